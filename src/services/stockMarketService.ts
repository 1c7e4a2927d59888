// Live quotes of the US shares and funds the app offers, in one request per call.
import { hosts } from '@/config';

import { httpGet, isJsonObject, type FetchLike, type Timers } from './http';

/**
 * This list only shapes the request: an answer for a symbol outside it would still be kept by
 * fetchQuotes.
 */
export const STOCK_SYMBOLS = [
  'AAPL',
  'MSFT',
  'NVDA',
  'GOOGL',
  'META',
  'AMZN',
  'TSLA',
  'AVGO',
  'JPM',
  'V',
  'GS',
  'BAC',
  'LLY',
  'UNH',
  'JNJ',
  'XOM',
  'CVX',
  'WMT',
  'COST',
  'SPY',
  'QQQ',
] as const;

/** Short enough that a 45-second poll never piles up. */
export const STOCK_QUOTE_LIMIT_MS = 10_000;

/**
 * Built once when the module loads, so a host changed later has no effect. The symbols go in
 * unescaped, which holds while they are plain letters; one containing "&" or "#" would cut the
 * list short.
 */
export const STOCK_QUOTE_URL = `${hosts.yahooFinance}/v7/finance/quote?symbols=${STOCK_SYMBOLS.join(',')}`;

const HEADERS = { accept: 'application/json', 'user-agent': 'QuorlanMobile/1.0' } as const;

/**
 * A missing or null field reads as 0, so callers cannot tell "not supplied" from a real zero. Text
 * is not converted: "12.5" throws, while 12.5 passes.
 */
function numberField(json: Record<string, unknown>, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TypeError(`Stock quote field "${key}" is not a number`);
  return value;
}

/**
 * Blank text counts as absent, so the ?? chains in the constructor move on to the next field.
 * Other text comes back untrimmed.
 */
function textField(json: Record<string, unknown>, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`Stock quote field "${key}" is not text`);
  return value.trim() === '' ? null : value;
}

export class StockQuote {
  readonly symbol: string;
  readonly name: string;
  readonly exchange: string;
  readonly regularMarketPrice: number;
  readonly regularMarketChange: number;
  /** In percent. */
  readonly regularMarketChangePercent: number;
  readonly regularMarketVolume: number;
  readonly marketCap: number;
  readonly trailingPE: number;
  readonly fiftyTwoWeekHigh: number;
  readonly fiftyTwoWeekLow: number;

  private constructor(json: Record<string, unknown>) {
    const symbol = json.symbol;
    // The symbol is converted rather than checked, so a number here does not throw. Upper case
    // keeps the map keys uniform ("aapl" becomes "AAPL"), and '' marks a quote that fetchQuotes
    // leaves out.
    this.symbol = symbol === undefined || symbol === null ? '' : String(symbol).toUpperCase();
    // Each name field is checked, so a malformed one fails even when an earlier one is set.
    const longName = textField(json, 'longName');
    const shortName = textField(json, 'shortName');
    const displayName = textField(json, 'displayName');
    // With longName "  " and shortName "Apple Inc.", the first reads as null and the name becomes
    // "Apple Inc.".
    this.name = longName ?? shortName ?? displayName ?? '';
    const fullExchangeName = textField(json, 'fullExchangeName');
    const exchange = textField(json, 'exchange');
    this.exchange = fullExchangeName ?? exchange ?? '';
    this.regularMarketPrice = numberField(json, 'regularMarketPrice');
    this.regularMarketChange = numberField(json, 'regularMarketChange');
    this.regularMarketChangePercent = numberField(json, 'regularMarketChangePercent');
    this.regularMarketVolume = numberField(json, 'regularMarketVolume');
    this.marketCap = numberField(json, 'marketCap');
    this.trailingPE = numberField(json, 'trailingPE');
    this.fiftyTwoWeekHigh = numberField(json, 'fiftyTwoWeekHigh');
    this.fiftyTwoWeekLow = numberField(json, 'fiftyTwoWeekLow');
    Object.freeze(this);
  }

  /** A quote from one quote object; a field of the wrong kind throws a TypeError. */
  static fromJson(json: Record<string, unknown>): StockQuote {
    return new StockQuote(json);
  }
}

export type StockMarketServiceOptions = { fetch?: FetchLike; timers?: Timers };

export class StockMarketService {
  constructor(private readonly options: StockMarketServiceOptions = {}) {}

  /** Quotes keyed by symbol, only for the symbols the service answered for. */
  async fetchQuotes(): Promise<Map<string, StockQuote>> {
    const { status, body } = await httpGet(STOCK_QUOTE_URL, {
      headers: HEADERS,
      timeoutMs: STOCK_QUOTE_LIMIT_MS,
      fetch: this.options.fetch,
      timers: this.options.timers,
    });
    // Checked before parsing, so an error page that is not JSON is reported by its status and not
    // as a syntax error.
    if (status !== 200) throw new Error(`Failed to fetch stock quotes: ${status}`);
    const json: unknown = JSON.parse(body);
    if (!isJsonObject(json)) throw new TypeError('Stock quote answer is not a JSON object');
    const quotes = new Map<string, StockQuote>();
    const response = json.quoteResponse;
    // An absent response or result gives an empty map; one of the wrong type throws.
    if (response === undefined || response === null) return quotes;
    if (!isJsonObject(response)) throw new TypeError('"quoteResponse" is not an object');
    const result = response.result;
    if (result === undefined || result === null) return quotes;
    if (!Array.isArray(result)) throw new TypeError('"result" is not a list');
    for (const item of result) {
      // Entries that are not objects are skipped, but an object with a malformed field throws from
      // fromJson and fails the whole call, losing the quotes already read.
      if (!isJsonObject(item)) continue;
      const quote = StockQuote.fromJson(item);
      // If a symbol comes twice, the later quote replaces the earlier one.
      if (quote.symbol !== '') quotes.set(quote.symbol, quote);
    }
    return quotes;
  }
}
