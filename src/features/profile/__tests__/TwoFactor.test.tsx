/*
 * Drives the profile's security sheet through two second factors, authenticator codes and text
 * messages, and compares what the switches show with what is stored. A test opens the profile on a
 * seeded user record, presses its way to the sheet, types codes computed from the secret, then
 * reads back the user record and the private security record. The codes depend on the fake clock,
 * so it is set before each test.
 */
import { screen } from '@testing-library/react-native';

import { totpCode } from '@/services/totp';

import { textOf } from '@test/textOf';
import { open, press, profileTestHooks, session, stored, toast, type } from './profileHarness';

// Must stay above the hook below: beforeEach hooks run in the order they are declared, and
// jest.setSystemTime needs the fake timers turned on here.
profileTestHooks();

// Each test starts a second into a 30-second step, so the few seconds its sheets take never
// carry "the current code" into the next step halfway through.
beforeEach(() => {
  // Rounds down to a step boundary and adds one second: 100_000 becomes 90_000, then 91_000, which
  // leaves 29 seconds of the step.
  jest.setSystemTime(Math.floor(Date.now() / 30_000) * 30_000 + 1_000);
});

const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';

/**
 * Needs a rendered profile. Tests call it again after pressing the backdrop, to see what the sheet
 * shows when it is opened afresh.
 */
async function openSheet() {
  await press('profile-row-security');
  await press('security-2fa', 600);
}

/**
 * Reads the switch as shown, which can differ from the stored flag while a code is awaited. Throws
 * when the id is not on screen.
 */
const switchedOn = (id: string) => screen.getByTestId(id).props.accessibilityState.checked as boolean;
/**
 * Moves whole steps from the fake clock's present: -1 is the code of 30 seconds ago, -5 that of
 * 150 seconds ago.
 */
const code = (secret: string, steps = 0) => totpCode(secret, Date.now() + steps * 30_000)!;

describe('the authenticator method', () => {
  it('is set up with a new private secret, a wrong code refused, a right one switching it on', async () => {
    await open({ securityPrefs: { antiPhishingCode: 'owl' } });
    await openSheet();
    expect(switchedOn('twofa-authenticator')).toBe(false);
    await press('twofa-authenticator', 600);
    const secret = textOf('twofa-secret-text');
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);
    // The secret is stored before any code has been verified, while the switch's own flag is still
    // false.
    expect(await stored('/private/security')).toMatchObject({ totpSecret: secret });
    // An exact match, so it also shows that the secret did not land in the user record and that
    // the unrelated preference survived the write.
    expect((await stored())!.securityPrefs).toEqual({ antiPhishingCode: 'owl', twoFaAuthenticator: false });

    type('twofa-code', code(secret, -5));
    await press('twofa-verify');
    expect(textOf('twofa-code-error')).toBe('Invalid code. Try again.');
    expect((await stored())!.securityPrefs).toMatchObject({ twoFaAuthenticator: false });

    // One step back is still accepted, while five steps back was refused above.
    type('twofa-code', code(secret, -1));
    await press('twofa-verify');
    expect(screen.queryByTestId('twofa-code')).toBeNull();
    expect((await stored())!.securityPrefs).toEqual({ antiPhishingCode: 'owl', twoFaAuthenticator: true });

    // Off again only with a current code: the secret stays, and switching on shows the same key.
    await press('twofa-authenticator', 600);
    expect(textOf('twofa-verify')).toBe('Verify & Disable');
    expect((await stored())!.securityPrefs).toMatchObject({ twoFaAuthenticator: true });
    // Nothing has been typed in this step yet, and that reads as an invalid code, not a used one.
    await press('twofa-verify');
    expect(textOf('twofa-code-error')).toBe('Invalid code. Try again.');
    // The code that switched it on is spent.
    type('twofa-code', code(secret, -1));
    await press('twofa-verify');
    expect(textOf('twofa-code-error')).toBe('This code was already used. Wait for the next one.');
    expect((await stored())!.securityPrefs).toMatchObject({ twoFaAuthenticator: true });
    // The present step comes after the spent one, so its code is still fresh.
    type('twofa-code', code(secret));
    await press('twofa-verify');
    expect(screen.queryByTestId('twofa-code')).toBeNull();
    expect((await stored())!.securityPrefs).toMatchObject({ twoFaAuthenticator: false });
    await press('twofa-authenticator', 600);
    expect(textOf('twofa-secret-text')).toBe(secret);
  });

  it('stays on when switched back before the code that turns it off', async () => {
    await open({ securityPrefs: { twoFaAuthenticator: true, totpSecret: SECRET } });
    await openSheet();
    await press('twofa-authenticator', 600);
    expect(switchedOn('twofa-authenticator')).toBe(false);
    expect(screen.getByTestId('twofa-code')).toBeTruthy();
    // The first press only asked for a code and stored nothing, so the second can cancel it
    // without one.
    await press('twofa-authenticator', 600);
    expect(switchedOn('twofa-authenticator')).toBe(true);
    expect(screen.queryByTestId('twofa-code')).toBeNull();
    await press('profile-sheet-twoFa-backdrop');
    await openSheet();
    expect(switchedOn('twofa-authenticator')).toBe(true);
    // The seeded totpSecret is gone from this record although the method is still on; it now lives
    // in the private record.
    expect((await stored())!.securityPrefs).toEqual({ twoFaAuthenticator: true });
  });

  it('stays off when the setup step is left by closing the sheet', async () => {
    await open();
    await openSheet();
    await press('twofa-authenticator', 600);
    const secret = textOf('twofa-secret-text');
    await press('profile-sheet-twoFa-backdrop');
    await openSheet();
    expect(switchedOn('twofa-authenticator')).toBe(false);
    await press('twofa-authenticator', 600);
    // The abandoned setup keeps its secret, so a key already entered in an authenticator app still
    // matches.
    expect(textOf('twofa-secret-text')).toBe(secret);
  });

  it('shows a record that says on without a secret as off', async () => {
    await open({ securityPrefs: { twoFaAuthenticator: true } });
    await openSheet();
    expect(switchedOn('twofa-authenticator')).toBe(false);
  });

  it('moves a secret left in the user record to the private record and keeps using it', async () => {
    await open({ securityPrefs: { twoFaAuthenticator: true, totpSecret: SECRET } });
    await openSheet();
    expect(switchedOn('twofa-authenticator')).toBe(true);
    expect(textOf('twofa-secret-text')).toBe(SECRET);
    expect(await stored('/private/security')).toMatchObject({ totpSecret: SECRET });
    expect((await stored())!.securityPrefs).toEqual({ twoFaAuthenticator: true });
  });

  it('tells a refused write and changes nothing', async () => {
    await open();
    await openSheet();
    // Put in after the sheet is open, so that opening it runs without the fault and the refused
    // write is the one made by the switch.
    const undo = session().backend.local.injectFault({
      path: 'users/*',
      ops: ['write'],
      code: 'permission-denied',
    });
    await press('twofa-authenticator', 600);
    expect(toast()).toBe('Could not save. Try again.');
    expect(switchedOn('twofa-authenticator')).toBe(false);
    undo();
    expect(await stored('/private/security')).toBeNull();
  });
});

describe('the text-message method', () => {
  it('needs a phone number to switch on', async () => {
    await open();
    await openSheet();
    expect(textOf('twofa-sms-note')).toBe('Add phone number in Personal Info first');
    await press('twofa-sms');
    expect(toast()).toBe('Add a phone number in Personal Info first');
    expect(switchedOn('twofa-sms')).toBe(false);
  });

  it('is a stored preference with the phone shown masked', async () => {
    await open({ phone: '0801234567', securityPrefs: { antiPhishingCode: 'owl' } });
    await openSheet();
    // One dot for each hidden digit: ten digits give six dots and the last four.
    expect(textOf('twofa-sms-note')).toBe('Backup · ••••••4567');
    await press('twofa-sms');
    expect(switchedOn('twofa-sms')).toBe(true);
    expect((await stored())!.securityPrefs).toEqual({ antiPhishingCode: 'owl', twoFaSms: true });
  });
});
