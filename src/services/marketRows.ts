// The one reader of crypto market rows: which rows can be listed or priced, and their figures.
// A row is usable only with a price above 0 and numbers (or nothing) under its numeric keys.
import type { MarketRow } from './marketService';

type NumericKey = 'current_price' | 'price_change_percentage_24h' | 'total_volume' | 'market_cap_rank';

/** A row that cannot be used: a numeric key holds something else, or there is no price above 0. */
export class BadMarketRow extends Error {
  constructor(
    readonly key: NumericKey,
    readonly value: unknown,
  ) {
    super(
      typeof value === 'number' || value === undefined || value === null
        ? `market row field "${key}" is not a price above 0`
        : `market row field "${key}" is not a number`,
    );
    this.name = 'BadMarketRow';
  }
}

/** What a usable row says. */
export type MarketQuote = {
  /** Upper case; "" when the row has none. */
  readonly symbol: string;
  /** The row's name as text, else the symbol. */
  readonly name: string;
  /** US dollars, above 0. */
  readonly price: number;
  /** Percent over 24 hours; 0 when absent. */
  readonly changePct: number;
  /** US dollars over 24 hours; 0 when absent. */
  readonly volume: number;
  /** Truncated to an integer; null when absent. */
  readonly rank: number | null;
  readonly row: MarketRow;
};

function numberAt(row: MarketRow, key: NumericKey): number | null {
  const value = row[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadMarketRow(key, value);
  return value;
}

const textOf = (value: unknown): string | null => (value === undefined || value === null ? null : String(value));

/** The figures of one row; a row that cannot be used throws `BadMarketRow`. */
export function readMarketRow(row: MarketRow): MarketQuote {
  const symbol = (textOf(row.symbol) ?? '').toUpperCase();
  const price = numberAt(row, 'current_price');
  const changePct = numberAt(row, 'price_change_percentage_24h') ?? 0;
  const volume = numberAt(row, 'total_volume') ?? 0;
  const rank = numberAt(row, 'market_cap_rank');
  if (price === null || !(price > 0)) throw new BadMarketRow('current_price', row.current_price);
  return { symbol, name: textOf(row.name) ?? symbol, price, changePct, volume, rank: rank === null ? null : Math.trunc(rank), row };
}

export type MarketRowsRead = {
  /** The usable rows, in their order. */
  readonly quotes: readonly MarketQuote[];
  /** Rows left out, with the reason. */
  readonly rejected: readonly { readonly row: MarketRow; readonly error: BadMarketRow }[];
};

/** Every row read; the ones that cannot be used are left out, the others stay in order. */
export function readMarketRows(rows: readonly MarketRow[]): MarketRowsRead {
  const quotes: MarketQuote[] = [];
  const rejected: { row: MarketRow; error: BadMarketRow }[] = [];
  for (const row of rows) {
    try {
      quotes.push(readMarketRow(row));
    } catch (error) {
      if (!(error instanceof BadMarketRow)) throw error;
      rejected.push({ row, error });
    }
  }
  return { quotes, rejected };
}

/** The usable rows themselves, in order. */
export function usableMarketRows(rows: readonly MarketRow[]): MarketRow[] {
  return readMarketRows(rows).quotes.map((q) => q.row);
}
