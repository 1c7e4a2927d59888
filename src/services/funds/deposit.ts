// Declared deposits: a "Pending" record for the service to check. No balance changes here.
import { serverTimestamp, type Database } from '@/backend/types';
import { newRecordRef } from '@/records';
import { MarketService } from '@/services/marketService';
import { product } from '@/services/decimal';
import { readNum, readText } from '@/records/fields';

import { FundsError, runFundsTransaction, strictAmount } from './fundsTransaction';

/** The coins the service receives, in list order. */
export const DEPOSIT_COINS: readonly { readonly asset: string; readonly name: string }[] = [
  { asset: 'USDT', name: 'Tether' },
  { asset: 'USDC', name: 'USD Coin' },
  { asset: 'BTC', name: 'Bitcoin' },
  { asset: 'ETH', name: 'Ethereum' },
  { asset: 'SOL', name: 'Solana' },
  { asset: 'BNB', name: 'BNB' },
  { asset: 'XRP', name: 'XRP' },
  { asset: 'ADA', name: 'Cardano' },
  { asset: 'DOGE', name: 'Dogecoin' },
  { asset: 'MATIC', name: 'Polygon' },
  { asset: 'ARB', name: 'Arbitrum' },
  { asset: 'AVAX', name: 'Avalanche' },
];

const DOLLARS = new Set(['USDT', 'USDC', 'USD']);

/** The coin's USD price: 1 for the dollar coins, else the first market row with a positive price; 0 when none. */
export async function currentUsdPrice(
  asset: string,
  market: Pick<MarketService, 'fetchMarketList'> = new MarketService(),
): Promise<number> {
  const symbol = asset.toUpperCase();
  if (DOLLARS.has(symbol)) return 1.0;
  try {
    const rows = await market.fetchMarketList();
    for (const row of rows) {
      const price = readNum(row.current_price);
      if (readText(row.symbol).toUpperCase() === symbol && price > 0) return price;
    }
  } catch {
    // no market data: the record goes without a price
  }
  return 0.0;
}

export type DepositDeclaration = {
  readonly uid: string;
  readonly asset: string;
  /** The network's display name. */
  readonly network: string;
  readonly amount: number;
  /** USD per unit; 0 or less leaves the value fields out. */
  readonly priceUsd: number;
};

/** Adds the declaration to users/{uid}/deposits and returns the record's identifier. */
export async function declareDeposit(db: Database, d: DepositDeclaration): Promise<string> {
  const amount = strictAmount(d.amount, 'INVALID_DEPOSIT');
  if (d.uid === '' || !DEPOSIT_COINS.some((c) => c.asset === d.asset) || d.network.trim() === '') {
    throw new FundsError('INVALID_DEPOSIT');
  }
  const record: Record<string, unknown> = {
    asset: d.asset,
    network: d.network,
    amount,
    status: 'Pending',
    timestamp: serverTimestamp(),
  };
  if (Number.isFinite(d.priceUsd) && d.priceUsd > 0) {
    record.priceUsd = d.priceUsd;
    record.valueUsd = product(amount, d.priceUsd);
  }
  const ref = newRecordRef(db, d.uid, 'deposits');
  await runFundsTransaction(db, async (tx) => {
    tx.record(ref, record);
  });
  return ref.id;
}
