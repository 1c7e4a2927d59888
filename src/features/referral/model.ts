// The referral programme's pure logic: tiers, figures, code and link, and the rows of friends.
import type { ReferralRecord, ReferralStats } from '@/records';
import { initialsOf } from '@/ui/initials';

export type Tier = {
  readonly name: string;
  readonly minReferrals: number;
  readonly pct: number;
  /** Shown beside the tier; "—" means none. */
  readonly bonus: string;
};

export const TIERS: readonly Tier[] = [
  { name: 'Starter', minReferrals: 0, pct: 20, bonus: '—' },
  { name: 'Silver', minReferrals: 5, pct: 25, bonus: '+50 USDT' },
  { name: 'Gold', minReferrals: 15, pct: 30, bonus: '+150 USDT' },
  { name: 'Platinum', minReferrals: 30, pct: 35, bonus: '+400 USDT' },
  { name: 'Elite', minReferrals: 60, pct: 40, bonus: '+1,000 USDT' },
];

/** The highest tier whose threshold the total reaches; 0 for a negative total. */
export function currentTierIdx(total: number): number {
  for (let i = TIERS.length - 1; i >= 0; i--) if (TIERS[i].minReferrals <= total) return i;
  return 0;
}

export function nextTier(total: number): Tier | null {
  return TIERS[currentTierIdx(total) + 1] ?? null;
}

/** Share of the way from the current tier to the next, 1 at the top tier. */
export function tierProgress(total: number): number {
  const idx = currentTierIdx(total);
  const next = TIERS[idx + 1];
  if (!next) return 1;
  const base = TIERS[idx].minReferrals;
  return (total - base) / (next.minReferrals - base);
}

/** "Starter · 20% Commission". */
export function tierBadge(total: number): string {
  const tier = TIERS[currentTierIdx(total)];
  return `${tier.name} · ${tier.pct}% Commission`;
}

/** "2 more referrals to unlock 25% + +50 USDT"; null at the top tier. */
export function unlockText(total: number): string | null {
  const next = nextTier(total);
  if (!next) return null;
  return `${next.minReferrals - total} more referrals to unlock ${next.pct}% + ${next.bonus}`;
}

/** "3 / 5 to Silver"; null at the top tier. */
export function progressText(total: number): string | null {
  const next = nextTier(total);
  return next ? `${total} / ${next.minReferrals} to ${next.name}` : null;
}

// ---- Figures ----------------------------------------------------------------------------------

const ACTIVE_WORDS = new Set(['active', 'qualified', 'completed']);

export function isActiveReferral(r: ReferralRecord): boolean {
  return r.hasTraded === true || ACTIVE_WORDS.has(r.status.toLowerCase());
}

export type ReferralFigures = {
  readonly totalReferrals: number;
  readonly activeReferrals: number;
  readonly totalEarned: number;
  readonly pendingReward: number;
};

export function referralFigures(stats: ReferralStats, referrals: readonly ReferralRecord[]): ReferralFigures {
  return {
    totalReferrals: stats.referredCount ?? referrals.length,
    activeReferrals: referrals.filter(isActiveReferral).length,
    totalEarned: stats.totalEarningsUSD ?? referrals.reduce((sum, r) => sum + r.earned, 0),
    pendingReward:
      stats.unclaimedEarningsUSD ??
      referrals.filter((r) => r.status.toLowerCase() === 'pending').reduce((sum, r) => sum + r.pendingReward, 0),
  };
}

/** "$12.50": two decimals, no grouping. */
export function usd(value: number): string {
  return `$${value.toFixed(2)}`;
}

// ---- Code and link ----------------------------------------------------------------------------

/** The uid's first 8 characters, upper-cased. */
export function fallbackCode(uid: string): string {
  return uid.slice(0, 8).toUpperCase();
}

export type CodeSources = {
  /** A source has answered (a snapshot, a read or a failure). */
  readonly answered: boolean;
  readonly statsCode: string;
  readonly userCode: string;
  readonly uid: string;
};

/** The code shown: the stats code, else the user record's, else the fallback; '' until a source answers. */
export function resolveCode({ answered, statsCode, userCode, uid }: CodeSources): string {
  if (!answered) return '';
  return statsCode || userCode || fallbackCode(uid);
}

/** The invite link for a code; '' without one. */
export function inviteLink(webBaseUrl: string, code: string): string {
  if (code === '') return '';
  return `${webBaseUrl.replace(/\/+$/, '')}/register?ref=${code}`;
}

// ---- Referred friends -------------------------------------------------------------------------

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 5, 2025" in local time; "—" without a date. */
export function fmtJoinDate(millis: number | null): string {
  if (millis === null) return '—';
  const d = new Date(millis);
  if (!Number.isFinite(d.getTime())) return '—';
  return `${MONTHS[d.getMonth()]} ${d.getDate()}, ${d.getFullYear()}`;
}

export type ReferralRow = {
  readonly id: string;
  readonly name: string;
  readonly initials: string;
  readonly active: boolean;
  readonly joined: string;
  /** "+$8.00", or "—" when nothing was earned. */
  readonly earned: string;
  readonly earnedPositive: boolean;
};

/** A referred account's first character; a friend's first two words' initials; "U" for none. */
const referralInitials = (name: string, byFirstChar: boolean): string =>
  initialsOf(name, { words: byFirstChar ? 'first' : 'firstTwo', fallback: 'U' });

export function referralRow(r: ReferralRecord): ReferralRow {
  const name = r.referredUserId !== null ? `${r.referredUserId.slice(0, 12)}…` : (r.friendName ?? 'User');
  const active = r.hasTraded !== null ? r.hasTraded : ACTIVE_WORDS.has(r.status.toLowerCase());
  return {
    id: r.id,
    name,
    initials: referralInitials(name, r.referredUserId !== null),
    active,
    joined: fmtJoinDate(r.joinedAt),
    earned: r.earned > 0 ? `+${usd(r.earned)}` : '—',
    earnedPositive: r.earned > 0,
  };
}

// ---- Texts ------------------------------------------------------------------------------------

export const HOW_IT_WORKS = (pct: number): readonly { n: string; title: string; text: string }[] => [
  { n: '01', title: 'Share your code', text: 'Send your unique referral link or code to friends.' },
  {
    n: '02',
    title: 'They sign up & trade',
    text: 'Your friend registers using your link and completes their first trade.',
  },
  { n: '03', title: 'You earn commission', text: `Earn ${pct}% of their trading fees for life, with no cap.` },
  { n: '04', title: 'Climb the tiers', text: 'Refer more friends to unlock higher commission rates up to 40%.' },
];

export const REFERRAL_TERMS: readonly string[] = [
  'Commission is calculated on the trading fee paid by your referred user, not the trade value.',
  'Commissions are credited in USDT to your Spot Wallet within 24 hours of the trade.',
  'Self-referrals, duplicate accounts, or abuse of the referral system will result in account termination.',
  'Tier upgrades are processed automatically when the required number of active referrals is reached.',
  '"Active" referral means the user has completed at least one trade of $200 or more.',
  'Quorlan reserves the right to modify the referral programme at any time with prior notice.',
  'Referral earnings do not count toward trading volume for VIP tier calculation.',
];

export const TIER_SHEET_DRAG = { open: 0.65, min: 0.4, max: 0.88, closeBelow: 60 } as const;
export const QR_SHEET_DRAG = { open: 0.72, min: 0.45, max: 0.95, closeBelow: 60 } as const;
export const TERMS_SHEET_DRAG = { open: 0.55, min: 0.35, max: 0.85, closeBelow: 60 } as const;
