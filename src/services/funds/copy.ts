// Copy trading: starting a copy of a listed trader, adding USDT to a running copy, stopping it.
// No trade is placed: a copy is valued from its asset's price against its entry price.
import { serverTimestamp, type Database } from '@/backend/types';
import { assetRef, copyPositionActive, copyPositionRef, finiteNumber, newRecordRef, type CopyPosition } from '@/records';
import { fromDecimal, toDecimal } from '@/services/decimal';

import { FundsError, runFundsTransaction, strictAmount, type FundsTx } from './fundsTransaction';

/** The least USDT a copy starts with. */
export const MIN_COPY_AMOUNT = 500;

export type CopyTraderRef = { readonly id: string; readonly handle: string; readonly asset: string };

export type StartCopyRequest = {
  readonly uid: string;
  readonly trader: CopyTraderRef;
  readonly amount: number;
  /** USD price of the trader's asset, fetched once before the transaction. */
  readonly entryPrice: number;
};

const positivePrice = (price: number): number => (Number.isFinite(price) && price > 0 ? price : 1.0);

/**
 * Debits the USDT spot balance and creates the active position in one commit. Fails with
 * INVALID_AMOUNT below the minimum, INSUFFICIENT_USDT when the balance is short (a missing USDT
 * record holds 0), INVALID_BALANCE when the stored balance is not a number. Returns the new id.
 */
export async function startCopy(db: Database, req: StartCopyRequest): Promise<string> {
  const amount = strictAmount(req.amount, 'INVALID_AMOUNT');
  if (amount < MIN_COPY_AMOUNT) throw new FundsError('INVALID_AMOUNT');
  const { uid, trader } = req;
  const entryPrice = positivePrice(req.entryPrice);
  const usdt = assetRef(db, uid, 'USDT');
  // One identifier for every run of the body, so a rerun still creates one position.
  const positionRef = newRecordRef(db, uid, 'copy_positions');
  await runFundsTransaction(db, async (tx) => {
    await tx.debit(usdt, 'balance', amount, 'INSUFFICIENT_USDT');
    tx.merge(usdt, { symbol: 'USDT', updatedAt: serverTimestamp() });
    tx.record(positionRef, {
      traderId: trader.id,
      traderName: trader.handle,
      traderHandle: trader.handle,
      asset: trader.asset,
      symbol: trader.asset,
      entryPrice,
      amount,
      invested: amount,
      currentValue: amount,
      pnl: 0.0,
      pnlPct: 0.0,
      isActive: true,
      status: 'Active',
      source: 'mobile',
      timestamp: serverTimestamp(),
      createdAt: serverTimestamp(),
      updatedAt: serverTimestamp(),
    });
  });
  return positionRef.id;
}

/**
 * The USDT balance and the stored position, read in the transaction before anything is written:
 * a missing or closed position refuses the change.
 */
async function readForChange(tx: FundsTx, db: Database, uid: string, id: string) {
  const usdt = assetRef(db, uid, 'USDT');
  await tx.balance(usdt, 'balance');
  const ref = copyPositionRef(db, uid, id);
  const snap = await tx.read(ref);
  if (!snap.exists) throw new FundsError('POSITION_NOT_FOUND');
  const data = snap.data() ?? {};
  if (!copyPositionActive(data)) throw new FundsError('POSITION_ALREADY_CLOSED');
  return { usdt, ref, data };
}

export type AddCopyFundsRequest = {
  readonly uid: string;
  readonly position: CopyPosition;
  readonly amount: number;
  /** Fresh USD price of the position's asset; 0 or less prices the new money at the entry. */
  readonly freshPrice: number;
  /** The entry when neither the record nor the position has one above 0. */
  readonly fallbackEntry: number;
};

export type AddCopyFundsResult = { readonly amount: number; readonly invested: number; readonly entryPrice: number };

/**
 * Adds USDT to a running position: the USDT balance is debited and the position's amount,
 * invested sum and amount-weighted entry price change, in one commit. Fails with
 * INVALID_AMOUNT, POSITION_NOT_FOUND, POSITION_ALREADY_CLOSED or INSUFFICIENT_USDT; nothing is written then.
 */
export async function addFundsToCopy(db: Database, req: AddCopyFundsRequest): Promise<AddCopyFundsResult> {
  const added = strictAmount(req.amount, 'INVALID_AMOUNT');
  const { uid, position } = req;
  return runFundsTransaction(
    db,
    async (tx) => {
      const { usdt, ref, data } = await readForChange(tx, db, uid, position.id);
      const invested = finiteNumber(data.invested) ?? position.amount;
      const amount = finiteNumber(data.amount) ?? invested;
      const entry =
        finiteNumber(data.entryPrice) ?? (position.entryPrice > 0 ? position.entryPrice : positivePrice(req.fallbackEntry));
      const price = req.freshPrice > 0 && Number.isFinite(req.freshPrice) ? req.freshPrice : entry;
      const d = (n: number) => toDecimal(n);
      const total = d(amount).plus(d(added));
      const newEntry = total.gt(0)
        ? fromDecimal(d(amount).times(d(entry)).plus(d(added).times(d(price))).div(total))
        : entry;
      await tx.debit(usdt, 'balance', added, 'INSUFFICIENT_USDT');
      tx.merge(usdt, { symbol: 'USDT', updatedAt: serverTimestamp() });
      const newAmount = fromDecimal(total);
      const newInvested = fromDecimal(d(invested).plus(d(added)));
      tx.merge(ref, {
        amount: newAmount,
        invested: newInvested,
        entryPrice: newEntry,
        currentValue: newAmount,
        pnl: 0.0,
        pnlPct: 0.0,
        updatedAt: serverTimestamp(),
      });
      return { amount: newAmount, invested: newInvested, entryPrice: newEntry };
    },
    { writesRecord: false },
  );
}

export type StopCopyRequest = {
  readonly uid: string;
  readonly position: CopyPosition;
  /** The USD price the position is valued at, taken once before the transaction. */
  readonly livePrice: number;
};

export type StopCopyResult = { readonly value: number; readonly pnl: number; readonly pnlPct: number };

/**
 * Closes a running position at `livePrice` and credits its value to the USDT spot balance in
 * one commit. Fails with POSITION_NOT_FOUND or POSITION_ALREADY_CLOSED; nothing is written then.
 */
export async function stopCopy(db: Database, req: StopCopyRequest): Promise<StopCopyResult> {
  const { uid, position } = req;
  const live = positivePrice(req.livePrice);
  return runFundsTransaction(
    db,
    async (tx) => {
      const { usdt, ref, data } = await readForChange(tx, db, uid, position.id);
      const amount = finiteNumber(data.amount) ?? finiteNumber(data.invested) ?? position.amount;
      const entry = finiteNumber(data.entryPrice) ?? (position.entryPrice > 0 ? position.entryPrice : 1.0);
      const d = (n: number) => toDecimal(n);
      const ratio = entry > 0 ? d(live).minus(d(entry)).div(d(entry)) : d(0);
      const valueD = d(amount).times(ratio.plus(1));
      // A stored amount below zero never lowers the balance.
      const value = Math.max(0, fromDecimal(valueD));
      const pnl = fromDecimal(d(value).minus(d(amount)));
      const pnlPct = amount > 0 ? fromDecimal(d(pnl).div(d(amount)).times(100)) : 0;
      tx.merge(ref, {
        isActive: false,
        status: 'Stopped',
        exitPrice: live,
        currentValue: value,
        pnl,
        pnlPct,
        closedAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      if (value > 0) await tx.credit(usdt, 'balance', value);
      tx.merge(usdt, { symbol: 'USDT', updatedAt: serverTimestamp() });
      return { value, pnl, pnlPct };
    },
    { writesRecord: false },
  );
}
