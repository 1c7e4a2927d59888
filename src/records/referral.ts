// The referral programme's records below users/{uid}: the stats record "referral_data/stats",
// kept by the service, and one "referrals" record per invited friend. A field that is
// missing, null or of another type than its reader takes counts as absent.
import { Timestamp, orderBy, query, type Database, type DocumentReference, type Query } from '@/backend/types';
import type { Data } from './fields';

import { userCollection } from './paths';

/** users/{uid}/referral_data/stats. */
export function referralStatsRef(db: Database, uid: string): DocumentReference {
  return userCollection(db, uid, 'referral_data').doc('stats');
}

/** The user's referral records, newest first by "createdAt", all of them. */
export function referralsQuery(db: Database, uid: string): Query {
  return query(userCollection(db, uid, 'referrals'), orderBy('createdAt', 'desc'));
}

/** A finite stored number, else null. */
export function storedNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The first of `names` that holds a number, else null. */
export function firstStoredNumber(data: Data, names: readonly string[]): number | null {
  for (const name of names) {
    const n = storedNumber(data[name]);
    if (n !== null) return n;
  }
  return null;
}

/** A referral code as shown: trimmed and upper-cased; '' when absent or not text. */
export function readReferralCode(value: unknown): string {
  return typeof value === 'string' ? value.trim().toUpperCase() : '';
}

export type ReferralStats = {
  readonly referralCode: string;
  /** Whole referred friends; null when absent. */
  readonly referredCount: number | null;
  readonly totalEarningsUSD: number | null;
  readonly unclaimedEarningsUSD: number | null;
};

export function readReferralStats(data: Data | null): ReferralStats {
  const d = data ?? {};
  const count = storedNumber(d.referredCount);
  return {
    referralCode: readReferralCode(d.referralCode),
    referredCount: count === null ? null : Math.trunc(count),
    totalEarningsUSD: storedNumber(d.totalEarningsUSD),
    unclaimedEarningsUSD: storedNumber(d.unclaimedEarningsUSD),
  };
}

/**
 * A stored time: a database timestamp, or a whole number of seconds (below 10,000,000,000)
 * or milliseconds since 1970; epoch milliseconds, else null.
 */
export function readStoredTime(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (typeof value === 'number' && Number.isInteger(value)) return value < 10_000_000_000 ? value * 1000 : value;
  return null;
}

/** Which text field a referral record's name comes from. */
function storedText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

export type ReferralRecord = {
  readonly id: string;
  /** "referredUserId" when it is text; null otherwise. */
  readonly referredUserId: string | null;
  /** "friendName", else "name", else "email", as text; null when none is present. */
  readonly friendName: string | null;
  /** "status" as stored; '' when absent. */
  readonly status: string;
  /** "hasTraded" when a boolean; null otherwise. */
  readonly hasTraded: boolean | null;
  /** "commissionEarnedUSD", else "commissionEarned", else "reward", else 0. */
  readonly earned: number;
  /** "commissionEarned", else "reward"; null when neither holds a number. */
  readonly commission: number | null;
  /** "pendingReward", else "reward", else 0. */
  readonly pendingReward: number;
  /** "createdAt", else "joinedAt" when "createdAt" is null, in epoch milliseconds; null when neither reads as a time. */
  readonly joinedAt: number | null;
};

export function readReferral(id: string, data: Data): ReferralRecord {
  const created = data.createdAt;
  return {
    id,
    referredUserId: typeof data.referredUserId === 'string' ? data.referredUserId : null,
    friendName: storedText(data.friendName) ?? storedText(data.name) ?? storedText(data.email),
    status: typeof data.status === 'string' ? data.status : '',
    hasTraded: typeof data.hasTraded === 'boolean' ? data.hasTraded : null,
    earned: firstStoredNumber(data, ['commissionEarnedUSD', 'commissionEarned', 'reward']) ?? 0,
    commission: firstStoredNumber(data, ['commissionEarned', 'reward']),
    pendingReward: firstStoredNumber(data, ['pendingReward', 'reward']) ?? 0,
    joinedAt: readStoredTime(created === undefined || created === null ? data.joinedAt : created),
  };
}
