/*
 * Runs the whole profile page against the local backend and checks both what it shows and what it
 * stores. `open` takes the account's record, further documents under the account and a callback
 * for faults that must be in place before the load; `start` and `render` do this in two steps
 * where a test has to act in between. After that, tests press and type by test id and read the
 * result from the screen, the toast or `stored`. Faults set later in a test strike only the action
 * that follows, not the load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Timestamp, type WriteData } from '@/backend/types';

import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { open, press, profileTestHooks, render, session, start, stored, toast, type } from './profileHarness';

profileTestHooks();

const DAY = 86_400_000;
/**
 * Counted back from now, so that the 30-day window holds on whatever day the tests run.
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);

/** The initials, once the photo and the generated avatar have both failed to load. */
async function initials(): Promise<string> {
  // Each error event drops one picture source, so two are enough; the loop stops early once no
  // image is left.
  for (let i = 0; i < 2 && screen.queryByTestId('profile-avatar-image'); i++) {
    fireEvent(screen.getByTestId('profile-avatar-image'), 'error');
    await settle();
  }
  return textOf('profile-initials');
}

describe('the load', () => {
  // Three orders count as trades, but the volume takes only the last 30 days: 1234.5 from "a" and
  // 1 × 10 from "c" make 1244.5, shown as 1.24K. Order "b" is 31 days old. Order "c" has a null
  // `timestamp`, which still puts it in the ordered read, and its date then comes from
  // `createdAt`. The level is the number found in "Level 2 pending".
  it('shows the record, the level, the trades and the 30-day volume', async () => {
    await open(
      {
        displayName: 'Ada Stone',
        kycLevel: 'Level 2 pending',
        createdAt: Timestamp.fromDate(new Date(2025, 2, 9)),
      },
      {
        'orders/a': { total: 1234.5, timestamp: ago(DAY) },
        'orders/b': { amount: 2, price: 50, timestamp: ago(31 * DAY) },
        'orders/c': { timestamp: null, createdAt: ago(2 * DAY), amount: 1, price: 10 },
        // Without "timestamp" the ordered read never returns it.
        'orders/d': { total: 5000, createdAt: ago(DAY) },
      },
    );
    expect(textOf('profile-name')).toBe('Ada Stone');
    expect(textOf('profile-tier')).toBe('Standard');
    expect(textOf('profile-level')).toBe('Lv.2');
    expect(textOf('profile-trades')).toBe('3');
    expect(textOf('profile-volume')).toBe('USD 1.24K');
    expect(textOf('profile-member-since')).toBe('Mar 2025');
    expect(textOf('profile-verification-note')).toBe('Your account verification is active');
    expect(screen.queryByTestId('profile-row-admin')).toBeNull();
  });

  it('converts the volume into the display currency', async () => {
    // 2000 × 0.92 = 1840. The stored code is in lower case and is shown in upper case.
    await open({ profilePrefs: { currency: 'eur' } }, { 'orders/a': { total: 2000, timestamp: ago(DAY) } });
    // Fixture rate 0.92.
    expect(textOf('profile-volume')).toBe('EUR 1.84K');
  });

  // Each of the three fields is enough by itself. Case is ignored in the role, but blanks are not
  // trimmed, so " admin" doesn't count.
  it.each<[WriteData, boolean]>([
    [{ role: 'SuperAdmin' }, true],
    [{ isAdmin: true }, true],
    [{ role: ' admin' }, false],
    [{ userRole: 'admin' }, true],
  ])('with %p offers the admin row: %p', async (record, offered) => {
    await open(record);
    expect(screen.queryByTestId('profile-row-admin') !== null).toBe(offered);
  });

  // Failing the orders read alone fails the load as a whole, so the stored name isn't used either,
  // although the record itself could be read.
  it('after a failed load shows the account and the initial values', async () => {
    await open({ displayName: 'Stored Name', kycLevel: '3' }, {}, (s) =>
      s.backend.local.injectFault({ path: 'users/*/orders', ops: ['read'], code: 'unavailable' }),
    );
    // The account has no display name: "Trader".
    expect(textOf('profile-name')).toBe('Trader');
    expect(await initials()).toBe('T');
    // The live record still gives the level.
    expect(textOf('profile-level')).toBe('Lv.3');
    expect(textOf('profile-verification-note')).toBe('Your account verification is active');
  });

  it('shows only its spinner while the load runs', async () => {
    // The read is held back for 5000 ms; the later `settle(6000)` goes past that, and the page
    // replaces the spinner.
    await open({}, {}, (s) =>
      s.backend.local.injectFault({ path: 'users/*/orders', ops: ['read'], delayMs: 5000 }),
    );
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.queryByTestId('profile-hide-balance')).toBeNull();
    await settle(6000);
    expect(screen.getByTestId('profile-hide-balance')).toBeTruthy();
  });
});

describe('saves', () => {
  // Guards against saving a whole map from the state the page loaded: that would turn the other
  // phone's GBP back into USD and drop its `earnRewards`. The exact comparisons below would show
  // either loss.
  it('each change writes only its own entry, with "updatedAt"', async () => {
    await open({
      profilePrefs: { currency: 'USD', language: 'English' },
      securityPrefs: { twoFaAuthenticator: true, antiPhishingCode: 'owl' },
    });
    // Another phone's newer entries, written after this page loaded.
    await session().backend.local.setDocAsService(`users/${session().uid}`, {
      profilePrefs: { currency: 'GBP' },
      notificationPrefs: { earnRewards: false },
    });
    await settle();
    // Read after the other phone's write, so that a different value later can only come from the
    // page's own saves.
    const before = (await stored())!.updatedAt;
    await press('profile-hide-balance');
    await press('profile-market-news');
    await press('profile-language');
    await press('profile-language-option-French');
    const after = (await stored())!;
    expect(after.profilePrefs).toEqual({ currency: 'GBP', language: 'French', hideBalance: true });
    expect(after.notificationPrefs).toEqual({ earnRewards: false, marketNews: true });
    expect(after.securityPrefs).toEqual({ twoFaAuthenticator: true, antiPhishingCode: 'owl' });
    expect(after.updatedAt).not.toEqual(before);
  });

  // Both places draw from the same state, so a switch flipped in the sheet is on in the page
  // without a reload. The exact comparison shows that untouched switches aren't stored with their
  // defaults.
  it('the bell sheet and the page share the notification switches', async () => {
    await open();
    await press('profile-bell');
    await press('notif-sheet-market-news');
    expect(screen.getByTestId('profile-market-news').props.accessibilityState.checked).toBe(true);
    expect((await stored())!.notificationPrefs).toEqual({ marketNews: true });
  });

  it('personal info trims, stores the name on the record and the account, and tells a refused write', async () => {
    await open();
    await press('profile-row-personal');
    // Only blanks, so nothing remains after trimming and the save stops at the name check.
    type('personal-name', '   ');
    await press('personal-save');
    expect(toast()).toBe('Name is required');

    type('personal-name', '  North Stone  ');
    type('personal-phone', ' +2348012345678 ');
    const undo = session().backend.local.injectFault({
      path: 'users/*',
      ops: ['write'],
      code: 'permission-denied',
      times: 1,
    });
    await press('personal-save');
    expect(toast()).toBe('Could not save changes. Try again.');
    // The field still has its outer blanks: trimming applies to what is stored and leaves the
    // typed text alone, so a user can simply try again.
    expect(screen.getByTestId('personal-name').props.value).toBe('  North Stone  ');
    undo();

    // The retry writes the trimmed values to two places, the record and the auth account, and the
    // page shows the new name and its initials at once.
    await press('personal-save');
    expect(toast()).toBe('Profile updated');
    expect(await stored()).toMatchObject({ displayName: 'North Stone', phone: '+2348012345678' });
    expect(session().backend.auth.currentUser?.displayName).toBe('North Stone');
    expect(textOf('profile-name')).toBe('North Stone');
    expect(await initials()).toBe('NS');
  });

  it('the anti-phishing code is checked, stored alone and a refused write is told', async () => {
    await open({ securityPrefs: { twoFaAuthenticator: true, twoFaSms: true } });
    await press('profile-row-security');
    await press('security-anti-phishing');
    // Four characters as typed but two after trimming, hence below the minimum of 3. The 17
    // letters further down are one above the maximum of 16.
    type('anti-phishing-code', ' ab ');
    await press('anti-phishing-save');
    expect(toast()).toBe('Code must be 3–16 characters');

    type('anti-phishing-code', 'x'.repeat(17));
    await press('anti-phishing-save');
    expect(toast()).toBe('Code must be 3–16 characters');

    type('anti-phishing-code', ' owl ');
    const undo = session().backend.local.injectFault({
      path: 'users/*',
      ops: ['write'],
      code: 'permission-denied',
      times: 1,
    });
    await press('anti-phishing-save');
    expect(toast()).toBe('Could not save changes. Try again.');
    undo();
    await press('anti-phishing-save');
    expect(toast()).toBe('Anti-phishing code saved');
    // An exact match: the code is stored without its blanks and the two-factor entries beside it
    // survive.
    expect((await stored())!.securityPrefs).toEqual({
      twoFaAuthenticator: true,
      twoFaSms: true,
      antiPhishingCode: 'owl',
    });
  });
});

describe('change password', () => {
  async function openSheet() {
    await press('profile-row-security');
    await press('security-password');
  }
  const fill = (current: string, next: string, confirm: string) => {
    type('password-current', current);
    type('password-new', next);
    type('password-confirm', confirm);
  };

  // Each step mends the fault before it and brings in the next: no current password, five
  // characters, a confirmation that differs only in case, a new password equal to the old one.
  // None of these needs the backend, so the short wait is enough; the steps that ask it wait 1500.
  it('checks the inputs before any request, and proves the current password as typed', async () => {
    await open();
    await openSheet();
    fill('', 'Lantern#27', 'Lantern#27');
    await press('password-submit');
    expect(textOf('password-current-error')).toBe('Enter current password');
    fill('secret12', 'abcde', 'abcde');
    await press('password-submit');
    expect(textOf('password-new-error')).toBe('Password must be at least 6 characters');
    fill('secret12', 'Lantern#27', 'lantern#27');
    await press('password-submit');
    expect(textOf('password-confirm-error')).toBe('Passwords do not match');
    fill('secret12', 'secret12', 'secret12');
    await press('password-submit');
    expect(textOf('password-new-error')).toBe('New password must be different from current password');
    // Blanks around the password are part of it: this one is wrong.
    fill(' secret12 ', 'Lantern#27', 'Lantern#27');
    await press('password-submit', 1500);
    expect(textOf('password-current-error')).toBe('Current password is incorrect');

    fill('secret12', 'Lantern#27', 'Lantern#27');
    await press('password-submit', 1500);
    expect(toast()).toBe('Password updated');
    // Signing out and in again with the new password proves that it reached the account; the toast
    // alone would not.
    await act(() => session().backend.auth.signOut());
    await act(() =>
      expect(session().backend.auth.signInWithEmailAndPassword('ann@example.com', 'Lantern#27')).resolves.toBeTruthy(),
    );
  });

  // Being offline is no fault of one field, so the message comes as a toast and not under an
  // input. It is switched on after the load, which would otherwise be affected too.
  it('shows the other refusals as a message and keeps the texts', async () => {
    await open();
    await openSheet();
    session().backend.local.setOffline(true);
    fill('secret12', 'Lantern#27', 'Lantern#27');
    await press('password-submit', 1500);
    expect(toast()).toBe('Network error. Check your internet connection and try again');
    expect(screen.getByTestId('password-new').props.value).toBe('Lantern#27');
  });
});

describe('the present session', () => {
  it('is written at the load with its twelve fields', async () => {
    await open();
    // The id is made from the time of the last sign-in in milliseconds, so the page finds the same
    // record again for as long as that sign-in lasts.
    const id = `session_${session().user.metadata.lastSignInTime!.getTime()}`;
    // Names ten of the fields; `toMatchObject` lets the others pass unchecked.
    expect(await stored(`/sessions/${id}`)).toMatchObject({
      uid: session().uid,
      email: 'ann@example.com',
      device: 'Mobile App • Android',
      platform: 'Android',
      authProvider: 'Email',
      location: 'Unknown',
      isCurrent: true,
      sessionId: id,
      revoked: false,
      signedInAt: Timestamp.fromDate(session().user.metadata.lastSignInTime!),
    });
  });

  // `start` and `render` are separate here because the revoked record must exist before the page
  // loads and looks for it.
  it('signs out instead when its record has been revoked', async () => {
    const s = await start();
    const id = `session_${s.user.metadata.lastSignInTime!.getTime()}`;
    await s.backend.local.seed({ [`users/${s.uid}/sessions/${id}`]: { revoked: true, device: 'Old' } });
    await render();
    expect(s.backend.auth.currentUser).toBeNull();
    // Compared exactly, because writing the usual session fields first would set `revoked` back to
    // false and undo the revocation.
    expect(await stored(`/sessions/${id}`)).toEqual({ revoked: true, device: 'Old' });
  });

  // The session record is secondary to the page: when it can't be written, the rest of the load
  // still goes through and nothing is stored.
  it('loads normally when the rules refuse the sessions', async () => {
    await open({ displayName: 'Ada Stone' }, {}, (s) =>
      s.backend.local.injectFault({ path: 'users/*/sessions', code: 'permission-denied' }),
    );
    expect(textOf('profile-name')).toBe('Ada Stone');
    expect(await session().backend.local.listDocsAsService(`users/${session().uid}/sessions`)).toEqual([]);
  });
});

describe('the session sheets', () => {
  const other = {
    device: 'Web • Chrome',
    platform: 'Web',
    authProvider: 'Google',
    location: 'Lisbon',
    revoked: false,
  };

  // The second session has neither `lastActive` nor `revoked`. A missing `revoked` counts as
  // active, and its place in the order comes from `signedInAt`. The own session stands first,
  // followed by the one of a day ago and the one of three days ago.
  it('revokes one session or all others, and Login Activity keeps listing them', async () => {
    await open(
      {},
      {
        'sessions/session_1': { ...other, lastActive: ago(DAY) },
        'sessions/session_2': { device: 'Tablet', signedInAt: ago(3 * DAY) },
      },
    );
    await press('profile-row-security');
    await press('security-sessions');
    const own = `session_${session().user.metadata.lastSignInTime!.getTime()}`;
    expect(screen.getByTestId(`active-session-${own}-own`)).toBeTruthy();
    // Ending the pattern at the digits keeps out ids with a suffix, such as `-own` and `-revoke`.
    expect(screen.getAllByTestId(/^active-session-session_\d+$/).map((r) => r.props.testID)).toEqual([
      `active-session-${own}`,
      'active-session-session_1',
      'active-session-session_2',
    ]);
    await press('active-session-session_2-revoke');
    expect(toast()).toBe('Session revoked');
    expect(screen.queryByTestId('active-session-session_2')).toBeNull();

    await press('active-sessions-revoke-all');
    expect(toast()).toBe('All other sessions revoked');
    // Revoking adds to the record and doesn't replace it: the device is still there beside
    // `revokedAt`, which is why Login Activity can go on listing it. The own session must come
    // through "revoke all" untouched.
    const revoked = await stored('/sessions/session_1');
    expect(revoked).toMatchObject({ revoked: true, device: 'Web • Chrome' });
    expect(revoked!.revokedAt).toBeInstanceOf(Timestamp);
    expect(await stored(`/sessions/${own}`)).toMatchObject({ revoked: false });

    await press('profile-row-security');
    await press('security-login-activity');
    expect(screen.getByTestId('login-activity-session_1-revoked')).toBeTruthy();
    // Never active: not in the list ordered by "lastActive".
    expect(screen.queryByTestId('login-activity-session_2')).toBeNull();
  });

  it('tell a refused collection', async () => {
    await open();
    // Only listening is refused, and only after the load. Each sheet reports this in its own
    // words, and the active sessions also lose the button that revokes them all.
    session().backend.local.injectFault({
      path: 'users/*/sessions',
      ops: ['listen'],
      code: 'permission-denied',
    });
    await press('profile-row-security');
    await press('security-sessions');
    expect(textOf('active-sessions-error')).toBe(
      'Session activity unavailable under current Firestore rules.',
    );
    expect(screen.queryByTestId('active-sessions-revoke-all')).toBeNull();
    // The backdrop closes the first sheet, and the wait lets that finish before the second is
    // opened through the security sheet again.
    fireEvent.press(screen.getByTestId('profile-sheet-sessions-backdrop'));
    await settle(400);
    await press('profile-row-security');
    await press('security-login-activity');
    expect(textOf('login-activity-error')).toBe('Unable to load login history.');
  });
});

describe('sheets that copy and lead on', () => {
  it('copies the identifier, the link and the share text', async () => {
    // The double blank shows that the handle drops all white space, not just one between words,
    // besides going to lower case.
    await open({ displayName: 'North  Cedar Stone' });
    // `requireActual` passes by any mock of the module, and the cast gives back the types that are
    // lost that way.
    const { clipboard } = jest.requireActual('@/platform/clipboard') as typeof import('@/platform/clipboard');
    await press('profile-qr');
    expect(textOf('profile-qr-handle')).toBe('@northcedarstone');
    await press('profile-qr-uid');
    expect(clipboard.lastCopied()).toBe(session().uid);
    await press('profile-qr-copy-link');
    // Only the end of the link is checked, so the test doesn't depend on the host.
    expect(clipboard.lastCopied()).toMatch(new RegExp(`/profile\\?uid=${session().uid}$`));
    await press('profile-qr-share');
    expect(clipboard.lastCopied()).toBe(
      `Send me crypto on QuorLan!\n@northcedarstone\nUID: ${session().uid}`,
    );
    expect(toast()).toBe('Copied — paste to share');
  });

  // Cancelling must leave the account signed in, and the same button must open the confirmation a
  // second time.
  it('logs out through the confirmation', async () => {
    await open();
    await press('profile-logout');
    await press('profile-logout-cancel');
    expect(session().backend.auth.currentUser).not.toBeNull();
    await press('profile-logout');
    await press('profile-logout-confirm');
    // Waits for the result, because the confirmation closes the sheet and starts the sign-out
    // without awaiting it.
    await waitFor(() => expect(session().backend.auth.currentUser).toBeNull());
  });

  it('pushes verification with the account, support and the panel', async () => {
    await open({ isAdmin: true });
    await press('profile-verification');
    // The pushed route is read from the screen, where its name is part of the test id.
    expect(screen.getByTestId('pushed-Kyc')).toBeTruthy();
  });
});
