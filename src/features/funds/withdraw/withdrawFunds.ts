// The withdrawal: one transaction that debits the asset's spot balance and records the request.
import { serverTimestamp, type Database } from '@/backend/types';
import { readBalanceStrict } from '@/services/records';

import { WITHDRAW_SYMBOLS } from './withdrawModel';

/** The balance is below the amount. */
export const INSUFFICIENT_FUNDS = 'INSUFFICIENT_FUNDS';
/** The amount is not a finite number above zero. */
export const INVALID_AMOUNT = 'INVALID_AMOUNT';
/** The request names no address, or a coin that cannot be withdrawn. */
export const INVALID_REQUEST = 'INVALID_REQUEST';

/** A balance that would be changed holds something other than a number. */
export { INVALID_BALANCE } from '@/services/records';

export type WithdrawalRequest = {
  readonly uid: string;
  /** Upper-case symbol of one of the withdrawable coins. */
  readonly symbol: string;
  /** The amount debited, network fee included. */
  readonly amount: number;
  readonly address: string;
  /** The network's display name, as stored in the record. */
  readonly network: string;
};

/**
 * Debits `amount` from users/{uid}/assets/{symbol} and creates the "Pending" withdrawal record,
 * both or neither. Fails with INSUFFICIENT_FUNDS when the balance read in the transaction is
 * short. Returns the record's identifier.
 */
export async function withdrawFunds(db: Database, request: WithdrawalRequest): Promise<string> {
  const { uid, symbol, amount, network } = request;
  const address = request.address.trim();
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw new Error(INVALID_AMOUNT);
  if (uid === '' || !WITHDRAW_SYMBOLS.includes(symbol) || address === '' || network.trim() === '') {
    throw new Error(INVALID_REQUEST);
  }
  const assetRef = db.doc(`users/${uid}/assets/${symbol}`);
  // One identifier for every run of the body, so a rerun still creates one record.
  const recordRef = db.collection(`users/${uid}/withdrawals`).doc();
  await db.runTransaction(async (tx) => {
    const snap = await tx.get(assetRef);
    const balance = readBalanceStrict(snap.exists ? snap.get('balance') : undefined);
    if (balance < amount) throw new Error(INSUFFICIENT_FUNDS);
    tx.set(assetRef, { balance: balance - amount }, { merge: true });
    tx.set(recordRef, {
      asset: symbol,
      amount,
      address,
      network,
      status: 'Pending',
      timestamp: serverTimestamp(),
    });
  });
  return recordRef.id;
}

