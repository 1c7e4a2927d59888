/*
 * Checks how the list of tradable pairs is built, merged, selected, searched and worded. Built-in
 * pairs, optionally led by the screen's own pair, serve as the starting list; market rows or stock
 * quotes then yield a live list plus a price map keyed by bare base symbol. The mode narrows a
 * list to spot, futures or stock entries, and positions refer to that narrowed list. Because a
 * refresh can reorder or drop entries, selection is matched again by label and market, and a
 * requested pair is put in front when the live list lacks it.
 */
import { StockQuote } from '@/services/stockMarketService';
import { fixtureMarkets } from '../../../../test/marketFixtures';

import {
  BUILT_IN_PAIRS,
  changeText,
  filterPairs,
  followSelection,
  formatPrice,
  livePosition,
  modePairs,
  pairsFromMarketRows,
  pairsFromQuotes,
  pickerTitle,
  selectedPair,
  requestedPairs,
  startPairs,
  withRequested,
} from '../pairs';

describe('start pairs', () => {
  it('puts ETH/USDT at 3900 first, its futures twin at 3903.9, then the other built-in pairs', () => {
    const pairs = startPairs({ pair: 'ETH/USDT', price: 3900, change: 1.5, stock: false });
    expect(modePairs(pairs, 1, false)[0]).toEqual({ pair: 'ETH/USDT', market: 'Spot', price: 3900, change: 1.5 });
    const fut = modePairs(pairs, 2, false);
    expect(fut[0].pair).toBe('ETH/USDT');
    // The futures twin is 0.1 % above spot: 3900 × 1.001 = 3903.9. The comparison is approximate
    // because the product may carry floating-point error.
    expect(fut[0].price).toBeCloseTo(3903.9, 9);
    expect(pairs.filter((p) => p.pair === 'ETH/USDT')).toHaveLength(2);
    // The first two entries are the requested spot and futures pair; the built-in ones with that
    // label are removed, so neither appears twice.
    expect(pairs.slice(2).map((p) => p.pair)).toEqual(BUILT_IN_PAIRS.filter((p) => p.pair !== 'ETH/USDT').map((p) => p.pair));
  });

  it('starts a stock screen with its stock pair alone in the stock market', () => {
    const pairs = startPairs({ pair: 'AAPL/USDT', price: 190, stock: true });
    // The change was not passed in, so it reads 0.
    expect(modePairs(pairs, 1, true)).toEqual([{ pair: 'AAPL/USDT', market: 'Stock', price: 190, change: 0 }]);
  });

  // Any one unusable part rejects the whole request, and the list is then exactly the built-in
  // one. The overlong base has 16 letters, and the quote has to be USDT.
  it.each([
    ['no price', { pair: 'ETH/USDT', stock: false }],
    ['no pair', { price: 10, stock: false }],
    ['base equal to quote', { pair: 'USDT/USDT', price: 1, stock: false }],
    ['unusable base', { pair: 'E.TH/USDT', price: 1, stock: false }],
    ['overlong base', { pair: 'ABCDEFGHIJKLMNOP/USDT', price: 1, stock: false }],
    ['another quote', { pair: 'ETH/BTC', price: 1, stock: false }],
  ])('keeps the built-in pairs with %s', (_name, params) => {
    expect(startPairs(params)).toEqual([...BUILT_IN_PAIRS]);
  });

  it('falls back to the built-in BTC/USDT spot pair for an empty mode', () => {
    expect(selectedPair([], 3)).toEqual({ pair: 'BTC/USDT', market: 'Spot', price: 68420.5, change: 2.14 });
    // Position 99 still resolves to a pair, so a stale position cannot leave the screen without
    // one.
    expect(selectedPair(BUILT_IN_PAIRS, 99).pair).toBe('SOL/USDT');
  });
});

describe('live pairs', () => {
  it('turns market rows into spot and futures pairs, leaving USDT/USDT out', () => {
    const { pairs, prices } = pairsFromMarketRows(fixtureMarkets);
    const spot = modePairs(pairs, 1, false);
    expect(spot).toHaveLength(15);
    expect(spot.map((p) => p.pair)).not.toContain('USDT/USDT');
    expect(spot[0]).toEqual({ pair: 'BTC/USDT', market: 'Spot', price: 60000, change: 2.5 });
    // The futures twin directly follows its spot pair in the combined list, at 60000 × 1.001 =
    // 60060, while the price map holds the spot price.
    expect(pairs[1].market).toBe('Futures');
    expect(pairs[1].price).toBeCloseTo(60060, 9);
    expect(prices.get('BTC')).toBe(60000);
    expect(prices.has('USDT')).toBe(false);
  });

  // The 20-row cut comes before unusable rows are skipped. Eight hand-written rows leave room for
  // c0 to c11, so C12 is out even though seven of the earlier rows yield nothing. That gives BTC
  // plus 12, or 13 spot pairs.
  it('takes only the first 20 rows and skips rows it cannot use', () => {
    const rows: Record<string, unknown>[] = [
      { symbol: 'btc', current_price: 1, price_change_percentage_24h: 1 },
      { symbol: '', current_price: 1 },
      { symbol: 'bad/sym', current_price: 1 },
      { symbol: 'eth', current_price: 'abc', price_change_percentage_24h: 1 },
      { symbol: 'sol', current_price: 5, price_change_percentage_24h: NaN },
      { symbol: 'ada' },
      { symbol: 'dot', current_price: 0 },
      { symbol: 'usdt', current_price: 1 },
      ...Array.from({ length: 20 }, (_, i) => ({ symbol: `c${i}`, current_price: i + 1 })),
    ];
    const { pairs, prices } = pairsFromMarketRows(rows);
    const spot = modePairs(pairs, 1, false).map((p) => p.pair);
    expect(spot.slice(0, 2)).toEqual(['BTC/USDT', 'C0/USDT']);
    expect(spot).toHaveLength(1 + 12);
    expect(spot).not.toContain('C12/USDT');
    // C0 has no change field and reads 0, whereas SOL's NaN change drops its row despite a price
    // of 5.
    expect(modePairs(pairs, 1, false)[1]).toMatchObject({ price: 1, change: 0 });
    // A row without a price above 0 is neither listed nor priced, so no exit reads it as 0.
    for (const symbol of ['ETH', 'SOL', 'ADA', 'DOT']) expect(prices.has(symbol)).toBe(false);
    expect(spot).not.toContain('ADA/USDT');
  });

  // MSFT is inserted first but AAPL comes out first, so map order doesn't matter. TSLA's price of
  // 0 keeps it out of both the list and the price map.
  it('lists stock quotes in the fixed symbol order', () => {
    const quotes = new Map([
      ['MSFT', StockQuote.fromJson({ symbol: 'MSFT', regularMarketPrice: 410, regularMarketChangePercent: -0.5 })],
      ['AAPL', StockQuote.fromJson({ symbol: 'AAPL', regularMarketPrice: 190, regularMarketChangePercent: 1 })],
      ['TSLA', StockQuote.fromJson({ symbol: 'TSLA', regularMarketPrice: 0, regularMarketChangePercent: 1 })],
    ]);
    const { pairs, prices } = pairsFromQuotes(quotes);
    expect(pairs.map((p) => [p.pair, p.market, p.price])).toEqual([
      ['AAPL/USDT', 'Stock', 190],
      ['MSFT/USDT', 'Stock', 410],
    ]);
    expect(prices.get('MSFT')).toBe(410);
    expect(prices.has('TSLA')).toBe(false);
  });
});

describe('selection', () => {
  const a = { pair: 'ETH/USDT', market: 'Spot' as const, price: 1, change: 0 };
  const b = { pair: 'BTC/USDT', market: 'Spot' as const, price: 2, change: 0 };
  // Same label as b but another market, to show that the label alone is not a match.
  const bf = { pair: 'BTC/USDT', market: 'Futures' as const, price: 2, change: 0 };

  it('follows the pair by label and market through a re-ordered list', () => {
    expect(followSelection([a, b], b)).toEqual({ idx: 1, lost: false });
    expect(followSelection([b, a], b)).toEqual({ idx: 0, lost: false });
    // With only the futures twin left, the spot selection is lost and falls back to position 0;
    // the flag lets a caller tell this from a real match at 0.
    expect(followSelection([bf, a], b)).toEqual({ idx: 0, lost: true });
  });

  // No request, or one missing from the list, gives position 0.
  it('starts on the requested pair when the live list has it', () => {
    expect(livePosition([b, a], 'ETH/USDT')).toBe(1);
    expect(livePosition([b], 'ETH/USDT')).toBe(0);
    expect(livePosition([b, a], null)).toBe(0);
  });
});

describe('the requested pair', () => {
  const live = [...BUILT_IN_PAIRS];
  // A crypto request yields a spot and a futures entry with the label upper-cased, a stock request
  // yields one entry, and a request lacking its pair or price yields none.
  it.each([
    ['a spot pair with its price', { pair: 'pepe/usdt', price: 0.5, stock: false }, [['PEPE/USDT', 'Spot'], ['PEPE/USDT', 'Futures']]],
    ['a stock pair', { pair: 'SPY/USDT', price: 581.44, stock: true }, [['SPY/USDT', 'Stock']]],
    ['no price', { pair: 'PEPE/USDT', stock: false }, []],
    ['no pair', { price: 3, stock: false }, []],
  ])('%s', (_name, params, expected) => {
    const requested = requestedPairs(params);
    expect(requested.map((p) => [p.pair, p.market])).toEqual(expected);
    const merged = withRequested(live, requested);
    // Missing pairs go in front and the live entries keep their order behind them; with nothing
    // requested, the slice starts at 0 and the list must be unchanged.
    expect(merged.slice(requested.length)).toEqual(live);
  });

  it('adds nothing the live list already has', () => {
    // The requested price of 1 must not replace the live BTC price, and the futures twin must not
    // be added again either.
    const requested = requestedPairs({ pair: 'BTC/USDT', price: 1, stock: false });
    expect(withRequested(live, requested).map((p) => [p.pair, p.market, p.price])).toEqual(live.map((p) => [p.pair, p.market, p.price]));
  });
});

describe('picker', () => {
  const spot = modePairs(pairsFromMarketRows(fixtureMarkets).pairs, 1, false);

  // The search ignores case and looks at the whole label, so 'usdt' finds all 15 through the
  // quote. Text is not trimmed: the leading space in ' btc' makes it match nothing.
  it.each([
    ['usdt', 15],
    ['USDT', 15],
    ['eth', 1],
    ['', 15],
    [' btc', 0],
    ['zzz', 0],
  ])('"%s" finds %d rows', (text, n) => {
    expect(filterPairs(spot, text)).toHaveLength(n);
  });

  it('keeps each row on its position in the full list', () => {
    const [row] = filterPairs(spot, 'eth');
    expect(row.pair.pair).toBe('ETH/USDT');
    // The position indexes the unfiltered list, so a row tapped in search results selects the
    // right pair; using the filtered index would pick another one.
    expect(spot[row.position]).toBe(row.pair);
  });

  it.each([
    [1, false, 'Spot Pairs'],
    [2, false, 'Futures Pairs'],
    [1, true, 'Stocks'],
  ] as const)('mode %d stock %s is titled %s', (mode, stock, title) => {
    expect(pickerTitle(mode, stock)).toBe(title);
  });
});

describe('price texts', () => {
  // ADA and XRP show four decimals, SOL and BTC two, without thousands separators. The products
  // are levels 1.2 % above and 1.5 % below 60000 and 60060: 60060 × 1.012 = 60780.72.
  it.each([
    ['ADA', 0.452, '0.4520'],
    ['XRP', 0.6281, '0.6281'],
    ['SOL', 178.34, '178.34'],
    ['BTC', 68420.5, '68420.50'],
    ['BTC', 1234567.891, '1234567.89'],
    ['BTC', 60000 * 1.012, '60720.00'],
    ['BTC', 60000 * 0.985, '59100.00'],
    ['BTC', 60060 * 1.012, '60780.72'],
    ['BTC', 60060 * 0.985, '59159.10'],
  ])('%s %d is %s', (base, value, text) => {
    expect(formatPrice(base, value)).toBe(text);
  });

  // Zero takes a plus sign, so only negative changes go without one.
  it.each([
    [2.14, '+2.14%'],
    [-0.43, '-0.43%'],
    [0, '+0.00%'],
  ])('change %d is %s', (change, text) => {
    expect(changeText(change)).toBe(text);
  });
});
