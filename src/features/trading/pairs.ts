// Tradable pairs: the built-in list, pairs from market rows and stock quotes, the start pair,
// the selection kept by pair and market, the picker's filter and the price texts.
import { AmountFormatter } from '@/services/amountFormatter';
import { isValidSymbol } from '@/services/funds';
import { readMarketRows } from '@/services/marketRows';
import type { MarketRow } from '@/services/marketService';
import { STOCK_SYMBOLS, type StockQuote } from '@/services/stockMarketService';

export type PairMarket = 'Spot' | 'Futures' | 'Stock';

/** One tradable pair: "BASE/QUOTE", its market, price in the quote asset and 24-hour change in percent. */
export type PairInfo = {
  readonly pair: string;
  readonly market: PairMarket;
  readonly price: number;
  readonly change: number;
};

/** The part of a pair label before the first "/". */
export function pairBase(pair: string): string {
  const i = pair.indexOf('/');
  return i < 0 ? pair : pair.slice(0, i);
}

/** The part of a pair label after the last "/". */
export function pairQuote(pair: string): string {
  const i = pair.lastIndexOf('/');
  return i < 0 ? pair : pair.slice(i + 1);
}

export const QUOTE_SYMBOL = 'USDT';

const pairOf = (pair: string, market: PairMarket, price: number, change: number): PairInfo =>
  Object.freeze({ pair, market, price, change });

export const BUILT_IN_PAIRS: readonly PairInfo[] = Object.freeze([
  pairOf('BTC/USDT', 'Spot', 68420.5, 2.14),
  pairOf('ETH/USDT', 'Spot', 3872.1, 1.87),
  pairOf('SOL/USDT', 'Spot', 178.34, -0.43),
  pairOf('BNB/USDT', 'Spot', 604.2, 0.98),
  pairOf('XRP/USDT', 'Spot', 0.6281, -1.22),
  pairOf('ADA/USDT', 'Spot', 0.452, 3.11),
  pairOf('AVAX/USDT', 'Spot', 38.72, 5.44),
  pairOf('BTC/USDT', 'Futures', 68510.0, 2.18),
  pairOf('ETH/USDT', 'Futures', 3880.0, 1.92),
  pairOf('SOL/USDT', 'Futures', 179.1, -0.38),
]);

/** What `selectedPair` gives when the mode lists nothing. */
export const FALLBACK_PAIR: PairInfo = BUILT_IN_PAIRS[0];

/** Futures trade 0.1 % above spot. */
export const FUTURES_FACTOR = 1.001;

/** How many market rows become pairs. */
export const MARKET_PAIR_ROWS = 20;

/** A base that can name an asset record (1 to 15 upper-case letters and digits) and is not the quote itself. */
export function isTradableBase(base: string): boolean {
  return isValidSymbol(base) && base !== QUOTE_SYMBOL;
}

/** A pair label "BASE/USDT" whose base is tradable. */
export function isTradablePair(pair: string): boolean {
  return pairQuote(pair) === QUOTE_SYMBOL && pair.indexOf('/') === pair.lastIndexOf('/') && isTradableBase(pairBase(pair));
}

export type LivePairs = {
  readonly pairs: PairInfo[];
  /** Base symbol to spot price (crypto) or quote price (stocks). */
  readonly prices: Map<string, number>;
};

/**
 * Spot and futures pairs of the first 20 market rows, in row order. A row is left out when its
 * symbol cannot name an asset (or is the quote), or the market reader cannot use it (no price
 * above 0, or a numeric field of another kind): it is neither listed nor priced for an exit.
 */
export function pairsFromMarketRows(rows: readonly MarketRow[]): LivePairs {
  const pairs: PairInfo[] = [];
  const prices = new Map<string, number>();
  for (const { symbol, price, changePct: change } of readMarketRows(rows.slice(0, MARKET_PAIR_ROWS)).quotes) {
    if (!isTradableBase(symbol)) continue;
    const label = `${symbol}/${QUOTE_SYMBOL}`;
    pairs.push(pairOf(label, 'Spot', price, change));
    pairs.push(pairOf(label, 'Futures', price * FUTURES_FACTOR, change));
    prices.set(symbol, price);
  }
  return { pairs, prices };
}

/** Stock pairs in the fixed symbol order, for the symbols with a usable quote. */
export function pairsFromQuotes(quotes: ReadonlyMap<string, StockQuote>): LivePairs {
  const pairs: PairInfo[] = [];
  const prices = new Map<string, number>();
  for (const symbol of STOCK_SYMBOLS) {
    const q = quotes.get(symbol);
    if (!q) continue;
    const price = q.regularMarketPrice;
    const change = q.regularMarketChangePercent;
    if (!Number.isFinite(price) || !(price > 0) || !Number.isFinite(change)) continue;
    pairs.push(pairOf(`${symbol}/${QUOTE_SYMBOL}`, 'Stock', price, change));
    prices.set(symbol, price);
  }
  return { pairs, prices };
}

export type StartParams = {
  readonly pair?: string;
  readonly price?: number;
  readonly change?: number;
  readonly stock: boolean;
};

/** The upper-cased, tradable start pair label, or null when the parameter cannot be used. */
export function startPairLabel(pair: string | undefined): string | null {
  if (pair === undefined) return null;
  const label = pair.toUpperCase();
  return isTradablePair(label) ? label : null;
}

/**
 * The pairs a screen starts with: the start pair (spot or stock, and in crypto mode its futures
 * twin at +0.1 %) ahead of the other built-in pairs when both pair and price are given.
 */
export function startPairs({ pair, price, change, stock }: StartParams): PairInfo[] {
  const label = startPairLabel(pair);
  if (label === null || price === undefined || !Number.isFinite(price)) return [...BUILT_IN_PAIRS];
  const ch = change !== undefined && Number.isFinite(change) ? change : 0;
  const out: PairInfo[] = [pairOf(label, stock ? 'Stock' : 'Spot', price, ch)];
  if (!stock) out.push(pairOf(label, 'Futures', price * FUTURES_FACTOR, ch));
  for (const p of BUILT_IN_PAIRS) if (p.pair !== label) out.push(p);
  return out;
}

/** The pairs of the requested start pair (its spot and futures twin, or its stock pair), when it was used. */
export function requestedPairs(params: StartParams): PairInfo[] {
  const label = startPairLabel(params.pair);
  if (label === null || params.price === undefined || !Number.isFinite(params.price)) return [];
  return startPairs(params).filter((p) => p.pair === label);
}

/**
 * A live list that still offers the pair the screen was opened on: when the live list lacks it,
 * the requested pairs, with the figures the screen was given, go first. The selection then never
 * moves to an asset the user did not pick.
 */
export function withRequested(live: readonly PairInfo[], requested: readonly PairInfo[]): PairInfo[] {
  if (requested.length === 0) return [...live];
  const missing = requested.filter((r) => findPair(live, r.pair, r.market) < 0);
  return [...missing, ...live];
}

/** 1 spot, 2 futures. */
export type TradeMode = 1 | 2;

export function modeMarket(mode: TradeMode, stock: boolean): PairMarket {
  if (mode === 2) return 'Futures';
  return stock ? 'Stock' : 'Spot';
}

/** The pairs of one market, in list order. */
export function modePairs(pairs: readonly PairInfo[], mode: TradeMode, stock: boolean): PairInfo[] {
  const market = modeMarket(mode, stock);
  return pairs.filter((p) => p.market === market);
}

/** Whether two pairs show the same label, market, price and change. */
export function samePair(a: PairInfo, b: PairInfo): boolean {
  return a === b || (a.pair === b.pair && a.market === b.market && a.price === b.price && a.change === b.change);
}

/** Whether two pair lists hold the same pairs, in the same order. */
export function samePairs(a: readonly PairInfo[], b: readonly PairInfo[]): boolean {
  return a === b || (a.length === b.length && a.every((p, i) => samePair(p, b[i])));
}

/** The pair at `idx` (limited to the list), or the fallback pair for an empty list. */
export function selectedPair(list: readonly PairInfo[], idx: number): PairInfo {
  if (list.length === 0) return FALLBACK_PAIR;
  return list[Math.min(Math.max(0, Math.trunc(idx)), list.length - 1)];
}

/** Position of the pair with this label and market, or -1. */
export function findPair(list: readonly PairInfo[], pair: string, market: PairMarket): number {
  return list.findIndex((p) => p.pair === pair && p.market === market);
}

/** The position to select after the first live load: the requested start pair, else 0. */
export function livePosition(list: readonly PairInfo[], startLabel: string | null): number {
  if (startLabel === null) return 0;
  const i = list.findIndex((p) => p.pair === startLabel);
  return i < 0 ? 0 : i;
}

/**
 * Where the selected pair stands in a refreshed list: found by label and market, or, when it
 * is no longer listed, position 0 with `lost` set so the form resets as on a pick.
 */
export function followSelection(list: readonly PairInfo[], selected: PairInfo): { idx: number; lost: boolean } {
  const i = findPair(list, selected.pair, selected.market);
  return i < 0 ? { idx: 0, lost: list.length > 0 } : { idx: i, lost: false };
}

/** The picker's rows: pairs whose lower-case label contains the lower-case text, with their list positions. */
export function filterPairs(list: readonly PairInfo[], text: string): { pair: PairInfo; position: number }[] {
  const needle = text.toLowerCase();
  const out: { pair: PairInfo; position: number }[] = [];
  list.forEach((pair, position) => {
    if (pair.pair.toLowerCase().includes(needle)) out.push({ pair, position });
  });
  return out;
}

export function pickerTitle(mode: TradeMode, stock: boolean): string {
  if (stock) return 'Stocks';
  return mode === 2 ? 'Futures Pairs' : 'Spot Pairs';
}

/** Decimals of a price: 4 for XRP and ADA, else 2. */
export function priceDecimals(base: string): number {
  return base === 'XRP' || base === 'ADA' ? 4 : 2;
}

/** A number with a fixed count of decimals and no thousands separator: 0.0100, 68420.50. */
export function fixed(value: number, decimals: number): string {
  return AmountFormatter.format(value, decimals).replace(/,/g, '');
}

/** A price without currency, sign or thousands separator: 68420.50, 0.6281. */
export function formatPrice(base: string, value: number): string {
  return fixed(value, priceDecimals(base));
}

/** "+2.14%", "-0.43%", "+0.00%". */
export function changeText(change: number): string {
  return `${change >= 0 ? '+' : ''}${fixed(change, 2)}%`;
}

export const HIGH_FACTOR = 1.012;
export const LOW_FACTOR = 0.985;
