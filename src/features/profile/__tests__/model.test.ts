/*
 * Checks the pure functions that turn stored records into what the profile shows, and those that
 * build or judge what it sends. Order, user, session and payment documents go in as plain data,
 * with the time passed in where it matters, and figures, labels, rows or error messages come out.
 * The page's state is followed through its three sources: a full load, a live snapshot laid over
 * it, and a load that failed. No backend or rendering is involved.
 */
import { Timestamp } from '@/backend/types';

import {
  INITIAL_PROFILE,
  authProviderLabel,
  checkPasswordChange,
  compactCurrency,
  initialsFromName,
  isAdminRole,
  levelOf,
  orderFigures,
  passwordErrorField,
  passwordUpdateErrorMessage,
  profileAfterFailedLoad,
  profileFromLoad,
  profileFromSnapshot,
  profileHandle,
  sessionFields,
  sessionIdOf,
  shortUid,
  sessionRow,
  activeSessionDocs,
  isMobileDevice,
  paymentRows,
} from '../model';

/**
 * Months count from 0, so this is noon UTC on 10 March 2026; the order times below are set back
 * from it.
 */
const NOW = Date.UTC(2026, 2, 10, 12, 0, 0);
const DAY = 86_400_000;
const ts = (ms: number) => Timestamp.fromMillis(ms);

describe('trading figures', () => {
  it('counts every timed order and adds the volume of the last 30 days', () => {
    const figures = orderFigures(
      [
        { timestamp: ts(NOW - DAY), total: 1234.5 },
        { timestamp: ts(NOW - 31 * DAY), amount: 2, price: 50 },
        // Exactly at the cutoff: a trade, no volume.
        { timestamp: ts(NOW - 30 * DAY), total: 500 },
        // "total" 0 wins over amount × price.
        { timestamp: ts(NOW - DAY), total: 0, amount: 3, price: 10 },
        // Without "total": amount × price, a missing one counting 0.
        { timestamp: ts(NOW - DAY), amount: 2, price: 50 },
        { timestamp: ts(NOW - DAY), amount: 2 },
        // A null "timestamp" counts by "createdAt"; with neither the order is skipped.
        { timestamp: null, createdAt: ts(NOW - 2 * DAY), total: 10 },
        { timestamp: null, total: 99 },
      ],
      NOW,
    );
    // Seven of the eight orders have a usable time. The volume takes 1234.5, 0, 100, 0 and 10 from
    // the five inside the window, 1344.5 in all; the orders 30 and 31 days old add to the count
    // alone.
    expect(figures).toEqual({ tradeCount: 7, volume30d: 1234.5 + 100 + 10 });
  });

  it('gives nothing for no orders', () => {
    expect(orderFigures([], NOW)).toEqual({ tradeCount: 0, volume30d: 0 });
  });
});

describe('levels, initials, roles', () => {
  // The number is picked out of the text wherever it stands. Text without one gives level 1, and
  // so does a number too large to be a level.
  it.each<[string, number]>([
    ['2', 2],
    ['3', 3],
    ['Level 2 pending', 2],
    ['Unverified', 1],
    ['', 1],
    ['99999999999999999999', 1],
  ])('level of %p is %p', (text, level) => {
    expect(levelOf(text)).toBe(level);
  });

  // The first letters of the first and last words, so a middle name is skipped. One word gives one
  // letter, and a blank name gives "TR".
  it.each<[string, string]>([
    ['north cedar stone', 'NS'],
    ['  north  ', 'N'],
    ['   ', 'TR'],
    ['Ada Stone', 'AS'],
    ['  North Stone  ', 'NS'],
  ])('initials of %p are %p', (name, initials) => {
    expect(initialsFromName(name)).toBe(initials);
  });

  // Either the flag or the role is enough. The role is compared without regard to case but is not
  // trimmed, so " admin" is refused.
  it.each<[boolean, string, boolean]>([
    [false, 'SuperAdmin', true],
    [false, 'admin', true],
    [false, ' admin', false],
    [true, 'user', true],
    [false, 'user', false],
  ])('isAdmin %p with role %p offers the panel: %p', (flag, role, offered) => {
    expect(isAdminRole(flag, role)).toBe(offered);
  });

  it('makes the handle and the short identifier', () => {
    expect(profileHandle('North  Cedar Stone')).toBe('@northcedarstone');
    // Cut to twelve characters. The ellipsis is added even when nothing was cut, as the next case
    // shows.
    expect(shortUid('abcdefghijklmnopqrstuvwxyz12')).toBe('abcdefghijkl…');
    expect(shortUid('abcdefgh')).toBe('abcdefgh…');
  });
});

describe('compactCurrency', () => {
  // The rate is applied before the size is judged: 2000 at 0.92 is 1840, shown as 1.84K. The unit
  // is chosen before rounding, so 999.999 stays below the K limit and then rounds to 1000.00. The
  // currency code is put in upper case.
  it.each<[number, string, number, string]>([
    [0, 'USD', 1, 'USD 0.00'],
    [1234.5, 'USD', 1, 'USD 1.23K'],
    [2_500_000, 'USD', 1, 'USD 2.50M'],
    [3_200_000_000, 'USD', 1, 'USD 3.20B'],
    [999.999, 'USD', 1, 'USD 1000.00'],
    [2000, 'eur', 0.92, 'EUR 1.84K'],
  ])('%p in %p at %p reads %p', (amount, code, rate, text) => {
    expect(compactCurrency(amount, code, rate)).toBe(text);
  });
});

describe('the load and the listener', () => {
  // The sign-in account's own name and e-mail, which the load uses where the record has none.
  const account = { displayName: 'Account Name', email: 'acc@example.com' };

  it('fills the page from the record', () => {
    // The preference maps are partial on purpose: stored entries replace the defaults one by one,
    // so currency becomes EUR while language stays English. createdAt is built in local time so
    // that "Mar 2025" holds in any time zone.
    const p = profileFromLoad(
      {
        displayName: 'Ada Stone',
        email: 'ada@example.com',
        createdAt: ts(new Date(2025, 2, 15).getTime()),
        kycLevel: 'Level 2 pending',
        role: 'Admin',
        profilePrefs: { hideBalance: true, currency: 'EUR' },
        notificationPrefs: { priceAlerts: true },
        securityPrefs: { antiPhishingCode: 'owl', twoFaSms: 'yes' },
      },
      [{ timestamp: ts(NOW - DAY), total: 10 }],
      account,
      NOW,
      INITIAL_PROFILE,
    );
    expect(p).toMatchObject({
      displayName: 'Ada Stone',
      email: 'ada@example.com',
      initials: 'AS',
      memberSince: 'Mar 2025',
      levelLabel: 'Lv.2',
      levelText: 'Level 2',
      role: 'Admin',
      tier: 'Standard',
      tradeCount: 1,
      volume30d: 10,
      profilePrefs: { biometrics: false, hideBalance: true, currency: 'EUR', language: 'English' },
      notificationPrefs: { tradeExecutions: true, priceAlerts: true, earnRewards: true, marketNews: false },
      // A wrongly typed entry keeps its default.
      securityPrefs: { twoFaAuthenticator: false, twoFaSms: false, antiPhishingCode: 'owl' },
    });
  });

  it('falls back to the account and to "kyc" for a missing record or fields', () => {
    expect(profileFromLoad(null, [], account, NOW, INITIAL_PROFILE)).toMatchObject({
      displayName: 'Account Name',
      email: 'acc@example.com',
      levelText: 'Level 1',
      memberSince: '—',
      role: 'user',
    });
    // "kyc" and "userRole" are read when "kycLevel" and "role" are absent.
    expect(
      profileFromLoad({ kyc: '2', userRole: 'superadmin' }, [], account, NOW, INITIAL_PROFILE),
    ).toMatchObject({
      levelText: 'Level 2',
      role: 'superadmin',
    });
  });

  it('a live snapshot does not fall back to "kyc" and changes only its own fields', () => {
    const loaded = profileFromLoad({ kyc: '2', displayName: 'Ada' }, [], account, NOW, INITIAL_PROFILE);
    // The snapshot's displayName is ignored and "Ada" from the load stays, while the level and
    // preferences are taken over. kycLevel may be a number as well as text.
    const next = profileFromSnapshot(
      { kyc: '2', displayName: 'Other', kycLevel: 3, profilePrefs: { language: 'French' } },
      loaded,
    );
    expect(next).toMatchObject({
      levelText: 'Level 3',
      displayName: 'Ada',
      profilePrefs: { language: 'French', currency: 'USD' },
    });
    // The same "kyc" that gave level 2 on load gives level 1 here, because a snapshot reads
    // kycLevel alone.
    expect(profileFromSnapshot({ kyc: '2' }, loaded).levelText).toBe('Level 1');
  });

  it('a failed load keeps every field but the account name and e-mail', () => {
    // isAdmin is set to true, unlike a plain start state, so that a reset to the defaults would
    // show up.
    const before = { ...INITIAL_PROFILE, isAdmin: true };
    // A null name becomes "Trader", and the initials follow from that single word: "T", not the
    // "TR" of a blank name.
    expect(profileAfterFailedLoad({ displayName: null, email: null }, before)).toEqual({
      ...before,
      displayName: 'Trader',
      email: '',
      initials: 'T',
    });
  });
});

describe('the present session', () => {
  // Handed to sessionFields as the server's time. Being an object, it can be traced by identity in
  // the result.
  const server = { server: true };

  it('names the record by the last sign-in time, else "current"', () => {
    // The milliseconds of the sign-in go into the id, so the same sign-in gives the same record
    // name each time.
    expect(sessionIdOf(new Date(1_700_000_000_123))).toBe('session_1700000000123');
    expect(sessionIdOf(null)).toBe('current');
  });

  it('writes the twelve fields in order', () => {
    const signedIn = new Date(1_700_000_000_000);
    const fields = sessionFields(
      { uid: 'u1', email: 'a@b.c', providerIds: ['password'], lastSignInTime: signedIn },
      server,
      (d) => d.getTime(),
    );
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(fields)).toEqual([
      'uid',
      'email',
      'device',
      'platform',
      'authProvider',
      'location',
      'isCurrent',
      'sessionId',
      'lastActive',
      'signedInAt',
      'createdAt',
      'revoked',
    ]);
    expect(fields).toEqual({
      uid: 'u1',
      email: 'a@b.c',
      device: 'Mobile App • Android',
      platform: 'Android',
      authProvider: 'Email',
      location: 'Unknown',
      isCurrent: true,
      sessionId: 'session_1700000000000',
      lastActive: server,
      signedInAt: 1_700_000_000_000,
      createdAt: server,
      revoked: false,
    });
    // Without a sign-in time signedInAt takes the server value, and the converter's "never" does
    // not appear.
    expect(
      sessionFields({ uid: 'u1', email: null, providerIds: [], lastSignInTime: null }, server, () => 'never')
        .signedInAt,
    ).toBe(server);
  });

  // The order of the list does not matter: Google and Apple win over a password whether they come
  // before or after it. An unknown or empty provider reads "Firebase".
  it.each<[string[], string]>([
    [['password', 'google.com'], 'Google'],
    [['apple.com', 'password'], 'Apple'],
    [['phone'], 'Phone'],
    [['password'], 'Email'],
    [['github.com'], 'Firebase'],
    [[''], 'Firebase'],
  ])('providers %p read %p', (ids, label) => {
    expect(authProviderLabel(ids)).toBe(label);
  });
});

describe('change password', () => {
  // A null problem means the change may go ahead. Passwords are compared exactly, by case and by
  // blanks, so "Lantern#27" does not match "lantern#27". Five characters are refused and six are
  // enough.
  it.each<[string, string, string, ReturnType<typeof checkPasswordChange>]>([
    ['', 'Lantern#27', 'Lantern#27', { field: 'current', message: 'Enter current password' }],
    ['old-pass', 'abcde', 'abcde', { field: 'new', message: 'Password must be at least 6 characters' }],
    ['old-pass', 'Lantern#27', 'lantern#27', { field: 'confirm', message: 'Passwords do not match' }],
    [
      'old-pass',
      'old-pass',
      'old-pass',
      { field: 'new', message: 'New password must be different from current password' },
    ],
    // Six blanks are a password; blanks around the current one are part of it.
    ['old-pass', '      ', '      ', null],
    [' old-pass ', 'old-pass', 'old-pass', null],
    ['   ', 'Lantern#27', 'Lantern#27', null],
  ])('current %p, new %p, confirm %p: %p', (current, next, confirm, problem) => {
    expect(checkPasswordChange(current, next, confirm)).toEqual(problem);
  });

  // The message and the field to mark come from two functions fed the same code, and must agree. A
  // null field means the error belongs to no single input, as with a lost network. The last row is
  // a code without a text of its own, which gets the general message.
  it.each<[string, string, string | null]>([
    ['wrong-password', 'Current password is incorrect', 'current'],
    ['invalid-credential', 'Current password is incorrect', 'current'],
    ['invalid-login-credentials', 'Current password is incorrect', 'current'],
    ['user-mismatch', 'Current password is incorrect', 'current'],
    [
      'requires-recent-login',
      'For security, please log out and sign in again before changing your password',
      null,
    ],
    [
      'weak-password',
      'New password is too weak. Use at least 6 characters with a mix of letters and numbers',
      'new',
    ],
    ['too-many-requests', 'Too many attempts. Please wait a moment and try again', null],
    ['network-request-failed', 'Network error. Check your internet connection and try again', null],
    ['user-not-found', 'Could not update password. Please try again', null],
  ])('code %p reads %p under %p', (code, message, field) => {
    expect(passwordUpdateErrorMessage(code)).toBe(message);
    expect(passwordErrorField(code)).toBe(field);
  });
});

describe('session lists', () => {
  const doc = (id: string, data: Record<string, unknown>) => ({ id, data });

  it('reads a record with its fallbacks', () => {
    // The second argument stands in for a missing location. With no platform either, it makes up
    // the whole details line.
    expect(sessionRow(doc('s1', {}), 'Unknown location')).toEqual({
      id: 's1',
      device: 'Unknown device',
      details: 'Unknown location',
      timeMs: null,
      revoked: false,
    });
    // With no lastActive, the time comes from signedInAt.
    expect(
      sessionRow(
        doc('s2', {
          device: 'Web • Chrome',
          platform: 'Web',
          authProvider: '',
          location: 'Lisbon',
          signedInAt: ts(5000),
          revoked: true,
        }),
        'Unknown',
      ),
    ).toEqual({ id: 's2', device: 'Web • Chrome', details: 'Web · Lisbon', timeMs: 5000, revoked: true });
  });

  it('lists active sessions newest first, undated ones last', () => {
    const docs = [
      doc('old', { lastActive: ts(1000) }),
      doc('undated', { signedInAt: ts(9000) }),
      doc('revoked', { lastActive: ts(8000), revoked: true }),
      doc('new', { lastActive: ts(5000) }),
    ];
    // Sorting goes by lastActive alone: "undated" has the latest signedInAt, 9000, and still comes
    // last. The revoked session is left out although its 8000 would have put it first.
    expect(activeSessionDocs(docs).map((d) => d.id)).toEqual(['new', 'old', 'undated']);
    // Goes by the device label, and this is the one sessionFields writes.
    expect(isMobileDevice('Mobile App • Android')).toBe(true);
    expect(isMobileDevice('Web • Chrome')).toBe(false);
  });
});

describe('payment method rows', () => {
  const doc = (id: string, data: Record<string, unknown>) => ({ id, data });

  it('shows active records newest first with their fallbacks', () => {
    // The active flag must be true: a record without it is dropped just like a removed one. The
    // input order is shuffled so that the sort by createdAt shows.
    const rows = paymentRows([
      doc('bare', { active: true }),
      doc('bank', {
        active: true,
        type: 'bank',
        bankName: 'Harbour Mutual',
        accountLast4: '6789',
        accountName: 'Ada',
        currency: 'gbp',
        createdAt: ts(2000),
      }),
      doc('capital', { active: true, type: 'Bank', bankName: 'X', createdAt: ts(1000) }),
      doc('removed', { active: false, createdAt: ts(3000) }),
      doc('noflag', { createdAt: ts(3000) }),
    ]);
    // Only the exact type "bank" makes a bank row, so "Bank" falls to the card layout and its
    // bankName is not shown. "bare" has no createdAt and goes last, though it came first.
    expect(rows).toEqual([
      { id: 'bank', kind: 'bank', title: 'Harbour Mutual •••• 6789', subtitle: 'Ada · GBP' },
      { id: 'capital', kind: 'card', title: 'Card •••• 0000', subtitle: 'Cardholder · Expires —' },
      { id: 'bare', kind: 'card', title: 'Card •••• 0000', subtitle: 'Cardholder · Expires —' },
    ]);
  });
});
