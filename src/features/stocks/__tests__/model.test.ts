/*
 * Checks the stock model without drawing anything: laying quotes over the built-in table,
 * filtering and sorting rows, and turning figures into text. Raw quote records go through
 * `StockQuote.fromJson` first, so the merge is tested with parsed quotes as `applyQuotes` takes
 * them. `ALL_STOCKS` is both the usual input and the yardstick, which means that an edit to the
 * built-in figures, stars or order will change many expected values here.
 */
import { StockQuote } from '@/services/stockMarketService';

import {
  ALL_STOCKS,
  applyQuotes,
  detailChangeText,
  detailFigures,
  filterStocks,
  fmtCap,
  fmtIndex,
  INITIAL_STOCK_SORT,
  SECTOR_TABS,
  withStar,
  type Stock,
} from '../model';

/**
 * Keyed by symbol, so if a symbol is passed twice the later quote wins.
 */
const quotes = (...list: Record<string, unknown>[]) => new Map(list.map((q) => [String(q.symbol), StockQuote.fromJson(q)]));
/**
 * The `!` only quiets the type checker: an unknown symbol gives undefined, and the test then fails
 * where the row is used.
 */
const bySymbol = (rows: readonly Stock[], symbol: string) => rows.find((s) => s.symbol === symbol)!;
const builtIn = (symbol: string) => bySymbol(ALL_STOCKS, symbol);

describe('live quotes over the built-in table', () => {
  // Quotes count single shares and dollars, while rows hold millions and billions: 52,400,000
  // shares become 52.4 and 2,940,000,000,000 dollars become 2940. A figure of zero counts as
  // missing, so a quoted change of 0 leaves the built-in 2.14 standing.
  it.each<[string, Record<string, unknown>, Partial<Stock>]>([
    [
      'a full quote replaces every figure, in millions of shares and billions of dollars',
      {
        symbol: 'AAPL',
        longName: 'Apple',
        fullExchangeName: 'NasdaqGS',
        regularMarketPrice: 190.5,
        regularMarketChange: 1.52,
        regularMarketChangePercent: 0.8,
        regularMarketVolume: 52_400_000,
        marketCap: 2_940_000_000_000,
        trailingPE: 29.1,
        fiftyTwoWeekHigh: 200,
        fiftyTwoWeekLow: 160,
      },
      { name: 'Apple', exchange: 'NasdaqGS', price: 190.5, change: 1.52, changePct: 0.8, volume: 52.4, marketCap: 2940, pe: 29.1, high52w: 200, low52w: 160 },
    ],
    [
      'missing and zero figures keep the built-in ones (a real change of 0 too)',
      { symbol: 'AAPL', regularMarketPrice: 0, regularMarketChange: 0, regularMarketVolume: -5 },
      { name: 'Apple Inc.', exchange: 'NASDAQ', price: 189.84, change: 2.14, changePct: 1.14, volume: 62.4, marketCap: 2940, pe: 30.2 },
    ],
    ['a fund keeps no market cap or P/E without one above 0', { symbol: 'SPY', regularMarketPrice: 540, marketCap: 0 }, { price: 540, marketCap: 0, pe: 0 }],
    ['a fund takes a market cap the quote brings', { symbol: 'QQQ', marketCap: 470_000_000_000, trailingPE: 31 }, { marketCap: 470, pe: 31 }],
  ])('%s', (_label, quote, expected) => {
    // Only the listed fields are compared, plus the sector, which no quote here carries and which
    // must therefore stay as built in.
    const row = bySymbol(applyQuotes(ALL_STOCKS, quotes(quote)), String(quote.symbol));
    expect(row).toMatchObject({ ...expected, sector: builtIn(String(quote.symbol)).sector });
  });

  it('updates only the quoted rows; a row missing from a later answer goes back to its built-in values', () => {
    const first = applyQuotes(ALL_STOCKS, quotes({ symbol: 'TSLA', regularMarketPrice: 220 }, { symbol: 'MSFT', regularMarketPrice: 410 }));
    expect(bySymbol(first, 'TSLA').price).toBe(220);
    expect(bySymbol(first, 'MSFT').price).toBe(410);
    expect(bySymbol(first, 'JPM')).toEqual(builtIn('JPM'));
    // Starts from the already quoted rows, not from the table. TSLA must still fall back from 220
    // to its built-in price, so the merge may not use the previous row's figures as its base.
    const second = applyQuotes(first, quotes({ symbol: 'MSFT', regularMarketPrice: 411 }));
    expect(bySymbol(second, 'TSLA')).toEqual(builtIn('TSLA'));
    expect(bySymbol(second, 'MSFT').price).toBe(411);
    expect(second.map((s) => s.symbol)).toEqual(ALL_STOCKS.map((s) => s.symbol));
  });

  it('carries the stars over, quoted or not', () => {
    // Covers a star added to a quoted row (MSFT), one added to an unquoted row (JPM) and one
    // removed from a quoted row (AAPL). NVDA keeps its built-in star, and the result follows table
    // order.
    const starred = ALL_STOCKS.map((s) =>
      s.symbol === 'MSFT' || s.symbol === 'JPM' ? withStar(s, true) : s.symbol === 'AAPL' ? withStar(s, false) : s,
    );
    const next = applyQuotes(starred, quotes({ symbol: 'MSFT', regularMarketPrice: 410 }, { symbol: 'AAPL', regularMarketPrice: 190 }));
    expect(next.filter((s) => s.starred).map((s) => s.symbol)).toEqual(['MSFT', 'NVDA', 'JPM']);
  });
});

describe('tabs, search and sorting', () => {
  const symbols = (rows: readonly Stock[]) => rows.map((s) => s.symbol);

  it('counts the rows of every tab of the built-in table', () => {
    // The six sectors add up to the full table, 8 + 4 + 3 + 2 + 2 + 2 = 21. The watchlist's 2 are
    // extra, since starred rows also belong to a sector.
    const counts = SECTOR_TABS.map((_, tab) => filterStocks(ALL_STOCKS, tab, '', INITIAL_STOCK_SORT).length);
    expect(Object.fromEntries(SECTOR_TABS.map((label, i) => [label, counts[i]]))).toEqual({
      All: 21,
      Watchlist: 2,
      Technology: 8,
      Finance: 4,
      Healthcare: 3,
      Energy: 2,
      Consumer: 2,
      ETF: 2,
    });
    // Comparing objects above ignores key order, so this line is what ties tab position 3 to
    // Finance.
    expect(symbols(filterStocks(ALL_STOCKS, 3, '', INITIAL_STOCK_SORT))).toEqual(['JPM', 'V', 'GS', 'BAC']);
  });

  // `INC` finds V, whose ticker does not contain it, so the search also looks at company names and
  // ignores case. `aapl` finds nothing in tab 3, because tab and search must both match.
  it.each([
    ['tesla', 0, ['TSLA']],
    ['jp', 0, ['JPM']],
    ['INC', 3, ['V']],
    ['zzz', 0, []],
    ['aapl', 3, []],
  ])('the search %p in tab %p', (query, tab, expected) => {
    expect(symbols(filterStocks(ALL_STOCKS, tab, query, INITIAL_STOCK_SORT))).toEqual(expected);
  });

  // SPY and QQQ both have a cap of 0. They must compare as equal, so that the stable sort leaves
  // SPY first in either direction; reversing a sorted list would swap them.
  it('orders the built-in table by market cap, funds of equal cap in table order both ways', () => {
    expect(symbols(filterStocks(ALL_STOCKS, 0, '', { by: 'marketCap', ascending: false }))).toEqual([
      'MSFT', 'AAPL', 'GOOGL', 'NVDA', 'AMZN', 'META', 'LLY', 'TSLA', 'AVGO', 'WMT', 'JPM',
      'V', 'UNH', 'XOM', 'COST', 'JNJ', 'BAC', 'CVX', 'GS', 'SPY', 'QQQ',
    ]);
    expect(symbols(filterStocks(ALL_STOCKS, 0, '', { by: 'marketCap', ascending: true })).slice(0, 3)).toEqual(['SPY', 'QQQ', 'GS']);
  });

  // Quotes and stars put new objects in the rows, so rank has to come from something that survives
  // replacement, not from finding the same object in the table.
  it('ranks by table position, also after quotes and star changes replaced the rows', () => {
    const changed = applyQuotes(
      ALL_STOCKS.map((s) => (s.symbol === 'QQQ' ? withStar(s, true) : s)),
      quotes({ symbol: 'AAPL', regularMarketPrice: 1 }),
    );
    const reversed = symbols(filterStocks(changed, 0, '', { by: 'rank', ascending: false }));
    // `reverse` works in place, but on the fresh array that `symbols` returns, so the shared table
    // keeps its order.
    expect(reversed).toEqual(symbols(ALL_STOCKS).reverse());
    expect(symbols(filterStocks(changed, 0, '', INITIAL_STOCK_SORT))).toEqual(symbols(ALL_STOCKS));
  });

  it('sorts change by the percentage, largest first when descending', () => {
    const rows = symbols(filterStocks(ALL_STOCKS, 0, '', { by: 'change', ascending: false }));
    expect(rows[0]).toBe('NVDA');
    expect(rows[rows.length - 1]).toBe('TSLA');
  });
});

describe('texts', () => {
  // The input is in billions. From 1000 on it is divided by 1000 and shown with two decimals, so
  // 2940 gives `2.94T`. The unit is chosen before rounding, which is why 999.6 reads `1000B` and
  // not `1.00T`.
  it.each([
    [2940, '2.94T'],
    [3080, '3.08T'],
    [1000, '1.00T'],
    [790, '790B'],
    [999.6, '1000B'],
    [0.4, '0B'],
  ])('fmtCap(%p) is %p', (x, text) => expect(fmtCap(x)).toBe(text));

  // Cents are rounded before the thousands are grouped: 999.999 becomes 1000.00 and so gains a
  // comma.
  it.each([
    [5842.47, '$5,842.47'],
    [18340.65, '$18,340.65'],
    [43460.3, '$43,460.30'],
    [2284.1, '$2,284.10'],
    [999.999, '$1,000.00'],
    [12, '$12.00'],
    [1234567.891, '$1,234,567.89'],
  ])('fmtIndex(%p) is %p', (x, text) => expect(fmtIndex(x)).toBe(text));

  // A gain has its plus sign before the dollar sign, but a loss has its minus after it, as in
  // `$-6.18`. SPY has a cap and P/E of 0, which show as dashes and not as zero amounts.
  it.each([
    ['AAPL', '+$2.14 (+1.14%)', ['$2.94T', '30.2', '$199.62', '$164.08', '62.4M', '+$2.14']],
    ['TSLA', '$-6.18 (-2.43%)', ['$791B', '65.8', '$299.29', '$138.80', '98.7M', '$-6.18']],
    ['SPY', '+$2.22 (+0.38%)', ['—', '—', '$600.68', '$418.28', '62.1M', '+$2.22']],
  ])('the detail sheet of %s', (symbol, change, values) => {
    const stock = builtIn(symbol);
    expect(detailChangeText(stock)).toBe(change);
    // Compares label and value pairs in sequence, so the order of the figures on the sheet is
    // fixed here too.
    expect(detailFigures(stock)).toEqual(
      ['Market Cap', 'P/E Ratio', '52W High', '52W Low', 'Volume', '24h Change'].map((label, i) => [label, values[i]]),
    );
  });
});
