/*
 * Pins the pure logic behind copy trading, using real inputs and no mocks. Stored documents become
 * traders, live traders are laid over the built-in catalogue, and market rows become a price map
 * that values copy positions and portfolio totals. The remaining cases cover the order of the
 * Discover list and the reading and writing of amounts. Some groups build the catalogue once and
 * share it between tests, which works because sorting and picking copy the list before ordering
 * it.
 */
import { readCopyPosition, copyPositionActive } from '@/records';

import {
  aumText,
  baseFromMarketSymbol,
  buildSyntheticCurve,
  dialogAmount,
  livePriceForSymbol,
  marketMapFromRows,
  parseCompactNumber,
  portfolioTotals,
  positionMetrics,
  priceFromRows,
  roiText,
  rowCurve,
  sheetAmount,
  signedUsd,
  sortedTraders,
  toStringCompact,
  topPicks,
  traderByHandle,
  traderFromDoc,
  type Trader,
} from '../model';
import { mergeWithWebFallback, webFallbackTraders } from '../traders';

/**
 * The curve adds up sines, so its values have long fractions; rounding to four decimals lets them
 * be compared with short literals.
 */
const round4 = (xs: readonly number[]) => xs.map((x) => Math.round(x * 10000) / 10000);

describe('reading a trader document', () => {
  it('takes each field from its keys in order, with the defaults', () => {
    // With no fields at all the id doubles as the handle. The curve is not flat even at a return
    // of 0, because the sine term still moves it.
    const bare = traderFromDoc('zed', {});
    expect(bare).toEqual({
      id: 'zed',
      handle: 'zed',
      bio: '',
      asset: 'BTC',
      roi30d: 0,
      roi90d: 0,
      winRate: 0,
      drawdown: 0,
      aum: 0,
      copiers: 0,
      trades: 0,
      verified: false,
      elite: false,
      curve: buildSyntheticCurve(0),
    });
    // There is no 90-day key here, so roi90d is derived as 10 * 2.6 = 26. Counts are truncated
    // rather than rounded: 12.9 followers give 12 and 40.7 trades give 40.
    const t = traderFromDoc('a', {
      name: 'Ann',
      description: 'Swing trader',
      symbol: 'eth',
      roi_30d: 10,
      win_rate: 61.5,
      max_drawdown: 7,
      followers: 12.9,
      tradeCount: 40.7,
      verified: true,
      elite: false,
    });
    expect(t).toMatchObject({
      handle: 'Ann',
      bio: 'Swing trader',
      asset: 'ETH',
      roi30d: 10,
      roi90d: 26,
      winRate: 61.5,
      drawdown: 7,
      copiers: 12,
      trades: 40,
      verified: true,
    });
    // The search stops at the first key whose value can be read. The number 42 reads as text, so
    // username is not consulted.
    expect(traderFromDoc('b', { handle: 42, username: 'later' }).handle).toBe('42');
  });

  it.each<[string, Record<string, unknown>, number]>([
    ['a number under "aum" as it is', { aum: 2.5 }, 2.5],
    ['"aumBillion" when "aum" is missing', { aumBillion: 3 }, 3],
    ['a compact text under "aum", in billions', { aum: '1.5M' }, 0.0015],
    ['a text without digits as 0', { aum: 'lots' }, 0],
  ])('reads AUM: %s', (_label, data, aum) => {
    // A compact text is expanded to dollars and then divided by a billion: "1.5M" becomes
    // 1,500,000 and then 0.0015. The division works in floating point, hence the close comparison.
    expect(traderFromDoc('x', data).aum).toBeCloseTo(aum, 12);
  });

  it('keeps 8 or more finite curve values and replaces shorter curves by the synthetic one', () => {
    const seven = [1, 2, 3, 4, 5, 6, 7];
    // Seven values are one short of the minimum of 8, so the stored curve is dropped whole and the
    // 30-day return of 5 shapes the replacement.
    expect(traderFromDoc('x', { roi30d: 5, equityCurve: seven }).curve).toEqual(buildSyntheticCurve(5));
    // Ten entries, of which NaN and 'x' are filtered out before the length is checked. The eight
    // that remain just reach the minimum, so they are kept.
    const mixed = [1, 2, Number.NaN, 3, 'x', 4, 5, 6, 7, 8];
    expect(traderFromDoc('x', { curve: mixed }).curve).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The first present key decides, even when a later one has more values.
    expect(traderFromDoc('x', { equity_curve: [1, 2], curve: [1, 2, 3, 4, 5, 6, 7, 8] }).curve).toEqual(buildSyntheticCurve(0));
  });

  it('counts values of the wrong kind as missing and still lists the trader', () => {
    // An unreadable value does not end the search: 'high' under roi30d is passed over and roi_30d
    // supplies 12. Texts such as '400' or 'yes' are not converted to numbers or flags.
    const t = traderFromDoc('odd', {
      roi30d: 'high',
      roi_30d: 12,
      winRate: { a: 1 },
      copiers: '400',
      verified: 'yes',
      elite: 1,
      curve: 'up',
      drawdown: Number.POSITIVE_INFINITY,
    });
    expect(t).toMatchObject({ roi30d: 12, winRate: 0, copiers: 0, verified: false, elite: false, drawdown: 0 });
    // The substitute curve follows the return that was finally accepted, 12, so the return has to
    // be resolved before the curve.
    expect(t.curve).toEqual(buildSyntheticCurve(12));
  });
});

describe('compact numbers', () => {
  it.each<[unknown, number | null]>([
    [null, null],
    [undefined, null],
    [7.5, 7.5],
    ['18M', 18_000_000],
    ['620K', 620_000],
    ['1.2k', 1_200],
    ['2.5B', 2_500_000_000],
    ['  12.3m ', 12_300_000],
    ['-5M', 5_000_000],
    ['', null],
    ['   ', null],
    ['..', null],
    ['1.2.3K', null],
    ['abc', null],
  ])('%p reads as %p', (value, want) => {
    // Characters other than digits and dots are removed before the shape is checked. "1.2.3K"
    // leaves "1.2.3", which has two dots and gives null, while "1.2k" leaves 1.2 and its suffix
    // multiplies it to 1200.
    expect(parseCompactNumber(value)).toBe(want);
  });
});

describe('the synthetic curve', () => {
  it('begins as the return drifts and stays within its band', () => {
    // 243.02 percent is 2.4302 as a fraction, and the drift is capped at 0.6. Each step therefore
    // adds 0.6 / 30 = 0.02 plus the sine term, which is 0 at the first step, so the curve begins
    // at 0.52.
    const high = buildSyntheticCurve(243.02);
    expect(high).toHaveLength(30);
    expect(round4(high.slice(0, 3))).toEqual([0.52, 0.5469, 0.5792]);
    // The step of 0.02 outweighs the sine's largest dip of 0.015, so the curve cannot fall back
    // once it reaches the cap. The clamp returns the bound itself, which makes exact equality
    // valid.
    expect(high.slice(19).every((v) => v === 0.95)).toBe(true);
    expect(high[18]).toBeLessThan(0.95);
    expect(round4(buildSyntheticCurve(0).slice(0, 3))).toEqual([0.5, 0.5069, 0.5192]);
    // A return of -50 is limited to a drift of -0.3, so the first value is 0.5 - 0.01 = 0.49.
    const low = buildSyntheticCurve(-50);
    expect(low.every((v) => v >= 0.25 && v <= 0.95)).toBe(true);
    expect(low[0]).toBeCloseTo(0.5 - 0.3 / 30, 12);
    // 60 percent is exactly the drift cap, so every higher return draws the same curve.
    expect(buildSyntheticCurve(60)).toEqual(buildSyntheticCurve(243.02));
  });
});

describe('the built-in traders', () => {
  // Built while the tests are being collected and shared by this group, so no test here may change
  // it.
  const builtIn = webFallbackTraders();
  // Row numbers count from 1, unlike array indexes.
  const row = (n: number) => builtIn[n - 1];

  it('are 43 in catalogue order, built afresh on each call', () => {
    expect(builtIn).toHaveLength(43);
    expect(builtIn.map((t) => t.id).slice(0, 3)).toEqual(['user_1', 'user_odel', 'user_2']);
    expect(builtIn[42].handle).toBe('Real Yield Master');
    // Identity is compared, not content: a second call must give new objects, so callers do not
    // share them.
    expect(webFallbackTraders()[0]).not.toBe(builtIn[0]);
    // The elite mark comes from a 30-day return of at least 90 alone. It is independent of
    // verified, which needs a risk score under 5.
    expect(builtIn.filter((t) => t.elite).map((t) => builtIn.indexOf(t) + 1)).toEqual([1, 2, 4, 6, 36, 38, 39, 41]);
  });

  // Drawdown is risk * 3.1 and the default win rate is 56 - risk * 1.4. Row 36 has risk 8, giving
  // 24.8 and 44.8. Row 1 carries its own win rate of 95, since the formula would give 54.6 at risk
  // 1. The trades 20 and 12000 are the limits that the derived count is clamped to.
  it.each<[number, Partial<Trader>]>([
    [1, { winRate: 95, drawdown: 3.1, trades: 690, verified: true, elite: true, bio: 'BTC specialist', aum: 0.018 }],
    [7, { trades: 281, winRate: 60 }],
    [24, { winRate: 47.6, bio: 'UNI specialist' }],
    [33, { trades: 20, verified: false }],
    [36, { drawdown: 24.8, winRate: 44.8, verified: false, elite: true, trades: 1615 }],
    [43, { trades: 12000, verified: true, elite: false }],
  ])('row %i has its derived figures', (n, want) => {
    const t = row(n);
    for (const [key, value] of Object.entries(want)) {
      // Derived figures can differ in their last binary digits, so numbers are compared closely
      // and texts and flags exactly.
      if (typeof value === 'number') expect(t[key as keyof Trader]).toBeCloseTo(value, 9);
      else expect(t[key as keyof Trader]).toEqual(value);
    }
  });

  it('row 1 returns 631.852 over 90 days and its AUM tile reads in millions', () => {
    expect(row(1).roi90d).toBeCloseTo(631.852, 9);
    // An AUM of 0.018 billion is under 0.1, so it is multiplied by 1000 and shown in millions. 0.1
    // itself still reads in billions.
    expect(aumText(row(1).aum)).toBe('$18.0M');
    expect(aumText(row(43).aum)).toBe('$32.0M');
    expect(aumText(2.5)).toBe('$2.5B');
    expect(aumText(0.1)).toBe('$0.1B');
  });
});

describe('merging the live catalogue over the built-in one', () => {
  it('replaces by id in place and adds new ids at the end, in snapshot order', () => {
    const live = [traderFromDoc('new_b', {}), traderFromDoc('user_1', { roi30d: 10 }), traderFromDoc('new_a', { handle: 'A' })];
    const merged = mergeWithWebFallback(live);
    expect(merged).toHaveLength(45);
    // A live trader replaces the whole built-in record; fields are not blended. Its missing win
    // rate becomes 0 instead of keeping the built-in 95, and its handle falls back to the id.
    expect(merged[0]).toMatchObject({ id: 'user_1', handle: 'user_1', roi30d: 10, roi90d: 26, winRate: 0, copiers: 0, verified: false });
    expect(merged[0].curve).toEqual(buildSyntheticCurve(10));
    expect(merged.slice(43).map((t) => t.id)).toEqual(['new_b', 'new_a']);
    expect(mergeWithWebFallback([])).toEqual(webFallbackTraders());
  });
});

describe('market prices', () => {
  it.each<[string, string]>([
    ['BTCUSDT', 'BTC'],
    ['eth-usd', 'ETH'],
    ['SOL/USDC', 'SOL'],
    ['USDCUSDT', 'USDC'],
    ['arb_usdt', 'ARB'],
    ['USDT', ''],
    ['BTC', ''],
    ['USD', ''],
  ])('%s has the base %p', (symbol, base) => {
    // Separators are removed first, then USDT, USDC and USD are tried in that order, so "USDCUSDT"
    // loses only its last part. A quote with nothing before it, such as "USDT", has no base.
    expect(baseFromMarketSymbol(symbol)).toBe(base);
  });

  it('keeps a row under its own symbol over a derived base, whatever the order', () => {
    const pair = { symbol: 'btcusdt', current_price: 61000 };
    const spot = { symbol: 'btc', current_price: 60000 };
    // In the first order the spot row overwrites the derived BTC entry; in the second the pair
    // finds BTC already taken and leaves it. Both orders must end in the same map.
    for (const rows of [[pair, spot], [spot, pair]]) {
      const map = marketMapFromRows([{ name: 'no symbol' }, ...rows]);
      expect(map.get('BTC')).toBe(spot);
      expect(map.get('BTCUSDT')).toBe(pair);
      expect(map.size).toBe(2);
    }
    expect(marketMapFromRows([{ symbol: 'ethusdt', current_price: 3000 }]).get('ETH')?.current_price).toBe(3000);
  });

  it('prices from the market map, the stables, the reference table, the fallback, then 1.0', () => {
    const map = marketMapFromRows([
      { symbol: 'eth', current_price: 3000 },
      { symbol: 'sol', current_price: 0 },
      { symbol: 'usdt', current_price: 'one' },
    ]);
    // Each line below falls one source further. SOL's price of 0 and USDT's text price count as no
    // price, and the reference table outranks the caller's fallback, so BTC gives 68000 and not 5.
    expect(livePriceForSymbol(map, 'eth')).toBe(3000);
    expect(livePriceForSymbol(map, 'SOL')).toBe(170);
    expect(livePriceForSymbol(map, 'BTC', 5)).toBe(68000);
    expect(livePriceForSymbol(map, 'usdt', 5)).toBe(1);
    expect(livePriceForSymbol(map, 'Multi', 5)).toBe(5);
    // A fallback of 0 or NaN is refused so that the result stays above 0.
    expect(livePriceForSymbol(map, 'Multi', 0)).toBe(1);
    expect(livePriceForSymbol(map, 'Multi', Number.NaN)).toBe(1);
  });

  it('finds a fresh price by symbol or pair base, skipping rows without a price', () => {
    // The first row matches BTC by its base but has no usable price, so the search goes on past it
    // and past the row without a symbol.
    const rows = [{ symbol: 'btcusdt', current_price: 0 }, { current_price: 9 }, { symbol: 'BTC-USD', current_price: 60500 }];
    expect(priceFromRows(rows, 'btc')).toBe(60500);
    // Here 0 means that no price was found; unlike livePriceForSymbol, no reference price steps
    // in.
    expect(priceFromRows(rows, 'ETH')).toBe(0);
  });
});

describe('copy positions', () => {
  // A recognised status decides whatever the flag says. An unknown or non-text status leaves the
  // choice to isActive, and a flag that is absent or not a boolean counts as active.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['" ACTIVE "', { status: ' ACTIVE ' }, true],
    ['"Stopped" whatever isActive says', { status: 'Stopped', isActive: true }, false],
    ['"ended-early"', { status: 'ended-early' }, false],
    ['"redeemed"', { status: 'redeemed', isActive: true }, false],
    ['"open" with isActive false', { status: 'open', isActive: false }, true],
    ['"running"', { status: 'running' }, true],
    ['neither field', {}, true],
    ['no status and isActive false', { isActive: false }, false],
    ['an unknown status and isActive false', { status: 'paused', isActive: false }, false],
    ['an unknown status without the flag', { status: 'paused' }, true],
    ['a non-text status of the flag', { status: 5, isActive: 'no' }, true],
  ])('a record with %s is active: %p', (_label, data, active) => {
    expect(copyPositionActive(data)).toBe(active);
    expect(readCopyPosition('p', data).isActive).toBe(active);
  });

  it('reads handle, symbol, entry and amount with their fallbacks', () => {
    expect(readCopyPosition('p', {})).toEqual({ id: 'p', traderHandle: 'Trader', symbol: 'Multi', entryPrice: 0, amount: 0, isActive: true });
    // The symbol keeps its stored case, so price lookups have to upper-case it themselves.
    expect(readCopyPosition('p', { traderName: 'Kesti', asset: 'btc', amount: 700, entryPrice: 60000 })).toMatchObject({
      traderHandle: 'Kesti',
      symbol: 'btc',
      amount: 700,
      entryPrice: 60000,
    });
    expect(readCopyPosition('p', { handle: 'H', invested: 900, amount: 700 }).amount).toBe(900);
  });

  // Starts from the defaults of an empty record, so each case states only the fields it depends
  // on.
  const pos = (fields: Partial<ReturnType<typeof readCopyPosition>>) => ({ ...readCopyPosition('p', {}), ...fields });

  it('values a position at the live price against its entry', () => {
    const noBtc = marketMapFromRows([]);
    const btcAt55 = marketMapFromRows([{ symbol: 'btc', current_price: 55000 }]);
    // The amount is scaled by the price move: 1000 * (1 + 5000 / 50000) = 1100.
    expect(positionMetrics(btcAt55, pos({ symbol: 'BTC', entryPrice: 50000, amount: 1000 }))).toEqual({ value: 1100, pnl: 100, pnlPct: 10 });
    // Without a BTC row the reference price of 68000 applies.
    expect(positionMetrics(noBtc, pos({ symbol: 'BTC', entryPrice: 60000, amount: 600 })).value).toBeCloseTo(680, 9);
    // An entry of 0 counts as 1.0; a stable coin without a row is worth 1.0.
    expect(positionMetrics(noBtc, pos({ symbol: 'USDT', entryPrice: 0, amount: 250 }))).toEqual({ value: 250, pnl: 0, pnlPct: 0 });
    // A symbol nobody prices is valued at its entry.
    expect(positionMetrics(noBtc, pos({ symbol: 'Multi', entryPrice: 42, amount: 300 })).value).toBe(300);
    // The percentage is guarded against an amount of 0, which would otherwise divide 0 by 0 and
    // give NaN.
    expect(positionMetrics(noBtc, pos({ symbol: 'BTC', entryPrice: 60000, amount: 0 }))).toEqual({ value: 0, pnl: 0, pnlPct: 0 });
  });

  it('totals the portfolio, with no BTC line without a BTC row', () => {
    const btcAt55 = marketMapFromRows([{ symbol: 'btc', current_price: 55000 }]);
    const one = [pos({ symbol: 'BTC', entryPrice: 50000, amount: 1000 })];
    // The btc figure is the total value over the BTC row's price: 1100 / 55000 = 0.02.
    expect(portfolioTotals(btcAt55, one)).toEqual({ invested: 1000, value: 1100, pnl: 100, pct: 10, btc: 0.02 });
    // The position itself is still valued at the reference price, but the BTC figure accepts only
    // a real market row.
    expect(portfolioTotals(marketMapFromRows([]), one).btc).toBe(0);
    expect(portfolioTotals(btcAt55, [])).toEqual({ invested: 0, value: 0, pnl: 0, pct: 0, btc: 0 });
  });
});

describe('the Discover list', () => {
  const builtIn = webFallbackTraders();

  it('searches handle and bio ignoring case and sorts largest first', () => {
    const btc = sortedTraders(builtIn, 'btc', 'ROI 30d');
    expect(btc.every((t) => t.asset === 'BTC' || t.handle.toLowerCase().includes('btc'))).toBe(true);
    // Built-in bios read "BTC specialist", so the search finds traders by asset. Equal counts show
    // that no other trader matches through its handle.
    expect(btc).toHaveLength(builtIn.filter((t) => t.asset === 'BTC').length);
    expect(btc[0].handle).toBe('Kesti_Varon');
    expect(sortedTraders(builtIn, 'zzz', 'ROI 30d')).toEqual([]);
    expect(sortedTraders(builtIn, 'KESTI', 'AUM').map((t) => t.id)).toEqual(['user_1']);
    expect(sortedTraders(builtIn, '', 'Copiers')[0].id).toBe('t40');
    expect(sortedTraders(builtIn, '', 'AUM')[0].id).toBe('t40');
    expect(sortedTraders(builtIn, '', 'Win Rate')[0].id).toBe('user_1');
    // The query is taken as typed: a trailing space is part of it.
    expect(sortedTraders(builtIn, 'kesti ', 'ROI 30d')).toEqual([]);
  });

  it('ranks live billions against built-in amounts alike', () => {
    // Both sources hold AUM in billions, so 0.05, or 50 million, is directly comparable with the
    // built-in amounts and ranks first.
    const live = traderFromDoc('big', { aum: 0.05 });
    expect(sortedTraders([...builtIn, live], '', 'AUM')[0].id).toBe('big');
  });

  it('picks the three highest 30-day returns of the whole catalogue', () => {
    expect(topPicks(builtIn).map((t) => t.handle)).toEqual(['Kesti_Varon', "Tobin 'Chart Monk' Halloway", "Rafael 'HODL Lion' Tavora"]);
    expect(topPicks(builtIn.slice(0, 2))).toHaveLength(2);
  });

  it('draws the last 10 curve values in a row, or the whole of a shorter curve', () => {
    // The synthetic curve has 30 values, so its last ten start at index 20.
    expect(rowCurve(buildSyntheticCurve(5))).toEqual(buildSyntheticCurve(5).slice(20));
    expect(rowCurve([1, 2, 3, 4, 5, 6, 7, 8, 9])).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('looks a trader up by handle, else the first one, else a stand-in', () => {
    expect(traderByHandle(builtIn, 'kesti_varon').id).toBe('user_1');
    expect(traderByHandle(builtIn, 'nobody').id).toBe('user_1');
    expect(traderByHandle([], 'Ghost')).toMatchObject({ id: 'unknown', handle: 'Ghost', verified: false, roi30d: 0 });
  });
});

describe('texts and amounts', () => {
  it.each<[number, string]>([
    [406, '406'],
    [999, '999'],
    [1000, '1.0k'],
    [2600, '2.6k'],
    [9700, '9.7k'],
    [12000, '12.0k'],
  ])('toStringCompact(%i) is %s', (n, text) => {
    // The switch happens at exactly 1000, and from there one decimal is always written, even for
    // round thousands.
    expect(toStringCompact(n)).toBe(text);
  });

  it('writes a loss with its own minus and no plus', () => {
    expect(roiText(243.02)).toBe('+243.0%');
    // The sign is chosen from the value and the digits come from its absolute amount, so a loss
    // shows one minus.
    expect(roiText(-12.34)).toBe('-12.3%');
    expect(signedUsd(-25)).toBe('-$25.00');
    expect(signedUsd(1215.1)).toBe('+$1,215.10');
  });

  it.each<[string, number, number | null]>([
    ['', 0, null],
    ['abc', 0, null],
    ['NaN', 0, null],
    ['Infinity', 0, null],
    ['1e400', 0, null],
    ['-5', 0, -5],
    ['0', 0, 0],
    [' 499.99 ', 499.99, 499.99],
    ['500', 500, 500],
    ['1,000', 0, null],
  ])('%p reads as %p on the sheet and %p in the dialog', (text, sheet, dialog) => {
    // The sheet reads unusable text as 0, the same as a typed "0", and accepts no sign. The dialog
    // returns null for unusable text, so a real 0 stays distinct and "-5" survives as -5.
    // Exponents, grouping commas and "Infinity" fail the digit pattern in both.
    expect(sheetAmount(text)).toBe(sheet);
    expect(dialogAmount(text)).toBe(dialog);
  });
});
