/*
 * Drives the profile in the built web app: figures and personal info, password change, sessions,
 * payment methods and two-factor sign-in. A test registers a new account, acts through the
 * profile's rows and sheets as a person would, then reads the account's documents to see what was
 * stored. Reads and seeding go through functions the page exposes for tests, and so skip the
 * screens. Because saving runs behind the page, a test waits for a message, a vanished field or a
 * polled value before it compares documents.
 */
import type { Locator, Page } from 'playwright-core';

import { openApp } from './support/app';
import { authenticatorCode } from './support/authenticator';
import {
  newAccount,
  registerAndEnter,
  submitSignIn,
  waitForShell,
  waitForSignInForm,
} from './support/session';
import { typeInto } from './support/person';

/**
 * Calls a function of the page's quorlanTest object by name and gives back its result. Arguments
 * and result are serialised between the test and the browser, so they must be plain data.
 */
const hook = <T>(page: Page, name: string, ...args: unknown[]): Promise<T> =>
  page.evaluate(
    ([n, a]) => (globalThis.quorlanTest![n as string] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<T>;

const getDoc = (page: Page, path: string) => hook<Record<string, unknown> | null>(page, 'getDoc', path);

/** The one shown copy of a test id (the shell keeps a hidden profile page as well). */
const shown = (page: Page, testId: string): Locator =>
  page.getByTestId(testId).filter({ visible: true }).first();

const text = async (page: Page, testId: string) => (await shown(page, testId).textContent())?.trim();

/** Asks until `read` gives `want` (10 s at most). */
async function until<T>(read: () => Promise<T>, want: T): Promise<void> {
  // Values are compared as JSON text, so the order of an object's keys counts. The deadline is
  // looked at after a read, which means at least one read is made and the error shows the last
  // value seen.
  const end = Date.now() + 10_000;
  for (;;) {
    const got = await read();
    if (JSON.stringify(got) === JSON.stringify(want)) return;
    if (Date.now() > end) throw new Error(`still ${JSON.stringify(got)}, not ${JSON.stringify(want)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A row of the profile's security menu, opened from the home page. */
async function openSecurityRow(page: Page, row: string): Promise<void> {
  await openProfile(page);
  await shown(page, 'profile-row-security').click();
  await shown(page, row).click();
}

/** The profile, opened from the home page's avatar. */
async function openProfile(page: Page): Promise<void> {
  await shown(page, 'dashboard-avatar').click();
  // The name shows that the profile is up; the rows tapped next belong to the same page.
  await shown(page, 'profile-name').waitFor();
}

/** The generated avatar refused, so the initials show. */
const noAvatar = (url: URL) =>
  url.host === 'api.dicebear.com' ? { status: 404, contentType: 'text/plain', body: 'none' } : null;
/**
 * The same host as in noAvatar: one refuses the image, the other names it as a load expected to
 * fail, so they have to change together.
 */
const AVATARS = /^https:\/\/api\.dicebear\.com\//;

describe('the profile', () => {
  it('shows the figures, stores one preference entry and the personal info', async () => {
    const { page } = await openApp({ routes: [noAvatar], failedLoads: [AVATARS] });
    const { uid } = await registerAndEnter(page, newAccount('Ada Stone'));
    // The two orders tell the figures apart. Today's 1234.5 shows as 1.23K. The order from 31 days
    // ago is worth 2 × 50 = 100 and would make it 1.33K if the volume took it in, yet the trades
    // count both.
    await hook(page, 'setDoc', `users/${uid}/orders/today`, {
      total: 1234.5,
      timestamp: { $serverTimestamp: true },
    });
    await hook(page, 'setDoc', `users/${uid}/orders/old`, {
      amount: 2,
      price: 50,
      timestamp: { $timestamp: Date.now() - 31 * 86_400_000 },
    });
    await openProfile(page);

    expect(await text(page, 'profile-name')).toBe('Ada Stone');
    expect(await text(page, 'profile-tier')).toBe('Standard');
    expect(await text(page, 'profile-level')).toBe('Lv.1');
    // More than one copy of the profile can be in the page, so any copy with the right figure will
    // do. The wait is needed because the volume follows from records written a moment ago.
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="profile-volume"]')).some(
        (e) => e.textContent === 'USD 1.23K',
      ),
    );
    expect(await text(page, 'profile-trades')).toBe('2');

    // Taken before the tap, with an empty object for an account that has no preferences stored
    // yet.
    const before = ((await getDoc(page, `users/${uid}`))?.profilePrefs ?? {}) as Record<string, unknown>;
    await shown(page, 'profile-hide-balance').click();
    const prefs = async () =>
      (await getDoc(page, `users/${uid}`))?.profilePrefs as Record<string, unknown> | undefined;
    await until(async () => (await prefs())?.hideBalance, true);
    // The whole map is compared: a save that replaced it instead of setting one entry would lose
    // the others and fail here.
    expect(await prefs()).toEqual({ ...before, hideBalance: true });

    await shown(page, 'profile-row-personal').click();
    // The spaces around the name must be gone from the stored value, and the initials are then N
    // and S.
    await typeInto(shown(page, 'personal-name'), '  North Stone  ');
    await typeInto(shown(page, 'personal-phone'), '+2348012345678');
    await shown(page, 'personal-save').click();
    await page.getByText('Profile updated', { exact: true }).waitFor();
    expect(await getDoc(page, `users/${uid}`)).toMatchObject({
      displayName: 'North Stone',
      phone: '+2348012345678',
    });
    await page.waitForFunction(() =>
      Array.from(document.querySelectorAll('[data-testid="profile-initials"]')).some(
        (e) => e.textContent === 'NS',
      ),
    );
  });

  it('changes the password, logs out and signs in with the new one', async () => {
    const { page } = await openApp();
    const { account } = await registerAndEnter(page);
    await openSecurityRow(page, 'security-password');

    const fill = async (current: string, next: string, confirm: string) => {
      await typeInto(shown(page, 'password-current'), current);
      await typeInto(shown(page, 'password-new'), next);
      await typeInto(shown(page, 'password-confirm'), confirm);
      await shown(page, 'password-submit').click();
    };
    // One thing is wrong at a time: first the current password with a matching pair, then the pair
    // with the right current password. Each message can then have just one cause.
    await fill('wrong-pass', 'Lantern#27', 'Lantern#27');
    await page.getByText('Current password is incorrect', { exact: true }).waitFor();
    await fill(account.password, 'Lantern#27', 'Lantern#28');
    await page.getByText('Passwords do not match', { exact: true }).waitFor();
    await fill(account.password, 'Lantern#27', 'Lantern#27');
    await page.getByText('Password updated', { exact: true }).waitFor();

    await shown(page, 'profile-logout').click();
    await page.getByText('Log Out?', { exact: true }).waitFor();
    await shown(page, 'profile-logout-confirm').click();
    await page.getByText('Welcome back', { exact: true }).waitFor();
    await waitForSignInForm(page);
    // Signing in with the new password shows that the change reached the account and not just the
    // form.
    await submitSignIn(page, account.email, 'Lantern#27');
    await waitForShell(page);
  });

  it('revokes every other session, which Login Activity still lists', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    // A second session, written directly, stands for another device. The account's own session
    // comes from the registration.
    await hook(page, 'setDoc', `users/${uid}/sessions/session_1700000000000`, {
      uid,
      device: 'Web • Chrome',
      platform: 'Web',
      authProvider: 'Email',
      location: 'Lisbon',
      lastActive: { $timestamp: 1_700_000_000_000 },
      signedInAt: { $timestamp: 1_700_000_000_000 },
      revoked: false,
    });
    await openSecurityRow(page, 'security-sessions');
    const sheet = shown(page, 'profile-sheet-sessions');
    await sheet.getByText('Lisbon', { exact: false }).waitFor();
    // The test doesn't know its own session's id, so the row is found by the ending of its test
    // id.
    const own = sheet.locator('[data-testid$="-own"]');
    expect(await own.textContent()).toBe('Active');
    expect(await sheet.getByTestId('active-session-session_1700000000000-revoke').textContent()).toBe(
      'Revoke',
    );

    await sheet.getByTestId('active-sessions-revoke-all').click();
    await page.getByText('All other sessions revoked', { exact: true }).waitFor();
    // Revoking marks the session and keeps its other fields. Login Activity can list it afterwards
    // because the document is still there.
    const revoked = await getDoc(page, `users/${uid}/sessions/session_1700000000000`);
    expect(revoked).toMatchObject({ revoked: true, device: 'Web • Chrome' });
    expect(typeof revoked?.revokedAt).toBe('number');

    await shown(page, 'profile-row-security').click();
    await shown(page, 'security-login-activity').click();
    await shown(page, 'login-activity-session_1700000000000-revoked').waitFor();
  });
});

describe('payment methods', () => {
  // Goes from the home page through the list of methods to the form for a new one. The sheet is
  // returned so that later lookups stay inside it.
  async function openAdd(page: Page): Promise<Locator> {
    await openProfile(page);
    await shown(page, 'profile-row-bank').click();
    await shown(page, 'payment-methods-add').click();
    const sheet = shown(page, 'profile-sheet-addPayment');
    await sheet.getByTestId('add-payment-save').waitFor();
    return sheet;
  }

  it('saves a card with its masked forms only, lists it and removes it', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    const sheet = await openAdd(page);
    // The field groups the digits by four as they are typed, and the brand follows from the number
    // alone.
    await typeInto(sheet.getByTestId('add-payment-number'), '4242424242424242');
    expect(await sheet.getByTestId('add-payment-number').inputValue()).toBe('4242 4242 4242 4242');
    expect(await sheet.getByTestId('add-payment-brand').textContent()).toBe('Visa');
    await typeInto(sheet.getByTestId('add-payment-holder'), 'Ada Stone');
    // Four digits become month and year with a separator, and the stored expiry keeps that form.
    await typeInto(sheet.getByTestId('add-payment-expiry'), '0830');
    expect(await sheet.getByTestId('add-payment-expiry').inputValue()).toBe('08 / 30');
    // Two digits are one too few. The other fields are already valid, so the message can only be
    // about the CVV, and the form stays open for it to be put right.
    await typeInto(sheet.getByTestId('add-payment-cvv'), '12');
    await sheet.getByTestId('add-payment-save').click();
    await sheet.getByText('Enter a valid 3-digit CVV', { exact: true }).waitFor();
    await typeInto(sheet.getByTestId('add-payment-cvv'), '123');
    await sheet.getByTestId('add-payment-save').click();
    await page.getByText('Payment method saved', { exact: true }).waitFor();

    // The account is new, so the first document listed is the card just saved.
    const [saved] = await hook<{ id: string; data: Record<string, unknown> }[]>(
      page,
      'listDocs',
      `users/${uid}/paymentMethods`,
    );
    // The mask is twelve dots and the last four digits, as long as the 16-digit number it
    // replaces.
    expect(saved.data).toMatchObject({
      type: 'card',
      brand: 'Visa',
      cardLast4: '4242',
      maskedPan: '••••••••••••4242',
      expiry: '08 / 30',
      active: true,
    });
    expect(Object.keys(saved.data)).not.toContain('cvv');
    // Searching the whole document as text also catches the full number under a field name nobody
    // thought to check.
    expect(JSON.stringify(saved.data)).not.toContain('4242424242424242');

    await shown(page, 'profile-row-bank').click();
    const list = shown(page, 'profile-sheet-bankCards');
    await list.getByText('Visa •••• 4242', { exact: true }).waitFor();
    await list.getByText('Ada Stone · Expires 08 / 30', { exact: true }).waitFor();
    await list.getByTestId(`payment-method-${saved.id}-remove`).click();
    await page.getByText('Payment method removed', { exact: true }).waitFor();
    // Removing switches the method off and notes when. The document and its brand remain, so code
    // that lists methods has to look at active.
    const removed = await getDoc(page, `users/${uid}/paymentMethods/${saved.id}`);
    expect(removed).toMatchObject({ active: false, brand: 'Visa' });
    expect(typeof removed?.removedAt).toBe('number');
  });

  it('checks and saves a bank account', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    const sheet = await openAdd(page);
    // Switches the form from card to bank account; the fields filled next belong to the bank form.
    await sheet.getByTestId('add-payment-bank').click();
    await typeInto(sheet.getByTestId('add-bank-name'), 'Harbour Mutual');
    await typeInto(sheet.getByTestId('add-bank-holder'), 'Ada Stone');
    // Seven digits are refused and the ten typed below are accepted.
    await typeInto(sheet.getByTestId('add-bank-account'), '1234567');
    await sheet.getByTestId('add-payment-save').click();
    await sheet.getByText('Enter a valid account number', { exact: true }).waitFor();
    await typeInto(sheet.getByTestId('add-bank-account'), '0123456789');
    await typeInto(sheet.getByTestId('add-bank-routing'), '204491');
    // Typed in small letters and expected in capitals in the stored document.
    await typeInto(sheet.getByTestId('add-bank-swift'), 'hmutgb2l');
    await sheet.getByTestId('add-bank-currency').click();
    // Looked up on the page and not in the sheet, because the list of options need not be drawn
    // inside it.
    await page.getByTestId('add-bank-currency-option-GBP').click();
    await sheet.getByTestId('add-payment-save').click();
    await page.getByText('Payment method saved', { exact: true }).waitFor();
    const [saved] = await hook<{ data: Record<string, unknown> }[]>(
      page,
      'listDocs',
      `users/${uid}/paymentMethods`,
    );
    // The last four of 0123456789 are kept as text, so an account ending in 0042 would keep its
    // zeros.
    expect(saved.data).toMatchObject({
      type: 'bank',
      swiftCode: 'HMUTGB2L',
      currency: 'GBP',
      accountLast4: '6789',
    });
    expect(JSON.stringify(saved.data)).not.toContain('0123456789');
  });
});

describe('two-factor sign-in', () => {
  it('is switched on by a confirmed code, and then asked at every sign-in', async () => {
    const { page } = await openApp();
    const { uid, account } = await registerAndEnter(page);
    await openSecurityRow(page, 'security-2fa');
    const sheet = shown(page, 'profile-sheet-twoFa');
    await sheet.getByTestId('twofa-authenticator').click();
    const secret = (await sheet.getByTestId('twofa-secret-text').textContent())!.trim();
    // 32 characters of the base32 alphabet, 5 bits each, make a 160-bit secret.
    expect(secret).toMatch(/^[A-Z2-7]{32}$/);

    // From here the page's clock stands still (sheets already open: their animations need it running).
    const now = Date.UTC(2026, 5, 1, 12, 0, 15);
    await page.clock.setFixedTime(now);
    // Five steps, or 150 seconds, in the past: a well-formed code that is too old to be accepted.
    await typeInto(sheet.getByTestId('twofa-code'), authenticatorCode(secret, now - 5 * 30_000));
    await sheet.getByTestId('twofa-verify').click();
    await sheet.getByText('Invalid code. Try again.', { exact: true }).waitFor();
    await typeInto(sheet.getByTestId('twofa-code'), authenticatorCode(secret, now));
    await sheet.getByTestId('twofa-verify').click();
    // The code field goes away once the code is accepted, so the documents are read after that.
    await sheet.getByTestId('twofa-code').waitFor({ state: 'detached' });
    const user = await getDoc(page, `users/${uid}`);
    expect(user?.securityPrefs).toEqual({ twoFaAuthenticator: true });
    // The secret is kept in a document of its own, apart from the user document that holds the
    // switch.
    expect(await getDoc(page, `users/${uid}/private/security`)).toMatchObject({ totpSecret: secret });

    await hook(page, 'signOut');
    await waitForSignInForm(page);
    await submitSignIn(page, account.email, account.password);
    await shown(page, 'twofa-prompt').getByText('Two-Factor Authentication', { exact: true }).waitFor();
    await page.getByText('Enter the 6-digit code from your authenticator app', { exact: true }).waitFor();
    // 000000 could by chance be the current code; 111111 is used in that case, so the code typed
    // is a wrong one either way.
    await typeInto(shown(page, 'twofa-prompt-code'), '000000' === authenticatorCode(secret, now) ? '111111' : '000000');
    await shown(page, 'twofa-prompt-verify').click();
    await page.getByText('Invalid authentication code.', { exact: true }).waitFor();
    // The right password alone must not open the app while the code is outstanding.
    expect(await page.getByTestId('app-shell').count()).toBe(0);

    // The code that switched it on is spent; the next one opens the sign-in.
    await submitSignIn(page, account.email, account.password);
    // The page's clock hasn't moved, so by time this code is still good. It is refused only
    // because it was used before.
    await typeInto(shown(page, 'twofa-prompt-code'), authenticatorCode(secret, now));
    await shown(page, 'twofa-prompt-verify').click();
    await page.getByText('This code was already used. Wait for the next one and sign in again.', { exact: true }).waitFor();
    await submitSignIn(page, account.email, account.password);
    // The code of the next step, while the page's clock still stands in the step before: the check
    // must accept one step ahead.
    await typeInto(shown(page, 'twofa-prompt-code'), authenticatorCode(secret, now + 30_000));
    await shown(page, 'twofa-prompt-verify').click();
    await waitForShell(page);
  });

  it('shows the code field and its button in the window, and switches off only with a current code', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await openSecurityRow(page, 'security-2fa');
    const sheet = shown(page, 'profile-sheet-twoFa');
    await sheet.getByTestId('twofa-authenticator').click();
    const secret = (await sheet.getByTestId('twofa-secret-text').textContent())!.trim();
    // Field and button come into view by themselves, within the 390 × 844 window.
    const inWindow = async (testId: string) => {
      const box = await sheet.getByTestId(testId).boundingBox();
      // Positions count from the window's top. A button at y 800 and 48 px high would end at 848
      // and fail, even with most of it in view.
      return box !== null && box.y >= 0 && box.y + box.height <= 844;
    };
    // Has to come before the click, because Playwright scrolls an element into view to click it
    // and would hide a field left outside the window. Polled, as the sheet needs time to move.
    await until(async () => (await inWindow('twofa-code')) && (await inWindow('twofa-verify')), true);
    await sheet.getByTestId('twofa-code').click();
    await page.keyboard.type(authenticatorCode(secret, Date.now()));
    await sheet.getByTestId('twofa-verify').click();
    await sheet.getByTestId('twofa-code').waitFor({ state: 'detached' });
    await until(async () => (await getDoc(page, `users/${uid}`))?.securityPrefs, { twoFaAuthenticator: true });

    // Off asks for a code that is not the one just spent.
    await sheet.getByTestId('twofa-authenticator').click();
    await until(async () => (await inWindow('twofa-code')) && (await inWindow('twofa-verify')), true);
    expect((await sheet.getByTestId('twofa-verify').textContent())?.trim()).toBe('Verify & Disable');
    // Pressed with the field empty: it must be refused like a wrong code, and the switch must stay
    // on.
    await sheet.getByTestId('twofa-verify').click();
    await sheet.getByText('Invalid code. Try again.', { exact: true }).waitFor();
    expect((await getDoc(page, `users/${uid}`))?.securityPrefs).toEqual({ twoFaAuthenticator: true });
    await sheet.getByTestId('twofa-code').click();
    // One step ahead of the clock, so it differs in step from the code spent on switching on,
    // without a wait of up to 30 seconds.
    await page.keyboard.type(authenticatorCode(secret, Date.now() + 30_000));
    await sheet.getByTestId('twofa-verify').click();
    await sheet.getByTestId('twofa-code').waitFor({ state: 'detached' });
    // Switching off stores false and keeps the entry in the map.
    await until(async () => (await getDoc(page, `users/${uid}`))?.securityPrefs, { twoFaAuthenticator: false });
  });
});
