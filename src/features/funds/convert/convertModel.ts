// Coins, prices, figures and records of the conversion screen. Pure: no UI, no backend.
import { AmountFormatter } from '@/services/amountFormatter';
import { parseAmount, quickAmount } from '@/services/amounts';
import { monthDayTime } from '@/services/dates';
import { readMillis, readNum, type Data } from '@/services/records';

/** One coin offered on both sides of the form. */
export type ConvertCoin = {
  readonly symbol: string;
  readonly name: string;
  /** USD per unit; 0 when no price is known. */
  readonly price: number;
  /** The user's spot balance. */
  readonly balance: number;
};

/** Stands in for both sides while the coin list is empty. */
export const DEFAULT_COIN: ConvertCoin = Object.freeze({ symbol: 'USDT', name: 'Tether', price: 1.0, balance: 0.0 });

/** The base coins, in list order, with the prices used when the market gives none. */
export const BASE_COINS: readonly (readonly [symbol: string, fallbackPrice: number])[] = [
  ['USDT', 1.0],
  ['USDC', 1.0],
  ['BTC', 68420.5],
  ['ETH', 3872.1],
  ['SOL', 178.34],
  ['BNB', 604.2],
  ['XRP', 0.6281],
  ['ADA', 0.452],
  ['AVAX', 38.72],
  ['DOGE', 0.19],
  ['MATIC', 1.03],
  ['ARB', 2.01],
  ['XAU', 2150.0],
];

const FALLBACK_PRICES: ReadonlyMap<string, number> = new Map(BASE_COINS);

/** How many market coins join the list, in market order. */
export const MARKET_COIN_LIMIT = 40;

/** Share of the received amount kept as the fee. */
export const FEE_RATE = 0.001;

/** Symbols become asset document identifiers: upper-case letters and digits only. */
const SYMBOL_PATTERN = /^[A-Z0-9]{1,15}$/;

export function isValidSymbol(symbol: string): boolean {
  return SYMBOL_PATTERN.test(symbol);
}

/** A row's symbol in upper case without pair separators or a dollar quote suffix; '' when unusable. */
export function extractMarketSymbol(row: Data): string {
  let raw: unknown;
  for (const key of ['symbol', 'asset', 'coin']) {
    if (row[key] !== undefined && row[key] !== null) {
      raw = row[key];
      break;
    }
  }
  if (raw === undefined) return '';
  let text = String(raw).trim().toUpperCase().replace(/[-/_]/g, '');
  for (const suffix of ['USDT', 'USDC', 'USD']) {
    if (text.endsWith(suffix) && text.length > suffix.length) {
      text = text.slice(0, -suffix.length);
      break;
    }
  }
  return isValidSymbol(text) ? text : '';
}

const PRICE_KEYS = ['current_price', 'price', 'lastPrice', 'last_price', 'close', 'markPrice', 'mark_price'] as const;

/** The first positive price of a row (numbers or numeric text); 0 when there is none. */
export function extractMarketPrice(row: Data): number {
  for (const key of PRICE_KEYS) {
    const v = row[key];
    let n = NaN;
    if (typeof v === 'number') n = v;
    else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim());
    if (Number.isFinite(n) && n > 0) return n;
  }
  return 0;
}

/** Usable market rows keyed by symbol, in market order; a later duplicate replaces the row in place. */
export function indexMarketRows(rows: readonly Data[]): Map<string, Data> {
  const out = new Map<string, Data>();
  for (const row of rows) {
    const symbol = extractMarketSymbol(row);
    if (symbol === '' || extractMarketPrice(row) <= 0) continue;
    out.set(symbol, row);
  }
  return out;
}

/** Spot balances from the asset documents, keyed by upper-case identifier. */
export function balancesFromAssets(docs: readonly { id: string; data: Data }[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const d of docs) out.set(d.id.toUpperCase(), readNum(d.data.balance));
  return out;
}

/** The coin list: base coins, held assets, then market coins; most valuable holdings first. */
export function buildCoins(balances: ReadonlyMap<string, number>, marketRows: ReadonlyMap<string, Data>): ConvertCoin[] {
  const symbols = new Set<string>(BASE_COINS.map(([s]) => s));
  for (const s of balances.keys()) symbols.add(s);
  let taken = 0;
  for (const s of marketRows.keys()) {
    if (taken >= MARKET_COIN_LIMIT) break;
    symbols.add(s);
    taken += 1;
  }
  const coins: ConvertCoin[] = [];
  for (const symbol of symbols) {
    const row = marketRows.get(symbol);
    const live = row ? extractMarketPrice(row) : 0;
    const name = row && typeof row.name === 'string' && row.name !== '' ? row.name : symbol;
    coins.push({
      symbol,
      name,
      price: live > 0 ? live : (FALLBACK_PRICES.get(symbol) ?? 0),
      balance: balances.get(symbol) ?? 0,
    });
  }
  coins.sort((a, b) => {
    const diff = b.balance * b.price - a.balance * a.price;
    if (diff !== 0) return diff;
    return a.symbol < b.symbol ? -1 : a.symbol > b.symbol ? 1 : 0;
  });
  return coins;
}

/** Keeps two positions valid for a list of `count` coins and apart whenever two coins exist. */
export function sanitizePositions(fromIdx: number, toIdx: number, count: number): [number, number] {
  if (count === 0) return [0, 0];
  const from = fromIdx >= count || fromIdx < 0 ? 0 : fromIdx;
  let to = toIdx >= count || toIdx < 0 ? (count > 1 ? 1 : 0) : toIdx;
  if (from === to && count > 1) to = from === 0 ? 1 : 0;
  return [from, to];
}

/** The chosen pair, held by symbol so it stays with its coins when the list re-sorts or grows. */
export type Selection = { readonly from: string; readonly to: string };

/**
 * The positions of a selection in a (re-sorted) list. A symbol that left the list falls back to
 * its former position, repaired like any other; `auto` (nothing chosen yet) follows positions 0 and 1.
 */
export function resolveSelection(
  coins: readonly ConvertCoin[],
  selection: Selection | null,
  previous: readonly [number, number],
): [number, number] {
  if (selection === null) return sanitizePositions(0, 1, coins.length);
  const find = (symbol: string, fallback: number) => {
    const i = coins.findIndex((c) => c.symbol === symbol);
    return i >= 0 ? i : fallback;
  };
  return sanitizePositions(find(selection.from, previous[0]), find(selection.to, previous[1]), coins.length);
}

/** The typed amount, read strictly; anything that is not a plain positive number is 0. */
export function readAmount(text: string): number {
  return parseAmount(text) ?? 0;
}

/** Units of `to` per unit of `from`; 0 when `to` has no price. */
export function rateOf(from: ConvertCoin, to: ConvertCoin): number {
  if (!(to.price > 0)) return 0;
  return from.price / to.price;
}

export type Quote = { readonly rate: number; readonly gross: number; readonly fee: number; readonly net: number };

/** The figures of a conversion: gross received, the 0.1 % fee on it and the net credited. */
export function quoteFor(amount: number, rate: number): Quote {
  const gross = amount * rate;
  const fee = gross * FEE_RATE;
  return { rate, gross, fee, net: gross - fee };
}

/** Decimals shown for an amount of a coin. */
export function amountDecimals(symbol: string, value: number): number {
  if (symbol === 'BTC' || symbol === 'ETH') {
    if (value < 0.0001) return 8;
    if (value < 1) return 6;
    return 4;
  }
  if (value >= 10000) return 2;
  if (value >= 1) return 4;
  if (value >= 0.001) return 5;
  return 8;
}

/** An amount of a coin as shown, with "," between thousands. */
export function fmtAmt(symbol: string, value: number): string {
  return AmountFormatter.format(value, amountDecimals(symbol, value));
}

/** A number with a fixed count of decimals and no thousands separators, as the amount field takes it. */
export function plainFixed(value: number, decimals: number): string {
  return AmountFormatter.format(value, decimals).replace(/,/g, '');
}

/**
 * A share of the balance for the amount field: cut (never rounded up) to the decimals shown,
 * padded to that many places, so "Max" never asks for more than the balance.
 */
export function quickAmountText(symbol: string, balance: number, share: number): string {
  const value = balance * share;
  const decimals = amountDecimals(symbol, value);
  const cut = quickAmount(balance, share, decimals);
  const [int, frac = ''] = cut.split('.');
  return decimals > 0 ? `${int}.${frac.padEnd(decimals, '0')}` : int;
}

/** The pay amount after a swap: the former receive amount (before fee) in the new pay coin. */
export function swappedAmountText(amount: number, oldFrom: ConvertCoin, newFrom: ConvertCoin): string {
  if (!(newFrom.price > 0)) return '';
  const value = (amount * oldFrom.price) / newFrom.price;
  if (!Number.isFinite(value)) return '';
  return plainFixed(value, amountDecimals(newFrom.symbol, value));
}

/** "≈ $" line value: two decimals, no thousands separators. */
export function dollars(value: number): string {
  return plainFixed(value, 2);
}

/** One conversion as the screen lists it. */
export class ConvertRecord {
  constructor(
    readonly id: string,
    readonly fromSymbol: string,
    readonly toSymbol: string,
    readonly fromAmount: number,
    readonly toAmount: number,
    /** Epoch milliseconds, local display. */
    readonly timestamp: number,
  ) {}

  /** A conversion document read back; a pending server time reads as now. */
  static fromDoc(id: string, data: Data, now: number = Date.now()): ConvertRecord {
    const sym = (a: string, b: string) => {
      const v = data[a] ?? data[b];
      return v === undefined || v === null ? '' : String(v).toUpperCase();
    };
    return new ConvertRecord(
      id,
      sym('fromSymbol', 'fromAsset'),
      sym('toSymbol', 'toAsset'),
      readNum(data.fromAmount),
      readNum(data.toAmount),
      readMillis(data.timestamp) ?? now,
    );
  }
}

/** "Mar 7  ·  09:05" in local time. */
export const fmtRecordDate = monthDayTime;
