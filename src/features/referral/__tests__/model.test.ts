/*
 * Checks the referral logic without rendering: tiers, code and link, the four figures, and the
 * rows of friends. Raw documents mostly pass through `readReferral` or `readReferralStats` first,
 * so the cases also fix how stored fields of odd types or under alternative names are read. The
 * results then go to the model functions, whose exact texts are compared.
 */
import { Timestamp } from '@/backend/types';
import { readReferral, readReferralStats } from '@/records';

import {
  currentTierIdx,
  fmtJoinDate,
  inviteLink,
  referralFigures,
  referralRow,
  resolveCode,
  tierBadge,
  tierProgress,
  unlockText,
  progressText,
} from '../model';

describe('tiers', () => {
  // Thresholds are inclusive, so 5 is already Silver and 60 already Elite. Progress runs between
  // neighbouring thresholds: 20 gives (20 - 15) / (30 - 15) = 1/3. A negative total stays in
  // Starter without clamping, hence -0.2 and 6 more referrals.
  it.each([
    // total, index, badge, progress, unlock
    [-1, 0, 'Starter · 20% Commission', 0 - 0.2, '6 more referrals to unlock 25% + +50 USDT'],
    [0, 0, 'Starter · 20% Commission', 0, '5 more referrals to unlock 25% + +50 USDT'],
    [3, 0, 'Starter · 20% Commission', 0.6, '2 more referrals to unlock 25% + +50 USDT'],
    [5, 1, 'Silver · 25% Commission', 0, '10 more referrals to unlock 30% + +150 USDT'],
    [20, 2, 'Gold · 30% Commission', 1 / 3, '10 more referrals to unlock 35% + +400 USDT'],
    [59, 3, 'Platinum · 35% Commission', 29 / 30, '1 more referrals to unlock 40% + +1,000 USDT'],
    [60, 4, 'Elite · 40% Commission', 1, null],
    [600, 4, 'Elite · 40% Commission', 1, null],
  ])('%d referrals', (total, idx, badge, progress, unlock) => {
    expect(currentTierIdx(total)).toBe(idx);
    expect(tierBadge(total)).toBe(badge);
    // Fractions such as 29/30 are floating-point results, so they are compared approximately.
    expect(tierProgress(total)).toBeCloseTo(progress);
    expect(unlockText(total)).toBe(unlock);
    // Both texts must vanish together at the top tier.
    expect(progressText(total) === null).toBe(unlock === null);
  });

  // The text counts from zero, not from the current tier's threshold: 15 referrals read "15 / 30"
  // while `tierProgress(15)` is 0.
  it('counts progress against the next threshold', () => {
    expect(progressText(3)).toBe('3 / 5 to Silver');
    expect(progressText(15)).toBe('15 / 30 to Platinum');
  });
});

describe('code and link', () => {
  const uid = 'abcdefghijkl';
  // The first case has both codes and still gives an empty result, because `answered` is false;
  // this keeps a fallback from showing before a source has replied. The uid has 12 letters, so the
  // cut to 8 is visible.
  it.each([
    ['nothing answered yet', { answered: false, statsCode: 'X', userCode: 'Y' }, ''],
    ['the stats code first', { answered: true, statsCode: 'QX-77AB', userCode: 'USER1' }, 'QX-77AB'],
    ['then the user record', { answered: true, statsCode: '', userCode: 'USER1' }, 'USER1'],
    ['then the uid', { answered: true, statsCode: '', userCode: '' }, 'ABCDEFGH'],
  ])('%s', (_name, sources, code) => {
    expect(resolveCode({ ...sources, uid })).toBe(code);
  });

  it('reads stored codes trimmed and upper-cased; other types count as absent', () => {
    expect(readReferralStats({ referralCode: ' qx-77ab ' }).referralCode).toBe('QX-77AB');
    // Blank text trims down to an empty string, which lets `resolveCode` move on to the next
    // source.
    expect(readReferralStats({ referralCode: '   ' }).referralCode).toBe('');
    expect(readReferralStats({ referralCode: 42 }).referralCode).toBe('');
    expect(resolveCode({ answered: true, statsCode: '', userCode: '', uid: 'ab1' })).toBe('AB1');
  });

  // A trailing slash on the base must not double up, and an empty code gives no link at all.
  it.each([
    ['https://quorlan.example', 'QX-77AB', 'https://quorlan.example/register?ref=QX-77AB'],
    ['https://quorlan.example/', 'QX-77AB', 'https://quorlan.example/register?ref=QX-77AB'],
    ['https://quorlan.example', '', ''],
  ])('link from %s and %s', (base, code, link) => {
    expect(inviteLink(base, code)).toBe(link);
  });
});

describe('figures', () => {
  // `a`, `b` and `d` count as active: one has traded, the others have a matching status in
  // whatever case. Earnings are 8 + 2 + 6 + 1 = 17, since `d` stores its commission as text and
  // falls back to `reward`. Pending rewards come from `a` and `c`, 4 + 6 = 10.
  const referrals = [
    readReferral('a', { hasTraded: true, commissionEarnedUSD: 8, status: 'pending', pendingReward: 4 }),
    readReferral('b', { hasTraded: false, status: 'Active', commissionEarned: 2 }),
    readReferral('c', { status: 'PENDING', reward: 6 }),
    readReferral('d', { status: 'qualified', commissionEarnedUSD: '9', reward: 1 }),
  ];
  // Stored figures win over sums from the list, except for the active count, which always comes
  // from the list. A stored 0 is a real value and isn't replaced, 7.9 is cut to 7, and numbers
  // kept as text count as absent.
  it.each([
    ['no stats record', null, { totalReferrals: 4, activeReferrals: 3, totalEarned: 8 + 2 + 6 + 1, pendingReward: 10 }],
    [
      'a full stats record',
      { referredCount: 7.9, totalEarningsUSD: 40, unclaimedEarningsUSD: 0 },
      { totalReferrals: 7, activeReferrals: 3, totalEarned: 40, pendingReward: 0 },
    ],
    [
      'figures stored as text',
      { referredCount: '20', totalEarningsUSD: '40', unclaimedEarningsUSD: '12.5' },
      { totalReferrals: 4, activeReferrals: 3, totalEarned: 17, pendingReward: 10 },
    ],
  ])('%s', (_name, stats, want) => {
    expect(referralFigures(readReferralStats(stats), referrals)).toEqual(want);
  });

  it('gives zeros with neither record', () => {
    expect(referralFigures(readReferralStats(null), [])).toEqual({
      totalReferrals: 0,
      activeReferrals: 0,
      totalEarned: 0,
      pendingReward: 0,
    });
  });
});

describe('referred friends', () => {
  // Built from local time, as the formatter reads it, so the expected day holds in any time zone.
  // Month 2 is March.
  const instant = new Date(2025, 2, 5, 14, 30).getTime();
  it.each([
    ['a timestamp', { createdAt: Timestamp.fromMillis(instant) }, 'Mar 5, 2025'],
    ['whole seconds', { createdAt: Math.floor(instant / 1000) }, 'Mar 5, 2025'],
    ['milliseconds', { createdAt: instant }, 'Mar 5, 2025'],
    ['joinedAt when createdAt is null', { createdAt: null, joinedAt: instant }, 'Mar 5, 2025'],
    ['text', { createdAt: '2025-03-05' }, '—'],
    ['nothing', {}, '—'],
  ])('join date from %s', (_name, data, want) => {
    expect(fmtJoinDate(readReferral('x', data).joinedAt)).toBe(want);
  });

  // A referred user id takes precedence over the friend's name and gives a single initial. A
  // friend's name is shown exactly as stored, spaces included, while its initials ignore the extra
  // spaces and stop after two words.
  it.each([
    [
      'a long referred user id',
      { referredUserId: 'u1234567890abcdefghijklmnop', friendName: 'Lena Park' },
      { name: 'u1234567890a…', initials: 'U' },
    ],
    ['a friend name', { friendName: '  Lena   Park Jones ' }, { name: '  Lena   Park Jones ', initials: 'LP' }],
    ['only an e-mail', { email: 'lena@example.com' }, { name: 'lena@example.com', initials: 'L' }],
    ['nothing', {}, { name: 'User', initials: 'U' }],
  ])('name from %s', (_name, data, want) => {
    expect(referralRow(readReferral('x', data))).toMatchObject(want);
  });

  // A stored `hasTraded` settles the dot by itself, so false beats an active status. The status
  // matters only when that field is missing.
  it.each([
    [{ hasTraded: true }, true],
    [{ hasTraded: false, status: 'active' }, false],
    [{ status: 'Completed' }, true],
    [{ status: 'pending' }, false],
  ])('activity dot of %j', (data, active) => {
    expect(referralRow(readReferral('x', data)).active).toBe(active);
  });

  // Zero gives the dash, not "+$0.00".
  it('shows the earned amount or a dash', () => {
    expect(referralRow(readReferral('x', { commissionEarnedUSD: 8 })).earned).toBe('+$8.00');
    expect(referralRow(readReferral('x', { reward: 0 })).earned).toBe('—');
  });
});
