/*
 * Checks the pure functions behind the conversion form, then the reducer that holds its state.
 * Market rows pass through symbol and price extraction into an index, which joins the balances to
 * give a sorted coin list. Because that list re-sorts with every price or balance, many cases
 * check that a pair stays with its symbols and not with its positions. The rest cover fees, shown
 * and typed amounts, and stored records. Expected texts and figures are exact, so a change in
 * decimals or rounding shows up here.
 */
import { Timestamp } from '@/backend/types';

import {
  buildCoins,
  extractMarketPrice,
  extractMarketSymbol,
  fmtAmt,
  fmtRecordDate,
  indexMarketRows,
  quickAmountText,
  quoteFor,
  readAmount,
  resolveSelection,
  sanitizePositions,
  swappedAmountText,
  readConversion,
  type ConvertCoin,
} from '../convertModel';
import { convertReducer, initialState } from '../useConvertState';

describe('market rows', () => {
  it.each([
    [{ symbol: 'BTCUSDT' }, 'BTC'],
    [{ symbol: ' btc ' }, 'BTC'],
    [{ symbol: 'USDT' }, 'USDT'],
    [{ symbol: 'eth-usd' }, 'ETH'],
    [{ symbol: 'SOL/USDC' }, 'SOL'],
    [{ asset: 'ada_usdt' }, 'ADA'],
    [{ coin: 'xrp' }, 'XRP'],
    [{ symbol: 'BTCUSDTUSDT' }, 'BTCUSDT'],
    // Symbols become asset identifiers: anything but letters and digits, or too long, is refused.
    [{ symbol: 'b.t.c' }, ''],
    [{ symbol: '../users' }, ''],
    [{ symbol: 'BTC$' }, ''],
    [{ symbol: 'ÉTH' }, ''],
    [{ symbol: 'A'.repeat(16) }, ''],
    [{ symbol: 'A'.repeat(15) }, 'A'.repeat(15)],
    [{ symbol: '' }, ''],
    [{}, ''],
  ])('symbol of %j is %j', (row, expected) => {
    // One quote suffix at most is cut, and only when something remains before it: BTCUSDTUSDT
    // gives BTCUSDT, and USDT stays whole.
    expect(extractMarketSymbol(row)).toBe(expected);
  });

  it.each([
    [{ current_price: 60000 }, 60000],
    [{ current_price: 0, price: '12.5' }, 12.5],
    [{ lastPrice: '-3', last_price: 'abc', close: 7 }, 7],
    [{ markPrice: '0', mark_price: 2 }, 2],
    [{ price: 'Infinity' }, 0],
    [{ name: 'no price' }, 0],
  ])('price of %j is %d', (row, expected) => {
    // Keys are tried in a fixed order, and a zero, negative, non-numeric or infinite value passes
    // the search on to the next key instead of ending it.
    expect(extractMarketPrice(row)).toBe(expected);
  });

  it('keeps usable rows in market order, a later duplicate replacing the first in place', () => {
    const rows = indexMarketRows([
      { symbol: 'btc', current_price: 1 },
      { symbol: 'eth', current_price: 2 },
      { symbol: 'bad sym', current_price: 3 },
      { symbol: 'doge', current_price: 0 },
      { symbol: 'BTCUSDT', lastPrice: '5' },
    ]);
    // Setting an existing Map key keeps its place, so BTC stays first although its row came last.
    // The inner space and the zero price drop the other two rows.
    expect([...rows.keys()]).toEqual(['BTC', 'ETH']);
    expect(extractMarketPrice(rows.get('BTC')!)).toBe(5);
  });
});

describe('coin list', () => {
  const market = indexMarketRows([
    { symbol: 'btc', name: 'Bitcoin', current_price: 60000 },
    { symbol: 'eth', name: 'Ethereum', current_price: 3000 },
    { symbol: 'ltc', name: 'Litecoin', current_price: 80 },
  ]);

  it('puts the most valuable holdings first, then the rest alphabetically, with fallback prices', () => {
    const coins = buildCoins(new Map([['USDT', 500], ['ETH', 1], ['AAPL', 3]]), market);
    // Sorted by balance times price: ETH is worth 3000 and USDT 500. AAPL has no price, so it
    // counts as 0, ties with the coins not held and leads them only by its letters.
    expect(coins.slice(0, 3).map((c) => c.symbol)).toEqual(['ETH', 'USDT', 'AAPL']);
    const rest = coins.slice(2).map((c) => c.symbol);
    expect(rest).toEqual([...rest].sort());
    const bySymbol = new Map(coins.map((c) => [c.symbol, c]));
    expect(bySymbol.get('ETH')).toEqual({ symbol: 'ETH', name: 'Ethereum', price: 3000, balance: 1 });
    expect(bySymbol.get('XAU')).toEqual({ symbol: 'XAU', name: 'XAU', price: 2150, balance: 0 });
    expect(bySymbol.get('AAPL')).toEqual({ symbol: 'AAPL', name: 'AAPL', price: 0, balance: 3 });
    expect(bySymbol.get('LTC')?.price).toBe(80);
    // AAPL, from the holdings, and LTC, from the market, are the two beyond the base coins;
    // symbols found in several sources appear once.
    expect(coins).toHaveLength(13 + 2);
  });

  it('takes only the first 40 market coins', () => {
    const rows = indexMarketRows(Array.from({ length: 60 }, (_, i) => ({ symbol: `C${i}`, current_price: 1 })));
    const symbols = new Set(buildCoins(new Map(), rows).map((c) => c.symbol));
    expect(symbols.has('C39')).toBe(true);
    expect(symbols.has('C40')).toBe(false);
  });

  it.each([
    [5, 9, 3, [0, 1]],
    [2, 2, 3, [2, 0]],
    [0, 0, 3, [0, 1]],
    [0, 4, 1, [0, 0]],
    [1, 1, 0, [0, 0]],
  ])('positions %d/%d in a list of %d become %j', (from, to, count, expected) => {
    // An invalid receive position becomes 1, or 0 in a list of one. On a clash the receive side
    // moves, never the pay side: 2/2 of 3 becomes 2/0.
    expect(sanitizePositions(from, to, count)).toEqual(expected);
  });

  it('keeps a chosen pair on its coins when the list re-sorts or grows', () => {
    const before = buildCoins(new Map([['USDT', 1000], ['BTC', 0.01]]), market);
    expect(before[0].symbol).toBe('USDT');
    const chosen = { from: 'USDT', to: 'SOL' };
    // BTC's price rises above the USDT holding and a new asset appears: positions shift.
    const after = buildCoins(
      new Map([['USDT', 1000], ['BTC', 0.01], ['ZZZ', 1]]),
      indexMarketRows([{ symbol: 'btc', current_price: 500000 }, { symbol: 'zzz', current_price: 1e6 }]),
    );
    // ZZZ at 1,000,000 and BTC at 0.01 × 500,000 = 5,000 now outrank USDT. Both chosen symbols are
    // still listed, so the former positions [0, 5] go unused.
    const [fromIdx, toIdx] = resolveSelection(after, chosen, [0, 5]);
    expect(after[fromIdx].symbol).toBe('USDT');
    expect(after[toIdx].symbol).toBe('SOL');
    expect(fromIdx).not.toBe(0);
  });

  it('follows the first two positions until a pair is chosen, and repairs a pair that left the list', () => {
    const coins: ConvertCoin[] = [
      { symbol: 'A', name: 'A', price: 1, balance: 2 },
      { symbol: 'B', name: 'B', price: 1, balance: 1 },
    ];
    expect(resolveSelection(coins, null, [1, 0])).toEqual([0, 1]);
    // GONE falls back to position 7, which is out of range and becomes 0. A is already there, so
    // the receive side gives way and moves to 1.
    expect(resolveSelection(coins, { from: 'GONE', to: 'A' }, [7, 0])).toEqual([0, 1]);
  });
});

describe('figures and amounts', () => {
  it('books a fee of 0.1 % of the received amount', () => {
    expect(quoteFor(1, 68420.5)).toEqual({ rate: 68420.5, gross: 68420.5, fee: 68.4205, net: 68352.0795 });
  });

  it.each([
    ['BTC', 0.00005, '0.00005000'],
    ['ETH', 0.5, '0.500000'],
    ['BTC', 1.23456, '1.2346'],
    ['USDT', 68420.5, '68,420.50'],
    ['USDT', 2500, '2,500.0000'],
    ['SOL', 0.04, '0.04000'],
    ['DOGE', 0.0004, '0.00040000'],
  ])('%s %d shows as %s', (symbol, value, text) => {
    // Decimals depend on the size of the value as well as the coin: BTC takes eight at 0.00005 and
    // four at 1.23456, where the last digit is rounded.
    expect(fmtAmt(symbol, value)).toBe(text);
  });

  it.each([
    ['12.5', 12.5],
    ['.5', 0.5],
    ['1,000', 0],
    ['1.2.3', 0],
    ['abc', 0],
    ['1e3', 0],
    ['-5', 0],
    ['Infinity', 0],
    ['0', 0],
    ['', 0],
  ])('the typed amount %j reads as %d', (text, value) => {
    // Thousands separators are refused, so text from fmtAmt cannot be fed back into the field;
    // plainFixed strips them for that reason.
    expect(readAmount(text)).toBe(value);
  });

  it.each([
    ['USDT', 2500, 1, '2500.0000'],
    ['BTC', 0.123456789, 1, '0.123456'],
    ['USDT', 1.99999, 1, '1.9999'],
    ['USDT', 0.0099999, 0.5, '0.00499'],
    ['ETH', 3, 0.25, '0.750000'],
    ['USDT', 0, 0.5, '0.00000000'],
  ])('a quick amount of %s %d at %d never exceeds the balance: %s', (symbol, balance, share, text) => {
    // Digits are cut, not rounded: 1.99999 rounded to four decimals would be 2.0000, more than the
    // balance holds.
    expect(quickAmountText(symbol, balance, share)).toBe(text);
    expect(Number(text)).toBeLessThanOrEqual(balance * share);
  });

  it('expresses a swapped amount in the new pay coin, and gives no amount for a coin without a price', () => {
    const usdt = { symbol: 'USDT', name: 'Tether', price: 1, balance: 0 };
    const btc = { symbol: 'BTC', name: 'Bitcoin', price: 68420.5, balance: 0 };
    // 100 / 68420.5 is about 0.00146155, rounded here to six decimals; unlike a quick amount, this
    // text may end slightly above the exact value.
    expect(swappedAmountText(100, usdt, btc)).toBe('0.001462');
    expect(swappedAmountText(100, usdt, { ...btc, price: 0 })).toBe('');
  });
});

describe('conversion records', () => {
  it('reads symbols in upper case with fallbacks, and a pending time as now', () => {
    // Months count from 0, so 2 is March. Building the time from local parts keeps the expected
    // 09:05 true in any time zone.
    const at = new Date(2025, 2, 7, 9, 5).getTime();
    const full = readConversion('a', {
      fromAsset: 'btc',
      toSymbol: 'usdt',
      toAsset: 'ignored',
      fromAmount: 1,
      toAmount: 68352.0795,
      timestamp: Timestamp.fromMillis(at),
    });
    expect(full).toMatchObject({ fromSymbol: 'BTC', toSymbol: 'USDT', fromAmount: 1, toAmount: 68352.0795, timestamp: at });
    expect(fmtRecordDate(full.timestamp)).toBe('Mar 7  ·  09:05');
    // The third argument takes the place of the current time, which makes the result for a null
    // timestamp predictable.
    const bare = readConversion('b', { timestamp: null }, 42);
    expect(bare).toMatchObject({ fromSymbol: '', toSymbol: '', fromAmount: 0, toAmount: 0, timestamp: 42 });
  });
});

describe('picking a coin', () => {
  const symbols = (s: typeof initialState) => [s.coins[s.fromIdx].symbol, s.coins[s.toIdx].symbol];

  it('picks the coin of the tapped row even when a snapshot re-sorted the list in between', () => {
    let s = convertReducer(initialState, { type: 'balances', balances: new Map([['USDT', 1000], ['BTC', 0.01]]) });
    s = convertReducer(s, { type: 'amount', text: '5' });
    expect(symbols(s)).toEqual(['USDT', 'BTC']);
    const drawnAt = s.coins.findIndex((c) => c.symbol === 'SOL');
    // SOL becomes the largest holding and moves to the top before the tap is handled.
    s = convertReducer(s, { type: 'balances', balances: new Map([['USDT', 1000], ['BTC', 0.01], ['SOL', 10]]) });
    // The old row position now holds another coin, so a pick sent by index would choose the wrong
    // one; the action carries the symbol instead.
    expect(s.coins[drawnAt].symbol).not.toBe('SOL');
    s = convertReducer(s, { type: 'pick', side: 'to', symbol: 'SOL' });
    // USDT remains the pay coin although SOL now tops the list, so the pair must have stopped
    // following positions 0 and 1 before the second balances arrived.
    expect(symbols(s)).toEqual(['USDT', 'SOL']);
  });

  it("refuses the other side's coin and a coin that left the list", () => {
    const s = convertReducer(initialState, { type: 'balances', balances: new Map([['USDT', 1000], ['BTC', 0.01]]) });
    // toBe compares identity: a refused pick must return the very same state object, not an equal
    // copy.
    expect(convertReducer(s, { type: 'pick', side: 'to', symbol: 'USDT' })).toBe(s);
    expect(convertReducer(s, { type: 'pick', side: 'from', symbol: 'GONE' })).toBe(s);
  });
});
