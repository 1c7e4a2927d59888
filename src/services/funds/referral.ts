// Collecting the referral programme's unclaimed reward into the USDT spot balance.
import type { Database } from '@/backend/types';
import { assetRef, referralStatsRef, storedNumber } from '@/records';

import { FundsError, runFundsTransaction } from './fundsTransaction';

/**
 * Moves the stats record's "unclaimedEarningsUSD" into the USDT "balance" (a missing USDT
 * record is created) and sets the unclaimed amount to 0, in one commit. Both records are read
 * before anything is written. Fails with NOTHING_TO_COLLECT when nothing positive is unclaimed
 * (a missing record or a field that is not a number included) and INVALID_BALANCE when the
 * stored balance is not a number; nothing is written then. Returns the amount moved.
 */
export async function collectReferralRewards(db: Database, uid: string): Promise<number> {
  const stats = referralStatsRef(db, uid);
  const usdt = assetRef(db, uid, 'USDT');
  return runFundsTransaction(
    db,
    async (tx) => {
      const snap = await tx.read(stats);
      await tx.balance(usdt, 'balance');
      const amount = snap.exists ? (storedNumber(snap.get('unclaimedEarningsUSD')) ?? 0) : 0;
      if (!(amount > 0)) throw new FundsError('NOTHING_TO_COLLECT');
      await tx.credit(usdt, 'balance', amount);
      tx.merge(stats, { unclaimedEarningsUSD: 0 });
      return amount;
    },
    { writesRecord: false },
  );
}
