// Readers, formatters and the access gate shared by every tab of the administration panel.
import { isBackendError, Timestamp } from '@/backend/types';
import { getSettings } from '@/config';
import { colors } from '@/theme/colors';
import { initialsOf as initialsFrom } from '@/ui/initials';

export type Fields = { readonly [key: string]: unknown };

/** The signed-in account is one of the build's administrator accounts. */
export function isRuleAdmin(uid: string | null | undefined, adminUids: ReadonlySet<string> = getSettings().adminUids): boolean {
  return typeof uid === 'string' && uid !== '' && adminUids.has(uid);
}

export const isPermissionError = (e: unknown): boolean => isBackendError(e, 'permission-denied');
export const isIndexError = (e: unknown): boolean => isBackendError(e, 'failed-precondition');

export const ACCESS_DETAILS =
  'This screen uses admin-wide Firestore queries that your current rules only allow for the configured admin account.';
export const INDEX_DETAILS = 'This query needs a Firestore composite index before it can load in production.';
export const LOAD_FAILED = 'Unable to load admin data right now.';

/** The first value among `keys` that is present and not null. */
export function firstPresent(fields: Fields, keys: readonly string[]): unknown {
  for (const k of keys) {
    const v = fields[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** The first present value as text, or `fallback`. */
export function firstText(fields: Fields, keys: readonly string[], fallback: string): string {
  const v = firstPresent(fields, keys);
  return v === undefined ? fallback : String(v);
}

/** A stored time: a database timestamp, or a whole number of seconds (below 10^10) or milliseconds. */
export function timeValue(v: unknown): Date | null {
  if (v instanceof Timestamp) return v.toDate();
  if (typeof v === 'number' && Number.isInteger(v)) {
    const d = new Date(v < 10_000_000_000 ? v * 1000 : v);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  return null;
}

/** A time read as a timestamp or whole number (the submission and ticket readers). */
export const isTimeValue = (v: unknown): boolean => v instanceof Timestamp || (typeof v === 'number' && Number.isInteger(v));

export const RECORD_TIME_KEYS = ['timestamp', 'createdAt', 'updatedAt', 'submittedAt'] as const;

export function readTime(fields: Fields): Date | null {
  return timeValue(firstPresent(fields, RECORD_TIME_KEYS));
}

export function asDouble(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

export function fmtK(x: number): string {
  if (x >= 1_000_000) return `$${(x / 1_000_000).toFixed(1)}M`;
  if (x >= 1_000) return `$${(x / 1_000).toFixed(1)}K`;
  return `$${Math.round(x)}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function hhmm(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export function fmtDate(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${d.getDate()}`;
}

const STATUS_COLOURS: Record<string, string> = {
  confirmed: colors.gain,
  approved: colors.gain,
  active: colors.gain,
  filled: colors.gain,
  pending: colors.amber,
  open: colors.amber,
  rejected: colors.danger,
  blocked: colors.danger,
  suspended: colors.danger,
  failed: colors.danger,
  cancelled: colors.danger,
};

/** The badge colour of a status word, by its lower-case form (not trimmed). */
export function statusColor(status: string): string {
  return STATUS_COLOURS[status.toLowerCase()] ?? colors.body;
}

export function titleCase(text: string): string {
  const t = text.trim();
  return t === '' ? '' : t[0].toUpperCase() + t.slice(1).toLowerCase();
}

// Identity-check state of a user record (the overview and the KYC tab).

const KYC_STATUS_KEYS = ['kycStatus', 'kyc', 'kycLevel'] as const;
export const KYC_TIME_KEYS = ['kycRequestedAt', 'submittedAt', 'kycSubmittedAt', 'kycAppliedAt'] as const;
const NO_SUBMISSION = new Set(['unverified', 'none', '0', 'level 0']);

export function hasKycSubmission(fields: Fields): boolean {
  const status = firstText(fields, KYC_STATUS_KEYS, '').trim().toLowerCase();
  if (status !== '' && !NO_SUBMISSION.has(status)) return true;
  if (isTimeValue(firstPresent(fields, KYC_TIME_KEYS))) return true;
  const docType = firstPresent(fields, ['kycDocType', 'docType']);
  return typeof docType === 'string' && docType.trim() !== '';
}

export type KycStatus = 'Approved' | 'Rejected' | 'Pending';

export function normalizeKycStatus(raw: string): KycStatus {
  const s = raw.toLowerCase();
  if (s.includes('approve') || s === 'verified') return 'Approved';
  if (s.includes('reject')) return 'Rejected';
  return 'Pending';
}

/** The status word of a user record's identity check, as the panel reads it. */
export function kycStatusOf(fields: Fields): KycStatus {
  return normalizeKycStatus(firstText(fields, KYC_STATUS_KEYS, 'pending'));
}

/** Initials of the first two words of a name. */
export const initialsOf = (name: string): string => initialsFrom(name, { words: 'firstTwo', fallback: '' });

/** The identifier of the user document a record lies under, or null for a top-level record. */
export function ownerUid(path: string): string | null {
  const segs = path.split('/');
  return segs[0] === 'users' && segs.length >= 4 ? segs[1] : null;
}
