// Conversions between two spot balances at the ratio of their USD prices, less a 0.1 % fee.
import { serverTimestamp, type Database } from '@/backend/types';
import { assetRef, newRecordRef } from '@/records';
import { fromDecimal, toDecimal } from '@/services/decimal';

import { FundsError, runFundsTransaction, strictAmount } from './fundsTransaction';

/** Share of the received amount kept as the fee. */
export const CONVERSION_FEE_RATE = 0.001;

/** Symbols become asset document identifiers: upper-case letters and digits only. */
const SYMBOL_PATTERN = /^[A-Z0-9]{1,15}$/;

export function isValidSymbol(symbol: string): boolean {
  return SYMBOL_PATTERN.test(symbol);
}

export type Quote = { readonly rate: number; readonly gross: number; readonly fee: number; readonly net: number };

/** The figures of a conversion, in decimal: gross received, the 0.1 % fee on it and the net credited. */
export function quoteFor(amount: number, rate: number): Quote {
  if (!Number.isFinite(amount) || !Number.isFinite(rate)) {
    const gross = amount * rate;
    const fee = gross * CONVERSION_FEE_RATE;
    return { rate, gross, fee, net: gross - fee };
  }
  const gross = toDecimal(amount).times(toDecimal(rate));
  const fee = gross.times(CONVERSION_FEE_RATE);
  return { rate, gross: fromDecimal(gross), fee: fromDecimal(fee), net: fromDecimal(gross.minus(fee)) };
}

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
 * Fails with INSUFFICIENT_BALANCE when the stored pay balance is short (nothing is written),
 * INVALID_CONVERSION for an amount, rate or pair that cannot be booked, and INVALID_BALANCE
 * when either stored balance is not a number.
 */
export async function convertFunds(db: Database, req: ConvertRequest): Promise<ConvertResult> {
  const { uid, fromSymbol, toSymbol, rate } = req;
  const amount = strictAmount(req.amount, 'INVALID_CONVERSION');
  if (!uid || !isValidSymbol(fromSymbol) || !isValidSymbol(toSymbol) || fromSymbol === toSymbol || !positive(rate)) {
    throw new FundsError('INVALID_CONVERSION');
  }
  const figures = quoteFor(amount, rate);
  if (!positive(figures.net)) throw new FundsError('INVALID_CONVERSION');
  const fromRef = assetRef(db, uid, fromSymbol);
  const toRef = assetRef(db, uid, toSymbol);
  const recordRef = newRecordRef(db, uid, 'conversions');

  await runFundsTransaction(db, async (tx) => {
    // Both balances are read strictly before anything changes.
    await tx.balance(fromRef, 'balance');
    await tx.balance(toRef, 'balance');
    await tx.debit(fromRef, 'balance', amount, 'INSUFFICIENT_BALANCE');
    await tx.credit(toRef, 'balance', figures.net);
    tx.merge(fromRef, { symbol: fromSymbol, updatedAt: serverTimestamp() });
    tx.merge(toRef, { symbol: toSymbol, updatedAt: serverTimestamp() });
    tx.record(recordRef, {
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
