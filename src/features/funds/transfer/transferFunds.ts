// Moves an amount of one asset between two of the user's wallets: one transaction that
// checks the balance, moves it between the two wallet fields and writes the transfer record.
import { serverTimestamp, Timestamp, type Database } from '@/backend/types';
import { readBalanceStrict } from '@/services/records';

import { accountLabel, routeAllowed, walletField, type TransferTx, type TransferType } from './transferModel';

/** Thrown when the From wallet holds less than the amount. */
export const INSUFFICIENT_BALANCE = 'INSUFFICIENT_BALANCE';
/** Thrown for an amount that is not a finite number above zero, or a route that is not allowed. */
export const INVALID_TRANSFER = 'INVALID_TRANSFER';

export type TransferRequest = {
  readonly uid: string;
  readonly symbol: string;
  readonly amount: number;
  readonly from: TransferType;
  readonly to: TransferType;
  /** The kind of the asset as the form showed it: it decides which fields hold the wallets. */
  readonly isStock: boolean;
  /** The phone's clock when the submission started, in milliseconds. */
  readonly startedAt: number;
};

/**
 * Runs the transfer. The wallets are the fields the form showed and checked; the record is
 * written in the same transaction, so a completed transfer always has it. Fails with
 * "INSUFFICIENT_BALANCE" when the From wallet is short at commit time (the database reruns
 * the body with fresh reads on contention), "INVALID_TRANSFER" for a bad amount or route,
 * "INVALID_BALANCE" when either wallet field holds something other than a number, or the
 * database's own error. Returns the history row of the new record.
 */
export async function transferFunds(db: Database, request: TransferRequest): Promise<TransferTx> {
  const { uid, amount, from, to, isStock, startedAt } = request;
  const symbol = request.symbol.toUpperCase();
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0)
    throw new Error(INVALID_TRANSFER);
  const coinKind = { symbol, spot: 0, futures: 0, earn: 0, stocks: 0, isStock, earnLocked: false };
  if (!routeAllowed(coinKind, from, to)) throw new Error(INVALID_TRANSFER);

  const assetRef = db.doc(`users/${uid}/assets/${symbol}`);
  const recordRef = db.collection(`users/${uid}/transfers`).doc(db.newId());
  const fromField = walletField(from, isStock);
  const toField = walletField(to, isStock);
  const fromLabel = accountLabel(from);
  const toLabel = accountLabel(to);

  await db.runTransaction(async (tx) => {
    const snap = await tx.get(assetRef);
    const data = snap.data();
    // A wallet field holding something other than a number fails the transfer instead of being overwritten.
    const fromBalance = readBalanceStrict(data?.[fromField]);
    const toBalance = readBalanceStrict(data?.[toField]);
    if (amount > fromBalance) throw new Error(INSUFFICIENT_BALANCE);
    tx.set(
      assetRef,
      { [fromField]: fromBalance - amount, [toField]: toBalance + amount, updatedAt: serverTimestamp() },
      { merge: true },
    );
    tx.set(recordRef, {
      symbol,
      amount,
      from,
      to,
      fromLabel,
      toLabel,
      fee: 0,
      status: 'completed',
      createdAt: Timestamp.fromMillis(startedAt),
      timestamp: serverTimestamp(),
    });
  });

  return { id: recordRef.id, fromLabel, toLabel, symbol, amount, status: 'completed', time: startedAt };
}
