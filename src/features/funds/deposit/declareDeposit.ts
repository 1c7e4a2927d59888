// A declared deposit: a "Pending" record for the service to check. No balance changes here.
import { serverTimestamp, type Database } from '@/backend/types';
import { MarketService } from '@/services/marketService';
import { readNum, readText } from '@/services/records';

import { DEPOSIT_COINS } from './depositNetworks';

export const INVALID_DEPOSIT = 'INVALID_DEPOSIT';

const DOLLARS = new Set(['USDT', 'USDC', 'USD']);

/** The coin's USD price: 1 for the dollar coins, else the first market row with a positive price; 0 when none. */
export async function currentUsdPrice(asset: string, market: Pick<MarketService, 'fetchMarketList'> = new MarketService()): Promise<number> {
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
  if (typeof d.amount !== 'number' || !Number.isFinite(d.amount) || d.amount <= 0) throw new Error(INVALID_DEPOSIT);
  if (d.uid === '' || !DEPOSIT_COINS.some((c) => c.asset === d.asset) || d.network.trim() === '') {
    throw new Error(INVALID_DEPOSIT);
  }
  const record: Record<string, unknown> = {
    asset: d.asset,
    network: d.network,
    amount: d.amount,
    status: 'Pending',
    timestamp: serverTimestamp(),
  };
  if (Number.isFinite(d.priceUsd) && d.priceUsd > 0) {
    record.priceUsd = d.priceUsd;
    record.valueUsd = d.amount * d.priceUsd;
  }
  const ref = await db.addDoc(db.collection(`users/${d.uid}/deposits`), record);
  return ref.id;
}
