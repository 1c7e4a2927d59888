// Transactions of the history: one `HistoryTx` per activity record, valued in US dollars,
// with the status words, totals, filters, day captions and number formats of the list.
import { activityStatus as txStatusFromRaw, activityStatusWord, type ActivityStatus as TxStatus } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import { clockTime, monthDayYear } from '@/services/dates';
import { ACTIVITY_SOURCES, fallbackUsdPrice, HISTORY_PRICES, readFundsRecord, type ActivitySource } from '@/records';
import { firstMillis, firstNumOrNull, firstText, readNumOrNull, word, type Data } from '@/records/fields';

export type TxType = 'buy' | 'sell' | 'send' | 'receive' | 'deposit' | 'withdraw' | 'swap' | 'copy' | 'earn';

export { txStatusFromRaw };
export type { TxStatus };

/** The collections read, in the order their transactions are joined. */
export const HISTORY_COLLECTIONS = ACTIVITY_SOURCES;
export type HistoryCollection = ActivitySource;

/** Prices in USD by upper-case symbol. */
export type Quotes = ReadonlyMap<string, number>;

export const BASE_QUOTES: Quotes = new Map([
  ['USDT', 1.0],
  ['USDC', 1.0],
  ['USD', 1.0],
]);

type T = (text: string) => string;

/** Built-in USD prices of the larger coins; 1.0 for every other symbol. */
export function usdRate(symbol: string): number {
  return fallbackUsdPrice(symbol, HISTORY_PRICES);
}

const num = (data: Data, ...names: string[]): number | null => firstNumOrNull(data, names);

/** A live quote, else the record's own first stored USD price when above 0, else the built-in rate. */
export function resolvedUsdPrice(symbol: string, data: Data, quotes: Quotes): number {
  return pricedAt(symbol, num(data, 'priceUsd', 'usdPrice', 'price'), quotes);
}

/** A live quote, else `stored` when above 0, else the built-in rate. */
function pricedAt(symbol: string, stored: number | null, quotes: Quotes): number {
  const quoted = quotes.get(symbol) ?? 0;
  if (quoted > 0) return quoted;
  if (stored !== null && stored > 0) return stored;
  return usdRate(symbol);
}

/** First letter upper case, the rest lower case. */
export function cap(value: string): string {
  return value === '' ? '' : value[0].toUpperCase() + value.slice(1).toLowerCase();
}

/** One transaction of the history. */
export class HistoryTx {
  constructor(
    readonly type: TxType,
    /** Upper-case asset symbol; "?" when the record names none. */
    readonly symbol: string,
    /** Trading pair such as "BTC/USDT"; empty for deposits, withdrawals and earn entries. */
    readonly pair: string,
    readonly subtitle: string,
    readonly id: string,
    readonly amount: number,
    readonly usdValue: number,
    /** Fee in US dollars. */
    readonly fee: number,
    /** US dollars per unit. */
    readonly price: number,
    readonly isIncoming: boolean,
    /** Epoch milliseconds. */
    readonly time: number,
    readonly status: TxStatus,
  ) {}

  /** Reads one record of `collection`; texts of the subtitle pass through `t`. */
  static fromDoc(id: string, data: Data, quotes: Quotes, collection: HistoryCollection, t: T, now: number = Date.now()): HistoryTx {
    const s = firstText(data, ['symbol', 'asset'], '?').toUpperCase();
    const a = num(data, 'amount') ?? 0;
    const statusWord = word(data.status);
    const time = firstMillis(data, ['timestamp', 'redeemedAt', 'createdAt']) ?? now;

    switch (collection) {
      case 'orders':
      case 'stock_orders': {
        const side = word(data.side);
        const kind = word(data.type);
        const type: TxType = side === 'sell' ? 'sell' : 'buy';
        const subtitle =
          collection === 'orders' ? `${cap(kind)} ${cap(side)}` : `${t('Stock')} ${cap(kind)} ${cap(side)}`;
        return new HistoryTx(
          type,
          s,
          `${s}/USDT`,
          subtitle,
          id,
          a,
          num(data, 'total') ?? 0,
          0,
          num(data, 'price') ?? 0,
          type === 'buy',
          time,
          txStatusFromRaw(statusWord),
        );
      }
      case 'purchases': {
        const r = readFundsRecord('purchases', id, data);
        const symbol = r.symbol || '?';
        const amount = r.amount ?? 0;
        const purchase = r.type || 'buy';
        const p = pricedAt(symbol, r.storedPrice, quotes);
        const method = (r.paymentMethod || 'wallet').toUpperCase();
        return new HistoryTx(
          purchase === 'sell' ? 'sell' : 'buy',
          symbol,
          `${symbol}/USDT`,
          `${t('Buy via')} ${method}`,
          id,
          amount,
          r.usdValue ?? amount * p,
          r.fee ?? 0,
          p,
          purchase !== 'sell',
          r.time ?? now,
          txStatusFromRaw(word(r.status)),
        );
      }
      case 'deposits':
      case 'withdrawals': {
        const deposit = collection === 'deposits';
        const r = readFundsRecord(collection, id, data);
        const symbol = r.symbol || '?';
        const amount = r.amount ?? 0;
        const p = pricedAt(symbol, r.storedPrice, quotes);
        return new HistoryTx(
          deposit ? 'deposit' : 'withdraw',
          symbol,
          '',
          r.network || t(deposit ? 'Deposit request' : 'Withdrawal request'),
          id,
          amount,
          r.usdValue ?? amount * p,
          0,
          p,
          deposit,
          r.time ?? now,
          txStatusFromRaw(word(r.status)),
        );
      }
      case 'copy_positions': {
        const trader = firstText(data, ['traderName', 'traderHandle'], 'Trader');
        const coin = firstText(data, ['asset', 'symbol'], s).toUpperCase();
        const stopped = (typeof data.status === 'string' ? data.status : 'Active').trim().toLowerCase() === 'stopped';
        const invested = num(data, 'amount', 'invested') ?? 0;
        const current = num(data, 'currentValue') ?? invested;
        const value = stopped ? current : invested;
        return new HistoryTx(
          'copy',
          coin,
          `${coin}/USDT`,
          `${t(stopped ? 'Stopped copying' : 'Started copying')} ${trader}`,
          id,
          value,
          value,
          0,
          num(data, 'entryPrice') ?? resolvedUsdPrice(coin, data, quotes),
          stopped,
          time,
          'completed',
        );
      }
      case 'earn_history': {
        const coin = firstText(data, ['asset', 'symbol'], s).toUpperCase();
        const entry = word(data.type);
        const state = (typeof data.status === 'string' ? data.status : 'Active').trim().toLowerCase();
        const principal = num(data, 'principal', 'invested', 'amount', 'staked') ?? 0;
        const reward = num(data, 'reward', 'earned') ?? 0;
        const total = num(data, 'amount') ?? principal + reward;
        const redemption = entry === 'redeem' || state === 'redeemed';
        const amount = redemption ? total : principal;
        const p = resolvedUsdPrice(coin, data, quotes);
        const note = typeof data.note === 'string' && data.note.trim() !== '' ? data.note : null;
        return new HistoryTx(
          'earn',
          coin,
          '',
          note ?? t(redemption ? 'Redeemed earn position' : 'Subscribed to earn plan'),
          id,
          amount,
          amount * p,
          0,
          p,
          redemption,
          firstMillis(data, ['timestamp', 'redeemedAt', 'createdAt', 'startDate', 'updatedAt']) ?? now,
          'completed',
        );
      }
    }
  }
}

export type HistoryDoc = { readonly id: string; readonly data: Data };

/** Every stored record as transactions, newest first. */
export function buildTxs(
  docs: Readonly<Partial<Record<HistoryCollection, readonly HistoryDoc[]>>>,
  quotes: Quotes,
  t: T,
  now: number = Date.now(),
): HistoryTx[] {
  const out: HistoryTx[] = [];
  for (const collection of HISTORY_COLLECTIONS) {
    for (const d of docs[collection] ?? []) out.push(HistoryTx.fromDoc(d.id, d.data, quotes, collection, t, now));
  }
  return out.sort((x, y) => y.time - x.time);
}

/** The price table from market rows: "symbol" and "current_price"; later rows replace earlier ones. */
export function quotesFromMarket(rows: readonly Data[]): Map<string, number> {
  const table = new Map(BASE_QUOTES);
  for (const row of rows) {
    const symbol = row.symbol === undefined || row.symbol === null ? '' : String(row.symbol).toUpperCase();
    const price = readNumOrNull(row.current_price) ?? 0;
    if (symbol !== '' && price > 0) table.set(symbol, price);
  }
  return table;
}

export type Totals = { readonly totalIn: number; readonly totalOut: number; readonly totalFee: number };

/** Value in and out over all transactions that did not fail; fees over all of them. */
export function totalsOf(txs: readonly HistoryTx[]): Totals {
  let totalIn = 0;
  let totalOut = 0;
  let totalFee = 0;
  for (const tx of txs) {
    totalFee += tx.fee;
    if (tx.status === 'failed') continue;
    if (tx.isIncoming) totalIn += tx.usdValue;
    else totalOut += tx.usdValue;
  }
  return { totalIn, totalOut, totalFee };
}

/** The filter chips, in order. */
export const FILTER_CHIPS = ['All', 'Buy', 'Sell', 'Transfer', 'Swap', 'Copy', 'Earn'] as const;

const CHIP_TYPES: readonly (readonly TxType[] | null)[] = [
  null,
  ['buy'],
  ['sell'],
  ['send', 'receive', 'deposit', 'withdraw'],
  ['swap'],
  ['copy'],
  ['earn'],
];

/** The transactions that pass the chip and contain the search text in symbol, subtitle or pair. */
export function filterTxs(txs: readonly HistoryTx[], filterIndex: number, query: string): HistoryTx[] {
  const kinds = CHIP_TYPES[filterIndex] ?? null;
  const q = query.toLowerCase();
  return txs.filter(
    (tx) =>
      (kinds === null || kinds.includes(tx.type)) &&
      (q === '' ||
        tx.symbol.toLowerCase().includes(q) ||
        tx.subtitle.toLowerCase().includes(q) ||
        tx.pair.toLowerCase().includes(q)),
  );
}

/** Whole calendar days from the local date of `time` to the local date of `now`. */
export function daysBetween(time: number, now: number): number {
  const a = new Date(time);
  const b = new Date(now);
  // Calendar dates compared as UTC days, so a daylight-saving change never shortens a day.
  const dayA = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const dayB = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.trunc((dayB - dayA) / 86_400_000);
}

/** The caption of a transaction's day: "Today", "Yesterday", "n days ago" below 7, else "Mar 7, 2025". */
export function dateGroup(time: number, now: number, t: T): string {
  const n = daysBetween(time, now);
  if (n === 0) return t('Today');
  if (n === 1) return t('Yesterday');
  if (n < 7) return `${n} ${t('days ago')}`;
  return monthDayYear(time);
}

/** Day groups in the order their captions first occur. */
export function groupByDay(txs: readonly HistoryTx[], now: number, t: T): { title: string; data: HistoryTx[] }[] {
  const groups = new Map<string, HistoryTx[]>();
  for (const tx of txs) {
    const key = dateGroup(tx.time, now, t);
    const list = groups.get(key);
    if (list) list.push(tx);
    else groups.set(key, [tx]);
  }
  return [...groups].map(([title, data]) => ({ title, data }));
}

/** Dollar values on rows and totals: no decimals from 10,000, else two. */
export function fmtVal(x: number): string {
  return AmountFormatter.format(x, x >= 10000 ? 0 : 2);
}

/** "HH:mm", 24-hour clock, local time. */
export const fmtTime = clockTime;

/** "Mar 7, 2025  ·  09:05", local time. */
export function fmtFull(time: number): string {
  return `${monthDayYear(time)}  ·  ${clockTime(time)}`;
}

/** Amounts of the detail sheet. */
export function fmtDetailAmt(x: number): string {
  const decimals = x >= 1000 ? 0 : x >= 1 ? 3 : x >= 0.001 ? 4 : 8;
  return AmountFormatter.format(x, decimals);
}

/** Prices of the detail sheet. */
export function fmtPrice(x: number): string {
  const decimals = x >= 1000 ? 2 : x >= 1 ? 4 : 8;
  return AmountFormatter.format(x, decimals);
}

/** Two decimals, no thousands separators. */
export function fmtFee(x: number): string {
  return AmountFormatter.format(x, 2).replace(/,/g, '');
}

/** The first line of a row and the title of the detail sheet. */
export function txLabel(tx: HistoryTx, t: T): string {
  switch (tx.type) {
    case 'buy':
      return `${t('Bought')} ${tx.symbol}`;
    case 'sell':
      return `${t('Sold')} ${tx.symbol}`;
    case 'send':
      return `${t('Sent')} ${tx.symbol}`;
    case 'receive':
      return `${t('Received')} ${tx.symbol}`;
    case 'deposit':
      return `${t('Deposited')} ${tx.symbol}`;
    case 'withdraw':
      return `${t('Withdrew')} ${tx.symbol}`;
    case 'swap':
      return `${t('Swapped')} ${tx.pair}`;
    case 'copy':
      return `${t('Copy Trading')} ${t(tx.isIncoming ? 'Settlement' : 'Allocation')}`;
    case 'earn':
      return `${t(tx.isIncoming ? 'Earn Redeemed' : 'Earn Subscribed')} ${tx.symbol}`;
  }
}

export function statusLabel(status: TxStatus, t: T): string {
  return t(activityStatusWord(status));
}
