// Staking in an earning product and redeeming an earn position, each one transaction on the
// coin's spot "balance" with the position and its history entry.
import { serverTimestamp, Timestamp, type Database, type WriteData } from '@/backend/types';
import {
  assetRef,
  earnPositionRef,
  earnRedeemEntry,
  earnSubscribeEntry,
  firstPresent,
  leadingInteger,
  newEarnHistoryRef,
  newEarnPositionRef,
  positionStatus,
  REDEEMABLE_POSITION_STATUSES,
  toDouble,
  type EarnProduct,
} from '@/records';
import { compare, sum } from '@/services/decimal';

import { FundsError, runFundsTransaction, strictAmount } from './fundsTransaction';

const DAY_MS = 86_400_000;
const YEAR_SECONDS = 31_536_000;
/** A subscription may ask this much more than the stored balance (left by binary arithmetic). */
export const EARN_BALANCE_TOLERANCE = 1e-9;

/** Whole days of a term label: its leading whole number when above 0, else 1 ("Flexible"). */
export function durationDays(label: string): number {
  const n = leadingInteger(label);
  return n !== null && n > 0 ? n : 1;
}

export type EarnProductTerms = Pick<
  EarnProduct,
  'id' | 'symbol' | 'name' | 'tag' | 'type' | 'termLabel' | 'payout' | 'apy'
>;

/** The position record a subscription creates, fields in their stored order. */
export function earnPositionRecord(product: EarnProductTerms, amount: number, now: number): WriteData {
  const days = durationDays(product.termLabel);
  const endAt = product.type === 'flexible' ? null : Timestamp.fromMillis(now + days * DAY_MS);
  return {
    productId: product.id,
    asset: product.symbol,
    symbol: product.symbol,
    name: product.name,
    type: product.type === 'locked' ? 'Locked' : 'Flexible',
    duration: days,
    termLabel: product.termLabel,
    payoutFreq: product.payout,
    apy: product.apy,
    amount,
    staked: amount,
    dailyReward: (amount * (product.apy / 100)) / 365,
    earned: 0.0,
    status: 'Active',
    startDate: serverTimestamp(),
    startedAt: serverTimestamp(),
    endAt,
    updatedAt: serverTimestamp(),
  };
}

/**
 * Stakes `amount` of the product's coin: debits the spot "balance" (a balance short by no more
 * than the tolerance is emptied, never taken below 0), creates the position and the "subscribe"
 * history entry, in one commit. `now` (the phone's clock) dates the end of a term. Fails with
 * INVALID_AMOUNT for an amount that is not a finite figure above 0, INSUFFICIENT_BALANCE when
 * the balance is short, INVALID_BALANCE when it is no number. Returns the new position's id.
 */
export async function runEarnSubscription(
  db: Database,
  uid: string,
  product: EarnProductTerms,
  amount: number,
  now: number = Date.now(),
): Promise<string> {
  const asset = assetRef(db, uid, product.symbol);
  // Fixed before the first attempt, so a rerun writes the same documents.
  const position = newEarnPositionRef(db, uid);
  const history = newEarnHistoryRef(db, uid);
  await runFundsTransaction(db, async (tx) => {
    const value = strictAmount(amount, 'INVALID_AMOUNT');
    const balance = await tx.balance(asset, 'balance');
    if (compare(value, sum(balance, EARN_BALANCE_TOLERANCE)) > 0) throw new FundsError('INSUFFICIENT_BALANCE');
    const take = compare(value, balance) > 0 ? balance : value;
    await tx.debit(asset, 'balance', take, 'INSUFFICIENT_BALANCE');
    tx.record(position, earnPositionRecord(product, value, now));
    tx.record(history, earnSubscribeEntry({ symbol: product.symbol, amount: value, tag: product.tag, positionId: position.id }));
  });
  return position.id;
}

export type EarnRedemption = { readonly principal: number; readonly reward: number };

/**
 * Redeems an earn position into the spot "balance" of `symbol`: the principal ("amount", else
 * "staked") and the reward at its APY for the whole seconds since its start (0 when the phone's
 * clock is behind the start), credited together; the position is marked "Redeemed" and a
 * "redeem" history entry is written, in one commit. Fails with POSITION_NOT_FOUND when the
 * position does not exist, POSITION_ALREADY_CLOSED when it is not "active" or "running", and
 * INVALID_AMOUNT when its principal or reward would be below 0 (a negative "amount" or "apy").
 */
export async function runEarnRedemption(
  db: Database,
  uid: string,
  position: { readonly id: string; readonly symbol: string },
  now: number = Date.now(),
): Promise<EarnRedemption> {
  const ref = earnPositionRef(db, uid, position.id);
  if (ref === null) throw new FundsError('POSITION_NOT_FOUND');
  const asset = assetRef(db, uid, position.symbol);
  const history = newEarnHistoryRef(db, uid);
  return runFundsTransaction(db, async (tx) => {
    const snap = await tx.read(ref);
    if (!snap.exists) throw new FundsError('POSITION_NOT_FOUND');
    const data = snap.data() ?? {};
    if (!(REDEEMABLE_POSITION_STATUSES as readonly string[]).includes(positionStatus(data))) {
      throw new FundsError('POSITION_ALREADY_CLOSED');
    }
    const principal = toDouble(firstPresent(data, ['amount', 'staked']));
    const apy = toDouble(data.apy);
    const started = firstPresent(data, ['startDate', 'startedAt', 'timestamp']);
    const start = started instanceof Timestamp ? started.toMillis() : now;
    const seconds = Math.max(0, Math.trunc((now - start) / 1000));
    await tx.balance(asset, 'balance');
    const reward = principal * (apy / 100) * (seconds / YEAR_SECONDS);
    if (!(principal >= 0) || !(reward >= 0) || !Number.isFinite(principal + reward)) throw new FundsError('INVALID_AMOUNT');
    await tx.credit(asset, 'balance', principal);
    await tx.credit(asset, 'balance', reward);
    tx.merge(ref, { status: 'Redeemed', earned: reward, redeemedAt: serverTimestamp(), updatedAt: serverTimestamp() });
    tx.record(history, earnRedeemEntry({ symbol: position.symbol, principal, reward, positionId: position.id }));
    return { principal, reward };
  });
}
