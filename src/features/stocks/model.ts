// The stock list's rules: the built-in table, the fixed index figures, live quotes laid over
// the table, the sector tabs with the search, the five sort keys and the figures' texts.
import type { StockQuote } from '@/services/stockMarketService';
import { textHash } from '@/services/textHash';
import type { SortState } from '@/ui/sorting';

export type Sector = 'Technology' | 'Finance' | 'Healthcare' | 'Energy' | 'Consumer' | 'ETF';

/** One row of the list. */
export type Stock = {
  readonly symbol: string;
  readonly name: string;
  readonly sector: Sector;
  readonly exchange: string;
  /** US dollars. */
  readonly price: number;
  /** The day's change, US dollars. */
  readonly change: number;
  /** The day's change, percent. */
  readonly changePct: number;
  /** Millions of shares. */
  readonly volume: number;
  /** Billions of US dollars; 0 means none. */
  readonly marketCap: number;
  /** Price-earnings ratio; 0 means none. */
  readonly pe: number;
  readonly high52w: number;
  readonly low52w: number;
  readonly starred: boolean;
};

export function withStar(stock: Stock, starred: boolean): Stock {
  return { ...stock, starred };
}

type Row = [string, string, Sector, string, number, number, number, number, number, number, number, number, boolean];

const TABLE: readonly Row[] = [
  ['AAPL', 'Apple Inc.', 'Technology', 'NASDAQ', 189.84, 2.14, 1.14, 62.4, 2940, 30.2, 199.62, 164.08, true],
  ['MSFT', 'Microsoft Corp.', 'Technology', 'NASDAQ', 415.22, 3.87, 0.94, 18.1, 3080, 35.6, 430.82, 309.45, false],
  ['NVDA', 'NVIDIA Corp.', 'Technology', 'NASDAQ', 875.4, 22.3, 2.61, 41.2, 2160, 68.4, 974, 373.56, true],
  ['GOOGL', 'Alphabet Inc.', 'Technology', 'NASDAQ', 176.65, 1.22, 0.7, 21.8, 2200, 25.3, 191.75, 120.21, false],
  ['META', 'Meta Platforms', 'Technology', 'NASDAQ', 512.3, 8.44, 1.68, 15.3, 1310, 27.1, 531.49, 274.38, false],
  ['AMZN', 'Amazon.com Inc.', 'Technology', 'NASDAQ', 192.45, 1.65, 0.87, 38.6, 2010, 44.2, 201.2, 118.35, false],
  ['TSLA', 'Tesla Inc.', 'Technology', 'NASDAQ', 248.42, -6.18, -2.43, 98.7, 791, 65.8, 299.29, 138.8, false],
  ['AVGO', 'Broadcom Inc.', 'Technology', 'NASDAQ', 168.7, 2.1, 1.26, 12.1, 790, 31.4, 185.16, 96.24, false],
  ['JPM', 'JPMorgan Chase', 'Finance', 'NYSE', 208.14, 1.44, 0.7, 10.2, 599, 12.1, 220.82, 135.19, false],
  ['V', 'Visa Inc.', 'Finance', 'NYSE', 279.62, 0.88, 0.32, 5.8, 574, 30.8, 290.96, 220.12, false],
  ['GS', 'Goldman Sachs', 'Finance', 'NYSE', 488.9, 4.22, 0.87, 3.4, 162, 15.6, 521.72, 312.15, false],
  ['BAC', 'Bank of America', 'Finance', 'NYSE', 39.28, -0.32, -0.81, 35.1, 308, 13.2, 44.44, 25.28, false],
  ['LLY', 'Eli Lilly & Co.', 'Healthcare', 'NYSE', 888.6, 12.4, 1.42, 3.1, 844, 98.2, 972.53, 563.22, false],
  ['UNH', 'UnitedHealth Group', 'Healthcare', 'NYSE', 592.4, -3.2, -0.54, 2.8, 547, 22.4, 613.15, 431.04, false],
  ['JNJ', 'Johnson & Johnson', 'Healthcare', 'NYSE', 152.6, 0.48, 0.32, 6.2, 366, 16.8, 168.64, 143.13, false],
  ['XOM', 'Exxon Mobil Corp.', 'Energy', 'NYSE', 119.84, -0.88, -0.73, 14.6, 475, 14.2, 126.34, 95.77, false],
  ['CVX', 'Chevron Corp.', 'Energy', 'NYSE', 157.22, -1.12, -0.71, 8.3, 292, 13.8, 172, 139.6, false],
  ['WMT', 'Walmart Inc.', 'Consumer', 'NYSE', 82.14, 0.64, 0.79, 14.4, 661, 30.1, 86.95, 52.48, false],
  ['COST', 'Costco Wholesale', 'Consumer', 'NASDAQ', 912.8, 5.4, 0.6, 2.2, 404, 54.2, 954.84, 682.31, false],
  ['SPY', 'SPDR S&P 500 ETF', 'ETF', 'NYSE', 581.44, 2.22, 0.38, 62.1, 0, 0, 600.68, 418.28, false],
  ['QQQ', 'Invesco QQQ Trust', 'ETF', 'NASDAQ', 485.72, 3.18, 0.66, 34.2, 0, 0, 503.52, 344.64, false],
];

/** The built-in rows, in the table order that is the default rank (AAPL first, QQQ last). */
export const ALL_STOCKS: readonly Stock[] = Object.freeze(
  TABLE.map(([symbol, name, sector, exchange, price, change, changePct, volume, marketCap, pe, high52w, low52w, starred]) =>
    Object.freeze({ symbol, name, sector, exchange, price, change, changePct, volume, marketCap, pe, high52w, low52w, starred }),
  ),
);

const TABLE_POSITION: ReadonlyMap<string, number> = new Map(ALL_STOCKS.map((s, i) => [s.symbol, i]));

/** A market index card's figures; they never change. */
export type MarketIndex = { readonly name: string; readonly code: string; readonly value: number; readonly changePct: number };

export const INDICES: readonly MarketIndex[] = Object.freeze([
  { name: 'S&P 500', code: 'SPX', value: 5842.47, changePct: 0.38 },
  { name: 'NASDAQ', code: 'COMP', value: 18340.65, changePct: 0.61 },
  { name: 'Dow Jones', code: 'DJIA', value: 43460.3, changePct: 0.21 },
  { name: 'Russell 2K', code: 'RUT', value: 2284.1, changePct: -0.14 },
]);

// ---- Live quotes -------------------------------------------------------------------------------

const positive = (value: number, fallback: number) => (value > 0 ? value : fallback);
const nonZero = (value: number, fallback: number) => (value !== 0 ? value : fallback);
const text = (value: string, fallback: string) => (value !== '' ? value : fallback);

/** A built-in row with a quote laid over it: each quote figure that is missing or zero keeps the built-in one. */
export function quotedStock(base: Stock, quote: StockQuote, starred: boolean): Stock {
  return {
    symbol: base.symbol,
    sector: base.sector,
    name: text(quote.name, base.name),
    exchange: text(quote.exchange, base.exchange),
    price: positive(quote.regularMarketPrice, base.price),
    change: nonZero(quote.regularMarketChange, base.change),
    changePct: nonZero(quote.regularMarketChangePercent, base.changePct),
    volume: positive(quote.regularMarketVolume / 1_000_000, base.volume),
    marketCap: positive(quote.marketCap / 1_000_000_000, base.marketCap),
    pe: positive(quote.trailingPE, base.pe),
    high52w: positive(quote.fiftyTwoWeekHigh, base.high52w),
    low52w: positive(quote.fiftyTwoWeekLow, base.low52w),
    starred,
  };
}

/**
 * The rows rebuilt from the built-in table (never from earlier live values) with the quotes laid
 * over them, each row keeping the star it has in `current`.
 */
export function applyQuotes(current: readonly Stock[], quotes: ReadonlyMap<string, StockQuote>): Stock[] {
  const stars = new Map(current.map((s) => [s.symbol, s.starred]));
  return ALL_STOCKS.map((base) => {
    const starred = stars.get(base.symbol) ?? base.starred;
    const quote = quotes.get(base.symbol);
    return quote === undefined ? withStar(base, starred) : quotedStock(base, quote, starred);
  });
}

// ---- Tabs, search and sorting --------------------------------------------------------------------

export const SECTOR_TABS = ['All', 'Watchlist', 'Technology', 'Finance', 'Healthcare', 'Energy', 'Consumer', 'ETF'] as const;

export type StockSortKey = 'rank' | 'price' | 'change' | 'volume' | 'marketCap';
export const INITIAL_STOCK_SORT: SortState<StockSortKey> = { by: 'rank', ascending: true };

function passesTab(stock: Stock, tab: number): boolean {
  if (tab <= 0) return true;
  if (tab === 1) return stock.starred;
  return stock.sector === SECTOR_TABS[tab];
}

function keyOf(stock: Stock, key: StockSortKey): number {
  switch (key) {
    case 'rank':
      return TABLE_POSITION.get(stock.symbol) ?? TABLE_POSITION.size;
    case 'price':
      return stock.price;
    case 'change':
      return stock.changePct;
    case 'volume':
      return stock.volume;
    case 'marketCap':
      return stock.marketCap;
  }
}

/** The rows the tab and the search let through, in a stable sort: equal rows keep the table order. */
export function filterStocks(stocks: readonly Stock[], tab: number, query: string, sort: SortState<StockSortKey>): Stock[] {
  const needle = query.toLowerCase();
  const kept = stocks.filter(
    (s) =>
      passesTab(s, tab) && (needle === '' || s.symbol.toLowerCase().includes(needle) || s.name.toLowerCase().includes(needle)),
  );
  const sign = sort.ascending ? 1 : -1;
  return kept.sort((a, b) => sign * (keyOf(a, sort.by) - keyOf(b, sort.by)) || keyOf(a, 'rank') - keyOf(b, 'rank'));
}

// ---- Texts -------------------------------------------------------------------------------------

export const fmtPrice = (x: number): string => `$${x.toFixed(2)}`;

/** Billions: "2.94T" from a thousand, else "790B". */
export function fmtCap(billions: number): string {
  return billions >= 1000 ? `${(billions / 1000).toFixed(2)}T` : `${billions.toFixed(0)}B`;
}

/** "$5,842.47". */
export function fmtIndex(x: number): string {
  const [whole, decimals] = x.toFixed(2).split('.');
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign === '' ? whole : whole.slice(1);
  return `$${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`;
}

/** "+1.14%", "-2.43%", "+0.00%". */
export const changeText = (changePct: number): string => `${changePct >= 0 ? '+' : ''}${changePct.toFixed(2)}%`;

/** Millions of shares: "62.4M". */
export const volumeText = (millions: number): string => `${millions.toFixed(1)}M`;

/** The detail sheet's change line: "+$2.14 (+1.14%)", "$-6.18 (-2.43%)". */
export function detailChangeText(stock: Stock): string {
  const sign = stock.changePct >= 0 ? '+' : '';
  return `${sign}$${stock.change.toFixed(2)} (${sign}${stock.changePct.toFixed(2)}%)`;
}

/** The detail sheet's six figures, by label. */
export function detailFigures(stock: Stock): readonly (readonly [label: string, value: string])[] {
  const sign = stock.changePct >= 0 ? '+' : '';
  return [
    ['Market Cap', stock.marketCap > 0 ? `$${fmtCap(stock.marketCap)}` : '—'],
    ['P/E Ratio', stock.pe > 0 ? stock.pe.toFixed(1) : '—'],
    ['52W High', fmtPrice(stock.high52w)],
    ['52W Low', fmtPrice(stock.low52w)],
    ['Volume', volumeText(stock.volume)],
    ['24h Change', `${sign}$${stock.change.toFixed(2)}`],
  ];
}

// ---- Trend lines ---------------------------------------------------------------------------------

export const ROW_TREND_POINTS = 10;
export const DETAIL_TREND_POINTS = 20;
const DETAIL_SEED_OFFSET = 42;

export const rowTrendSeed = (symbol: string): number => textHash(symbol);
export const detailTrendSeed = (symbol: string): number => textHash(symbol) + DETAIL_SEED_OFFSET;
