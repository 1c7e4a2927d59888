/*
 * Checks that collectReferralRewards moves the unclaimed referral sum into the USDT balance, and
 * that a refused collection leaves the seeded documents as they were. Each test gets its own
 * session, and paths given to the helpers are relative to that session's user.
 */
import type { LocalBackend } from '@/backend';
import type { WriteData } from '@/backend/types';

import { endLocalSession, startLocalSession } from '@test/localSession';
import { collectReferralRewards, fundsFailure } from '..';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  ({ backend, uid } = await startLocalSession());
});

afterEach(async () => {
  await endLocalSession({ backend });
});

const seed = (docs: Record<string, WriteData>) =>
  backend.local.seed(Object.fromEntries(Object.entries(docs).map(([p, d]) => [`users/${uid}/${p}`, d])));
const stored = (path: string) => backend.local.getDocAsService(`users/${uid}/${path}`);

describe('collecting referral rewards', () => {
  it('moves the unclaimed amount in decimal and clears it', async () => {
    // In binary floating point 0.1 + 0.2 gives 0.30000000000000004, so the exact match on 0.3
    // below holds only with decimal arithmetic. The lifetime total of 9 must stay.
    await seed({ 'referral_data/stats': { unclaimedEarningsUSD: 0.2, totalEarningsUSD: 9 }, 'assets/USDT': { balance: 0.1 } });
    await expect(collectReferralRewards(backend.db, uid)).resolves.toBe(0.2);
    expect(await stored('assets/USDT')).toEqual({ balance: 0.3 });
    expect(await stored('referral_data/stats')).toEqual({ unclaimedEarningsUSD: 0, totalEarningsUSD: 9 });
  });

  // Text is never converted to a number: as the unclaimed amount it counts as nothing to collect,
  // as the balance it is an error.
  it.each<[string, Record<string, WriteData>, string]>([
    ['no stats record', { 'assets/USDT': { balance: 5 } }, 'NOTHING_TO_COLLECT'],
    ['nothing unclaimed', { 'referral_data/stats': { unclaimedEarningsUSD: 0 }, 'assets/USDT': { balance: 5 } }, 'NOTHING_TO_COLLECT'],
    ['an amount stored as text', { 'referral_data/stats': { unclaimedEarningsUSD: '12.5' }, 'assets/USDT': { balance: 5 } }, 'NOTHING_TO_COLLECT'],
    ['a balance stored as text', { 'referral_data/stats': { unclaimedEarningsUSD: 12.5 }, 'assets/USDT': { balance: '5' } }, 'INVALID_BALANCE'],
  ])('%s: writes nothing', async (_name, docs, code) => {
    await seed(docs);
    // The rejection is turned into a value so that fundsFailure can map it to its code.
    const error = await collectReferralRewards(backend.db, uid).catch((e: unknown) => e);
    expect(fundsFailure(error)).toBe(code);
    for (const [path, data] of Object.entries(docs)) expect(await stored(path)).toEqual(data);
  });
});
