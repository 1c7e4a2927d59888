// The conversion transaction: debits the pay asset, credits the receive asset less the fee,
// and records the conversion, all in one transaction on the user's own documents.
import { serverTimestamp, type Database } from '@/backend/types';
import { readBalanceStrict } from '@/services/records';

import { isValidSymbol, quoteFor } from './convertModel';

/** Thrown when the stored pay balance is below the amount. */
export const INSUFFICIENT_BALANCE = 'INSUFFICIENT_BALANCE';
/** Thrown when the request itself is unusable (amount, rate or symbols). */
export const INVALID_CONVERSION = 'INVALID_CONVERSION';

export type ConvertRequest = {
  readonly uid: string;
  readonly fromSymbol: string;
  readonly toSymbol: string;
  /** The amount paid, in the pay coin. */
  readonly amount: number;
  /** Units of the receive coin per unit of the pay coin. */
  readonly rate: number;
};

export type ConvertResult = {
  readonly id: string;
  readonly fromSymbol: string;
  readonly toSymbol: string;
  readonly fromAmount: number;
  readonly toAmount: number;
  readonly grossToAmount: number;
  readonly feeAmount: number;
  readonly rate: number;
};

const positive = (n: number) => typeof n === 'number' && Number.isFinite(n) && n > 0;

/**
 * Converts `amount` of one asset into another at `rate`, less 0.1 % of the received amount.
 * Fails with "INSUFFICIENT_BALANCE" when the stored pay balance is short (nothing is written),
 * with "INVALID_CONVERSION" for an amount, rate or pair that cannot be booked, and with
 * "INVALID_BALANCE" when either stored balance is not a number.
 */
export async function convertFunds(db: Database, req: ConvertRequest): Promise<ConvertResult> {
  const { uid, fromSymbol, toSymbol, amount, rate } = req;
  const figures = quoteFor(amount, rate);
  if (
    !uid ||
    !isValidSymbol(fromSymbol) ||
    !isValidSymbol(toSymbol) ||
    fromSymbol === toSymbol ||
    !positive(amount) ||
    !positive(rate) ||
    !positive(figures.net)
  ) {
    throw new Error(INVALID_CONVERSION);
  }
  const fromRef = db.doc(`users/${uid}/assets/${fromSymbol}`);
  const toRef = db.doc(`users/${uid}/assets/${toSymbol}`);
  const recordRef = db.collection(`users/${uid}/conversions`).doc();

  await db.runTransaction(async (tx) => {
    const fromSnap = await tx.get(fromRef);
    const toSnap = await tx.get(toRef);
    // A stored balance that is not a number fails the conversion instead of being overwritten.
    const fromBalance = readBalanceStrict(fromSnap.data()?.balance);
    const toBalance = readBalanceStrict(toSnap.data()?.balance);
    if (fromBalance < amount) throw new Error(INSUFFICIENT_BALANCE);
    tx.set(fromRef, { symbol: fromSymbol, balance: fromBalance - amount, updatedAt: serverTimestamp() }, { merge: true });
    tx.set(toRef, { symbol: toSymbol, balance: toBalance + figures.net, updatedAt: serverTimestamp() }, { merge: true });
    tx.set(recordRef, {
      fromAsset: fromSymbol,
      toAsset: toSymbol,
      fromSymbol,
      toSymbol,
      fromAmount: amount,
      toAmount: figures.net,
      grossToAmount: figures.gross,
      feeAmount: figures.fee,
      rate,
      wallet: 'spot',
      status: 'completed',
      timestamp: serverTimestamp(),
    });
  });

  return {
    id: recordRef.id,
    fromSymbol,
    toSymbol,
    fromAmount: amount,
    toAmount: figures.net,
    grossToAmount: figures.gross,
    feeAmount: figures.fee,
    rate,
  };
}
