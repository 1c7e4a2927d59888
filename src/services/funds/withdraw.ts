// Withdrawals: the asset's spot balance is debited and a "Pending" request recorded.
import { serverTimestamp, type Database } from '@/backend/types';
import { assetRef, newRecordRef } from '@/records';
import { WALLET_ASSETS } from '@/services/walletQrParser';

import { FundsError, runFundsTransaction, strictAmount } from './fundsTransaction';

/** The coins that can be withdrawn, in their fixed order: the assets the wallet holds. */
export const WITHDRAW_SYMBOLS: readonly string[] = WALLET_ASSETS;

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
 * short, INVALID_AMOUNT or INVALID_REQUEST for a bad request. Returns the record's identifier.
 */
export async function withdrawFunds(db: Database, request: WithdrawalRequest): Promise<string> {
  const { uid, symbol, network } = request;
  const address = request.address.trim();
  const amount = strictAmount(request.amount, 'INVALID_AMOUNT');
  if (uid === '' || !WITHDRAW_SYMBOLS.includes(symbol) || address === '' || network.trim() === '') {
    throw new FundsError('INVALID_REQUEST');
  }
  const asset = assetRef(db, uid, symbol);
  // One identifier for every run of the body, so a rerun still creates one record.
  const recordRef = newRecordRef(db, uid, 'withdrawals');
  await runFundsTransaction(db, async (tx) => {
    await tx.debit(asset, 'balance', amount, 'INSUFFICIENT_FUNDS');
    tx.record(recordRef, {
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
