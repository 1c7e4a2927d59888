// The profile's pure logic: what the load makes of the user record and the orders, levels,
// initials, the compact volume text, the present session's record and the password checks.
import { readMillis, readNum } from '@/records/fields';
import { MONTHS } from '@/services/dates';
import { initialsOf } from '@/ui/initials';

type Data = Readonly<Record<string, unknown>>;

// ---------------------------------------------------------------------------------------
// The page's state

export type ProfilePrefsFields = {
  biometrics: boolean;
  hideBalance: boolean;
  currency: string;
  language: string;
};

export type NotificationPrefsFields = {
  tradeExecutions: boolean;
  priceAlerts: boolean;
  earnRewards: boolean;
  marketNews: boolean;
};

export type SecurityPrefsFields = {
  twoFaAuthenticator: boolean;
  twoFaSms: boolean;
  antiPhishingCode: string;
};

export type ProfileFields = {
  profilePrefs: ProfilePrefsFields;
  notificationPrefs: NotificationPrefsFields;
  securityPrefs: SecurityPrefsFields;
  displayName: string;
  email: string;
  phone: string;
  tier: string;
  role: string;
  isAdmin: boolean;
  levelLabel: string;
  levelText: string;
  memberSince: string;
  initials: string;
  volume30d: number;
  tradeCount: number;
};

export const INITIAL_PROFILE: ProfileFields = {
  profilePrefs: { biometrics: false, hideBalance: false, currency: 'USD', language: 'English' },
  notificationPrefs: { tradeExecutions: true, priceAlerts: false, earnRewards: true, marketNews: false },
  securityPrefs: { twoFaAuthenticator: false, twoFaSms: false, antiPhishingCode: '' },
  displayName: 'Trader',
  email: '',
  phone: '',
  tier: 'Standard',
  role: 'user',
  isAdmin: false,
  levelLabel: 'Lv.1',
  levelText: 'Unverified',
  memberSince: '—',
  initials: 'TR',
  volume30d: 0,
  tradeCount: 0,
};

export const CURRENCY_CHOICES = ['USD', 'EUR', 'GBP', 'NGN', 'AED'] as const;
export const LANGUAGE_CHOICES = ['English', 'French', 'Spanish', 'Arabic', 'Chinese'] as const;

// ---------------------------------------------------------------------------------------
// Small readers

function map(value: unknown): Data {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Data) : {};
}

/** Entries of `stored` whose key is present with the default's type replace the defaults. */
function takePresent<T extends Record<string, boolean | string>>(defaults: T, stored: unknown): T {
  const source = map(stored);
  const out: Record<string, boolean | string> = { ...defaults };
  for (const key of Object.keys(defaults)) {
    const v = source[key];
    if (typeof v === typeof defaults[key]) out[key] = v as boolean | string;
  }
  return out as T;
}

function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The integer of the first run of digits, else 1. */
export function levelOf(text: string): number {
  const m = /\d+/.exec(text);
  if (!m) return 1;
  const n = Number(m[0]);
  return Number.isSafeInteger(n) ? n : 1;
}

export function levelTexts(level: number): { levelLabel: string; levelText: string } {
  return { levelLabel: `Lv.${level}`, levelText: `Level ${level}` };
}

/** The first and last words' initials; "TR" for a blank name. */
export const initialsFromName = (name: string): string => initialsOf(name, { words: 'firstLast', fallback: 'TR' });

/** "Mar 2025", local time. */
export function monthYear(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** The "Admin Panel" row: "isAdmin" true, or the role (lower case, untrimmed) "admin" or "superadmin". */
export function isAdminRole(isAdmin: boolean, role: string): boolean {
  const r = role.toLowerCase();
  return isAdmin || r === 'admin' || r === 'superadmin';
}

// ---------------------------------------------------------------------------------------
// Trading figures

export const VOLUME_WINDOW_MS = 2_592_000 * 1000;

export type OrderFigures = { tradeCount: number; volume30d: number };

/**
 * Orders in the order read: each one with a time ("timestamp", else "createdAt" when that is
 * null) is a trade; those later than 30 days before `nowMs` add "total", else amount × price.
 */
export function orderFigures(orders: readonly Data[], nowMs: number): OrderFigures {
  const cutoff = nowMs - VOLUME_WINDOW_MS;
  let tradeCount = 0;
  let volume30d = 0;
  for (const order of orders) {
    const stamp = order.timestamp;
    const time = stamp === null || stamp === undefined ? readMillis(order.createdAt) : readMillis(stamp);
    if (time === null) continue;
    tradeCount += 1;
    if (time > cutoff) {
      const total = order.total;
      volume30d +=
        total === undefined || total === null
          ? readNum(order.amount, true) * readNum(order.price, true)
          : readNum(total, true);
    }
  }
  return { tradeCount, volume30d };
}

/** "USD 1.23K": the code, a blank and the value with two decimals, shortened from a thousand. */
export function compactCurrency(amountUsd: number, code: string, rate: number): string {
  const c = code.toUpperCase();
  const value = amountUsd * rate;
  if (value >= 1e9) return `${c} ${(value / 1e9).toFixed(2)}B`;
  if (value >= 1e6) return `${c} ${(value / 1e6).toFixed(2)}M`;
  if (value >= 1e3) return `${c} ${(value / 1e3).toFixed(2)}K`;
  return `${c} ${value.toFixed(2)}`;
}

// ---------------------------------------------------------------------------------------
// The load and the live listener

export type AccountInfo = { displayName: string | null; email: string | null };

/** What the load shows, from the user record (null when missing), the orders and the account. */
export function profileFromLoad(
  record: Data | null,
  orders: readonly Data[],
  account: AccountInfo,
  nowMs: number,
  current: ProfileFields,
): ProfileFields {
  const r = record ?? {};
  const name = textOf(r.displayName) || account.displayName || 'Trader';
  const created = readMillis(r.createdAt);
  const level = levelOf(textOf(r.kycLevel) ?? textOf(r.kyc) ?? 'Unverified');
  const role = textOf(r.role) ?? textOf(r.userRole) ?? 'user';
  return {
    ...current,
    ...orderFigures(orders, nowMs),
    profilePrefs: takePresent(current.profilePrefs, r.profilePrefs),
    notificationPrefs: takePresent(current.notificationPrefs, r.notificationPrefs),
    securityPrefs: takePresent(current.securityPrefs, r.securityPrefs),
    displayName: name,
    email: textOf(r.email) || account.email || '',
    phone: textOf(r.phone) ?? '',
    tier: textOf(r.tier) ?? 'Standard',
    role,
    isAdmin: r.isAdmin === true,
    ...levelTexts(level),
    memberSince: created === null ? '—' : monthYear(created),
    initials: initialsFromName(name),
  };
}

/** What a failed load leaves: the account's name and e-mail over the fields as they were. */
export function profileAfterFailedLoad(account: AccountInfo, current: ProfileFields): ProfileFields {
  const name = account.displayName || 'Trader';
  return { ...current, displayName: name, email: account.email ?? '', initials: initialsFromName(name) };
}

/** What a live snapshot of the user record changes: role, administrator flag, level, display preferences. */
export function profileFromSnapshot(record: Data, current: ProfileFields): ProfileFields {
  const kycLevel = record.kycLevel;
  const level = kycLevel === undefined || kycLevel === null ? 1 : levelOf(textOf(kycLevel) ?? '');
  return {
    ...current,
    role: textOf(record.role) ?? textOf(record.userRole) ?? current.role,
    isAdmin: record.isAdmin === true,
    ...levelTexts(level),
    profilePrefs: takePresent(current.profilePrefs, record.profilePrefs),
  };
}

// ---------------------------------------------------------------------------------------
// The present session

export const SESSION_DEVICE_LABEL = 'Mobile App • Android';

export type SessionAccount = {
  uid: string;
  email: string | null;
  providerIds: readonly string[];
  lastSignInTime: Date | null;
};

/** "session_" + the last sign-in time in milliseconds, or "current" without one. */
export function sessionIdOf(lastSignInTime: Date | null): string {
  if (lastSignInTime === null) return 'current';
  const ms = lastSignInTime.getTime();
  return Number.isFinite(ms) ? `session_${Math.trunc(ms)}` : 'current';
}

export function authProviderLabel(providerIds: readonly string[]): string {
  const ids = providerIds.filter((id) => id !== '');
  if (ids.includes('google.com')) return 'Google';
  if (ids.includes('apple.com')) return 'Apple';
  if (ids.includes('phone')) return 'Phone';
  if (ids.includes('password')) return 'Email';
  return 'Firebase';
}

/**
 * The twelve fields of the session upsert, in the order written. `serverTime` is the server's
 * time of the write; `signedInAt` is the account's last sign-in time when there is one.
 */
export function sessionFields(
  account: SessionAccount,
  serverTime: unknown,
  signedInAt: (date: Date) => unknown,
): Record<string, unknown> {
  const id = sessionIdOf(account.lastSignInTime);
  return {
    uid: account.uid,
    email: account.email,
    device: SESSION_DEVICE_LABEL,
    platform: 'Android',
    authProvider: authProviderLabel(account.providerIds),
    location: 'Unknown',
    isCurrent: true,
    sessionId: id,
    lastActive: serverTime,
    signedInAt:
      id === 'current' || account.lastSignInTime === null ? serverTime : signedInAt(account.lastSignInTime),
    createdAt: serverTime,
    revoked: false,
  };
}

// ---------------------------------------------------------------------------------------
// Links and handles

export function profileLink(webBaseUrl: string, uid: string): string {
  return `${webBaseUrl.replace(/\/+$/, '')}/profile?uid=${uid}`;
}

/** "@" + the name in lower case without blanks. */
export function profileHandle(displayName: string): string {
  return `@${displayName.toLowerCase().replace(/\s+/g, '')}`;
}

/** The first 12 characters of the identifier, then "…". */
export function shortUid(uid: string): string {
  return `${uid.slice(0, 12)}…`;
}

export function shareText(handle: string, uid: string): string {
  return `Send me crypto on QuorLan!\n${handle}\nUID: ${uid}`;
}

// ---------------------------------------------------------------------------------------
// Change password

export type PasswordField = 'current' | 'new' | 'confirm';
export type PasswordProblem = { field: PasswordField; message: string };

/** The checks before any request; the texts are taken as typed (a password may hold blanks). */
export function checkPasswordChange(current: string, next: string, confirm: string): PasswordProblem | null {
  if (current === '') return { field: 'current', message: 'Enter current password' };
  if (next.length < 6) return { field: 'new', message: 'Password must be at least 6 characters' };
  if (next !== confirm) return { field: 'confirm', message: 'Passwords do not match' };
  if (next === current)
    return { field: 'new', message: 'New password must be different from current password' };
  return null;
}

const WRONG_CURRENT = new Set([
  'wrong-password',
  'invalid-credential',
  'invalid-login-credentials',
  'user-mismatch',
]);

export function passwordUpdateErrorMessage(code: string): string {
  if (WRONG_CURRENT.has(code)) return 'Current password is incorrect';
  switch (code) {
    case 'requires-recent-login':
      return 'For security, please log out and sign in again before changing your password';
    case 'weak-password':
      return 'New password is too weak. Use at least 6 characters with a mix of letters and numbers';
    case 'too-many-requests':
      return 'Too many attempts. Please wait a moment and try again';
    case 'network-request-failed':
      return 'Network error. Check your internet connection and try again';
    default:
      return 'Could not update password. Please try again';
  }
}

/** Where a refusal with `code` shows: under a field, or as a floating message (null). */
export function passwordErrorField(code: string): PasswordField | null {
  if (WRONG_CURRENT.has(code)) return 'current';
  if (code === 'weak-password') return 'new';
  return null;
}

// ---------------------------------------------------------------------------------------
// Sheets' texts

/** The anti-phishing code's length, counted in UTF-16 code units. */
export function antiPhishingCodeOk(code: string): boolean {
  return code.length >= 3 && code.length <= 16;
}

// ---------------------------------------------------------------------------------------
// Session lists

export type StoredDoc = { id: string; data: Data };

export type SessionRow = {
  id: string;
  device: string;
  /** Platform, sign-in provider (each when given) and location, joined by " · ". */
  details: string;
  /** "lastActive", else "signedInAt", in milliseconds; null when neither is known. */
  timeMs: number | null;
  revoked: boolean;
};

function textField(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function sessionRow(doc: StoredDoc, unknownLocation: string): SessionRow {
  const d = doc.data;
  const location = textField(d.location) || unknownLocation;
  const parts = [textField(d.platform), textField(d.authProvider)].filter((p) => p !== '');
  return {
    id: doc.id,
    device: textField(d.device) || 'Unknown device',
    details: [...parts, location].join(' · '),
    timeMs: readMillis(d.lastActive) ?? readMillis(d.signedInAt),
    revoked: d.revoked === true,
  };
}

/** Newest `field` first; documents without a time in it come last. */
function newestFirst(docs: readonly StoredDoc[], field: string): StoredDoc[] {
  const keyed = docs.map((d) => ({ d, t: readMillis(d.data[field]) }));
  keyed.sort((a, b) => (a.t === null ? (b.t === null ? 0 : 1) : b.t === null ? -1 : b.t - a.t));
  return keyed.map((k) => k.d);
}

/** Sessions not revoked, newest "lastActive" first; those without one last. */
export function activeSessionDocs(docs: readonly StoredDoc[]): StoredDoc[] {
  return newestFirst(
    docs.filter((d) => d.data.revoked !== true),
    'lastActive',
  );
}

export function isMobileDevice(device: string): boolean {
  return device.toLowerCase().includes('mobile');
}

// ---------------------------------------------------------------------------------------
// Payment methods

export type PaymentRow = { id: string; kind: 'bank' | 'card'; title: string; subtitle: string };

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

export function paymentRow(doc: StoredDoc): PaymentRow {
  const d = doc.data;
  if (d.type === 'bank') {
    return {
      id: doc.id,
      kind: 'bank',
      title: `${textOr(d.bankName, 'Bank')} •••• ${textOr(d.accountLast4, '0000')}`,
      subtitle: `${textOr(d.accountName, 'Account holder')} · ${textOr(d.currency, 'USD').toUpperCase()}`,
    };
  }
  return {
    id: doc.id,
    kind: 'card',
    title: `${textOr(d.brand, 'Card')} •••• ${textOr(d.cardLast4, '0000')}`,
    subtitle: `${textOr(d.holderName, 'Cardholder')} · Expires ${textOr(d.expiry, '—')}`,
  };
}

/** Active records ("active" exactly true), newest "createdAt" first; those without one last. */
export function paymentRows(docs: readonly StoredDoc[]): PaymentRow[] {
  return newestFirst(
    docs.filter((d) => d.data.active === true),
    'createdAt',
  ).map(paymentRow);
}
