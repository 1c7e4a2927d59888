// Transfers between a user's four wallets of one asset.
import { serverTimestamp, Timestamp, type Database } from '@/backend/types';
import { assetRef, newRecordRef, walletField, type TransferRecord, type WalletKind } from '@/records';

import { runFundsTransaction, strictAmount, FundsError } from './fundsTransaction';

export type TransferAccount = {
  readonly type: WalletKind;
  readonly label: string;
  readonly subtitle: string;
  readonly icon: 'account-balance-wallet' | 'candlestick-chart' | 'trending-up' | 'show-chart';
};

export const TRANSFER_ACCOUNTS: readonly TransferAccount[] = [
  { type: 'spot', label: 'Spot Wallet', subtitle: 'Trading & holdings', icon: 'account-balance-wallet' },
  { type: 'futures', label: 'Futures Wallet', subtitle: 'Derivatives margin', icon: 'candlestick-chart' },
  { type: 'earn', label: 'Earn Wallet', subtitle: 'Staking & savings', icon: 'trending-up' },
  { type: 'stocks', label: 'Stocks Wallet', subtitle: 'Live equity holdings', icon: 'show-chart' },
];

export function accountLabel(type: WalletKind): string {
  return TRANSFER_ACCOUNTS.find((a) => a.type === type)?.label ?? '';
}

/** Stocks move only between Spot and Stocks; crypto never enters or leaves Stocks. */
export function routeAllowed(isStock: boolean, from: WalletKind, to: WalletKind): boolean {
  if (from === to) return false;
  if (isStock) return (from === 'spot' && to === 'stocks') || (from === 'stocks' && to === 'spot');
  return from !== 'stocks' && to !== 'stocks';
}

export type TransferRequest = {
  readonly uid: string;
  readonly symbol: string;
  readonly amount: number;
  readonly from: WalletKind;
  readonly to: WalletKind;
  /** The kind of the asset as the form showed it: it decides which fields hold the wallets. */
  readonly isStock: boolean;
  /** The phone's clock when the submission started, in milliseconds. */
  readonly startedAt: number;
};

/**
 * Moves the amount between the two wallet fields the form showed and writes the transfer
 * record in the same commit. Fails with INSUFFICIENT_BALANCE when the From wallet is short at
 * commit time, INVALID_TRANSFER for a bad amount or route, INVALID_BALANCE when either wallet
 * field holds something other than a number. Returns the new record as the history reads it.
 */
export async function transferFunds(db: Database, request: TransferRequest): Promise<TransferRecord> {
  const { uid, from, to, isStock, startedAt } = request;
  const symbol = request.symbol.toUpperCase();
  const amount = strictAmount(request.amount, 'INVALID_TRANSFER');
  if (!routeAllowed(isStock, from, to)) throw new FundsError('INVALID_TRANSFER');

  const asset = assetRef(db, uid, symbol);
  const recordRef = newRecordRef(db, uid, 'transfers');
  const fromField = walletField(from, isStock);
  const toField = walletField(to, isStock);
  const fromLabel = accountLabel(from);
  const toLabel = accountLabel(to);

  await runFundsTransaction(db, async (tx) => {
    // Both wallet fields are read strictly before anything changes.
    await tx.balance(asset, toField);
    await tx.debit(asset, fromField, amount, 'INSUFFICIENT_BALANCE');
    await tx.credit(asset, toField, amount);
    tx.merge(asset, { updatedAt: serverTimestamp() });
    tx.record(recordRef, {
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
