// Investment plans: a subscription debits USDT and opens an allocation; a redemption pays the
// investment's stored value back and closes its record. Each writes its earn-history entry in
// the same commit.
import { serverTimestamp, Timestamp, type Database } from '@/backend/types';
import {
  assetRef,
  firstPresent,
  investmentRef,
  newAllocationRef,
  newEarnHistoryRef,
  planRedeemEntry,
  planSubscribeEntry,
  type InvestmentSource,
} from '@/records';
import { difference, toDecimal } from '@/services/decimal';
import { readNum } from '@/records/fields';

import { FundsError, runFundsTransaction, strictAmount } from './fundsTransaction';

const DAY_MS = 86_400_000;

/** A debit may exceed the balance by this much (decimal input error); the balance then ends at 0. */
export const SUBSCRIPTION_TOLERANCE = 0.000000001;

/** What a subscription stores of its plan. */
export type PlanTerms = {
  readonly id: string;
  readonly name: string;
  /** "conservative", "balanced" or "aggressive". */
  readonly risk: string;
  readonly apyLow: number;
  readonly apyHigh: number;
  /** The term label, such as "3M". */
  readonly horizon: string;
  /** The term in whole days. */
  readonly durationDays: number;
  readonly allocations: readonly { readonly symbol: string; readonly pct: number }[];
};

export type SubscriptionRequest = {
  readonly uid: string;
  readonly plan: PlanTerms;
  readonly amount: number;
  /** The phone's clock at subscription, in milliseconds: the term ends `durationDays` later. */
  readonly now: number;
};

/**
 * Debits `amount` from the USDT "balance", creates the allocation and the "subscribe" history
 * entry, in one commit. Fails with INVALID_AMOUNT for an amount that is not a finite number
 * above 0, INSUFFICIENT_BALANCE when the amount exceeds the balance by more than the tolerance,
 * INVALID_BALANCE when the stored balance is not a number. Returns the allocation's identifier.
 */
export async function subscribeToPlan(db: Database, request: SubscriptionRequest): Promise<string> {
  const { uid, plan, now } = request;
  const amount = strictAmount(request.amount, 'INVALID_AMOUNT');
  const usdt = assetRef(db, uid, 'USDT');
  const allocation = newAllocationRef(db);
  const entry = newEarnHistoryRef(db, uid);
  const apy = (plan.apyLow + plan.apyHigh) / 2;

  await runFundsTransaction(db, async (tx) => {
    const balance = await tx.balance(usdt, 'balance');
    if (toDecimal(amount).gt(toDecimal(balance).plus(SUBSCRIPTION_TOLERANCE)))
      throw new FundsError('INSUFFICIENT_BALANCE');
    // Within the tolerance above the balance, the balance is taken whole: it never ends below 0.
    await tx.debit(usdt, 'balance', Math.min(amount, balance), 'INSUFFICIENT_BALANCE');
    tx.record(allocation, {
      uid,
      planId: plan.id,
      productId: plan.id,
      planName: plan.name,
      name: plan.name,
      risk: plan.risk,
      asset: 'USDT',
      symbol: 'USDT',
      type: 'Locked',
      category: 'investment',
      section: 'investment',
      origin: 'investment_screen',
      amount,
      staked: amount,
      invested: amount,
      currentValue: amount,
      apy,
      apyMin: plan.apyLow,
      apyMax: plan.apyHigh,
      duration: plan.durationDays,
      termLabel: plan.horizon,
      horizon: plan.horizon,
      payoutFreq: 'End of Term',
      dailyReward: (amount * (apy / 100)) / 365,
      earned: 0,
      performance: 0,
      lastProfitCreditedAt: serverTimestamp(),
      startDate: serverTimestamp(),
      createdAt: serverTimestamp(),
      startedAt: serverTimestamp(),
      endAt: Timestamp.fromMillis(now + plan.durationDays * DAY_MS),
      status: 'active',
      autoReinvest: false,
      allocations: plan.allocations.map((a) => ({ symbol: a.symbol, pct: a.pct })),
      updatedAt: serverTimestamp(),
    });
    tx.record(entry, planSubscribeEntry({ amount, allocationId: allocation.id }));
  });
  return allocation.id;
}

export type RedemptionRequest = {
  readonly uid: string;
  readonly source: InvestmentSource;
  readonly id: string;
};

export type Redemption = { readonly value: number; readonly principal: number };

/** Statuses of a closed investment, compared in lower case. */
const CLOSED = new Set(['redeemed', 'closed', 'stopped', 'ended-early']);

/**
 * Pays the investment's stored "currentValue" (its principal, "amount" else "invested", when
 * that is not above 0) into the USDT "balance", closes the record ("ended-early" for an
 * allocation, "Redeemed" for a service position) with its closing figures and writes the
 * "redeem" history entry, in one commit. Fails with NOT_FOUND when the record is missing or
 * (an allocation) not the user's, ALREADY_REDEEMED when it is closed, INVALID_AMOUNT when the
 * value to pay is not a finite number of at least 0. Nothing is deducted before the end of term.
 */
export async function redeemInvestment(db: Database, request: RedemptionRequest): Promise<Redemption> {
  const { uid, source, id } = request;
  const record = investmentRef(db, uid, source, id);
  const usdt = assetRef(db, uid, 'USDT');
  const entry = newEarnHistoryRef(db, uid);

  return runFundsTransaction(db, async (tx) => {
    const snap = await tx.read(record);
    const data = snap.exists ? snap.data() : undefined;
    if (!data) throw new FundsError('NOT_FOUND');
    if (source === 'allocations' && data.uid !== uid) throw new FundsError('NOT_FOUND');
    const status =
      data.status === undefined || data.status === null ? 'active' : String(data.status).toLowerCase();
    if (CLOSED.has(status)) throw new FundsError('ALREADY_REDEEMED');

    const principal = readNum(firstPresent(data, ['amount', 'invested']), true);
    const stored = readNum(data.currentValue, true);
    const value = stored > 0 ? stored : principal;
    if (!Number.isFinite(value) || value < 0) throw new FundsError('INVALID_AMOUNT');
    const reward = difference(value, principal);

    await tx.credit(usdt, 'balance', value);
    tx.merge(record, {
      status: source === 'allocations' ? 'ended-early' : 'Redeemed',
      earned: reward,
      refund: value,
      penalty: principal > value ? difference(principal, value) : 0,
      redeemedAt: serverTimestamp(),
      endedAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
    tx.record(entry, planRedeemEntry({ refund: value, principal, positionId: id }));
    return { value, principal };
  });
}
