// Coins, prices, figures and records of the conversion screen. Pure: no UI, no backend.
import { CONVERSION_PRICES, fallbackUsdPrice, FALLBACK_USD_PRICES, readConversion, type AssetRecord, type ConversionRecord } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import {
  AMOUNT_FIELDS,
  assetDecimals,
  formatAmount,
  quickAmountText as kitQuickAmountText,
  readAmount as readAmountText,
  shownBalance,
} from '@/services/amounts';
import { monthDayTime } from '@/services/dates';
import { CONVERSION_FEE_RATE, isValidSymbol, quoteFor, type Quote } from '@/services/funds';
import type { Data } from '@/records/fields';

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
export const BASE_COINS: readonly (readonly [symbol: string, fallbackPrice: number])[] = [...FALLBACK_USD_PRICES];

/** How many market coins join the list, in market order. */
export const MARKET_COIN_LIMIT = 40;

/** Share of the received amount kept as the fee. */
export const FEE_RATE = CONVERSION_FEE_RATE;

export { isValidSymbol, quoteFor, type Quote };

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

/** Spot balances from the asset records, keyed by upper-case symbol. */
export function balancesFromAssets(assets: readonly AssetRecord[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const a of assets) out.set(a.symbol, a.balance);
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
      price: live > 0 ? live : fallbackUsdPrice(symbol, CONVERSION_PRICES),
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

const FIELD = AMOUNT_FIELDS.conversion;
const decimalsOf = (symbol: string) => (value: number) => assetDecimals(FIELD.decimals, symbol, value);

/** The typed amount, read strictly; anything that is not a plain positive number, dust or above 1e12 is 0. */
export function readAmount(text: string, symbol = 'USDT'): number {
  const reading = readAmountText(text, FIELD, symbol);
  return reading.problem === null && reading.value !== null ? reading.value : 0;
}

/** Units of `to` per unit of `from`; 0 when `to` has no price. */
export function rateOf(from: ConvertCoin, to: ConvertCoin): number {
  if (!(to.price > 0)) return 0;
  return from.price / to.price;
}

/** Decimals shown for an amount of a coin. */
export function amountDecimals(symbol: string, value: number): number {
  return decimalsOf(symbol)(value);
}

/** An amount of a coin as shown, with "," between thousands. */
export function fmtAmt(symbol: string, value: number): string {
  return formatAmount(value, amountDecimals(symbol, value));
}

/** A balance as shown: rounded down, so the figure shown can be converted. */
export function fmtBal(symbol: string, value: number): string {
  return shownBalance(FIELD, symbol, value);
}

/** A number with a fixed count of decimals and no thousands separators, as the amount field takes it. */
export function plainFixed(value: number, decimals: number): string {
  return AmountFormatter.format(value, decimals).replace(/,/g, '');
}

/** A share (0..1) of the balance for the amount field: cut to the decimals shown, padded to that many places. */
export function quickAmountText(symbol: string, balance: number, share: number): string {
  return kitQuickAmountText(balance, share * 100, decimalsOf(symbol), false);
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
export type ConvertRecord = ConversionRecord;
export { readConversion };

/** "Mar 7  ·  09:05" in local time. */
export const fmtRecordDate = monthDayTime;
