/*
 * Runs the home page's rules on small hand-made inputs, with no screen or network involved. Market
 * rows come from one builder and holdings pass through the real record reader, so malformed fields
 * are treated as they are in the app. The portfolio cases feed both into the valuation; the later
 * groups check the balance card, the greeting and avatar, and the market list's tabs, texts and
 * trend samples. The tests share only constant inputs, so their order does not matter.
 */
import { readAsset } from '@/records';
import type { MarketRow } from '@/services/marketService';
import { seededRandom } from '@/services/seededRandom';
import { textHash } from '@/services/textHash';
import { initialsColour } from '@/ui/initials';

import {
  assetBalances,
  btcPrice,
  coinRow,
  filterByTab,
  firstName,
  fmtDayChange,
  fmtRowChange,
  fmtRowPrice,
  fmtSignedMoney,
  generatedAvatarUrl,
  greeting,
  initials,
  isKycVerified,
  recomputePortfolio,
  dashboardBalance,
  sparkSamples,
  thinSamples,
} from '../model';

/**
 * The extra fields are spread last, so a case can replace a valid price or change with a malformed
 * one.
 */
const row = (symbol: string, price: number, change: number, extra: Record<string, unknown> = {}): MarketRow => ({
  symbol,
  current_price: price,
  price_change_percentage_24h: change,
  ...extra,
});

type Asset = { id: string; balance?: unknown; inOrder?: unknown };
/**
 * The id is split from the data because the reader takes them separately. Upper-casing has to
 * happen there: assetBalances uses the symbol as it gets it.
 */
const docs = (assets: Asset[]) => assets.map(({ id, ...data }) => readAsset(id, data));

describe('recomputePortfolio', () => {
  // LUNA sits exactly on the -99.9 floor, and USDT is priced at 1.02 to show that the row price of
  // a stablecoin is ignored.
  const rows = [row('btc', 60_000, 2.5), row('eth', 3_000, -50), row('luna', 10, -99.9), row('usdt', 1.02, 0.01)];

  // Each case gives the value now and a day ago. For ETH, 5 in order at 3,000 is 15,000, and a
  // change of -50 % makes that 15,000 / 0.5 = 30,000 before. The floor is exclusive, so LUNA at
  // -99.9 is not divided and counts 100 on both sides.
  it.each<[string, MarketRow[], Asset[], { value: number; previous: number }]>([
    ['stablecoins at 1 without any row', [], [{ id: 'USDT', balance: 100 }, { id: 'usdc', balance: 50 }, { id: 'BTC', balance: 1 }], { value: 150, previous: 150 }],
    ['in-order units count, a holding of 0 or less is skipped', rows, [{ id: 'ETH', balance: 0, inOrder: 5 }, { id: 'BTC', balance: 1, inOrder: -1 }], { value: 15_000, previous: 30_000 }],
    ['-50 % doubles the value a day ago', rows, [{ id: 'ETH', balance: 100 / 3_000 }], { value: 100, previous: 200 }],
    ['-99.9 % adds the value itself', rows, [{ id: 'LUNA', balance: 10 }], { value: 100, previous: 100 }],
    ['USDT at 1 but with its row change', rows, [{ id: 'USDT', balance: 1_000 }], { value: 1_000, previous: 1_000 / 1.0001 }],
    ['an asset without a row adds nothing', rows, [{ id: 'AAPL', balance: 3 }], { value: 0, previous: 0 }],
  ])('%s', (_, marketRows, assets, { value, previous }) => {
    const p = recomputePortfolio(marketRows, assetBalances(docs(assets)));
    // Compared to 9 places, since amounts such as 100 / 3,000 times 3,000 need not come out exact
    // in floating point.
    expect(p.value).toBeCloseTo(value, 9);
    expect(p.pnl24h).toBeCloseTo(value - previous, 9);
    expect(p.pnl24hPct).toBeCloseTo(previous > 0 ? ((value - previous) / previous) * 100 : 0, 9);
  });

  it('gives a change of 0 % when nothing was worth anything a day ago', () => {
    // The zero holding is skipped, so the earlier value stays 0; without the guard on it the
    // percentage would be 0 / 0, which is NaN.
    expect(recomputePortfolio(rows, assetBalances(docs([{ id: 'BTC', balance: 0 }])))).toEqual({
      value: 0,
      pnl24h: 0,
      pnl24hPct: 0,
    });
  });

  it('keeps one entry per upper-case id, the later document winning', () => {
    // The later document replaces both figures and is not added to the first. Its unreadable
    // inOrder becomes 0, leaving 0.5 * 60,000 = 30,000.
    const maps = assetBalances(docs([{ id: 'btc', balance: 2 }, { id: 'BTC', balance: 0.5, inOrder: 'x' }]));
    expect([...maps.balances]).toEqual([['BTC', 0.5]]);
    expect(maps.inOrder.get('BTC')).toBe(0);
    expect(recomputePortfolio(rows, maps).value).toBe(30_000);
  });

  it.each<[string, MarketRow]>([
    ['a text price', row('ETH', 0, 0, { current_price: 'n/a' })],
    ['no price', { symbol: 'eth', price_change_percentage_24h: 1 }],
    ['a price of 0', row('eth', 0, 0)],
    ['a text change', row('eth', 2_000, 0, { price_change_percentage_24h: 'x' })],
  ])('keeps a holding at its good row when a later row for it has %s', (_, bad) => {
    // With the good row first, ETH keeps 3,000 and USDT adds 1,000. With the bad row alone ETH has
    // no price and adds nothing, so 1,000 remains.
    const maps = assetBalances(docs([{ id: 'ETH', balance: 1 }, { id: 'USDT', balance: 1_000 }]));
    expect(recomputePortfolio([row('eth', 3_000, 0), bad], maps).value).toBe(4_000);
    expect(recomputePortfolio([bad], maps).value).toBe(1_000);
  });

  it('takes the later row of a symbol and skips rows without one', () => {
    const p = recomputePortfolio([row('btc', 50_000, 0), row('BTC', 60_000, 0), row('', 1, 0)], assetBalances(docs([{ id: 'BTC', balance: 1 }])));
    expect(p.value).toBe(60_000);
  });
});

describe('the balance card figures', () => {
  it('shows the portfolio value, else the profile USDT balance, else 0', () => {
    const profile = { balance: { USDT: 250, BTC: 1 } };
    expect(dashboardBalance(0, profile)).toBe(250);
    expect(dashboardBalance(12, profile)).toBe(12);
    expect(dashboardBalance(0, { balance: { USDT: '250' } })).toBe(0);
    expect(dashboardBalance(0, null)).toBe(0);
  });

  it('prices BTC from the first BTC row above 0', () => {
    // The BTC row at 0 is unusable and passed over, then the first usable one wins. This is the
    // reverse of the portfolio, where a later row of the same symbol replaces the earlier.
    expect(btcPrice([row('eth', 3_000, 0), row('btc', 0, 0), row('BTC', 61_000, 0), row('btc', 1, 0)])).toBe(61_000);
    expect(btcPrice([row('eth', 3_000, 0)])).toBe(0);
    expect(btcPrice([row('btc', 0, 0, { current_price: '70000' }), row('btc', 61_000, 0)])).toBe(61_000);
  });

  // The level must be a whole number, so "2.5" and "two" count as 0. The status is compared
  // without trimming, which is why a leading space fails it.
  it.each<[Record<string, unknown> | null, boolean]>([
    [{ kycLevel: '3', kycStatus: 'Approved' }, true],
    [{ kycLevel: 2, kycStatus: 'approved' }, true],
    [{ kycLevel: '1', kycStatus: 'approved' }, false],
    [{ kycLevel: '3', kycStatus: 'pending' }, false],
    [{ kycLevel: '3', kycStatus: ' approved' }, false],
    [{ kycLevel: '2.5', kycStatus: 'approved' }, false],
    [{ kycLevel: 'two', kycStatus: 'approved' }, false],
    [{ kycStatus: 'approved' }, false],
    [null, false],
  ])('verified for %p: %p', (profile, verified) => {
    expect(isKycVerified(profile)).toBe(verified);
  });

  it('formats signed amounts and the change line in the display currency', () => {
    expect(fmtSignedMoney(0, 1, 'usd', 0)).toBe('+0 USD');
    expect(fmtSignedMoney(-4.2, 1, 'USD', 0)).toBe('-4 USD');
    expect(fmtSignedMoney(1_000, 0.92, 'eur')).toBe('+920.00 EUR');
    // The amount is formatted without its sign and gets the minus in front, while the percentage
    // carries its own. Two spaces separate the parts.
    expect(fmtDayChange({ value: 0, pnl24h: -12.345, pnl24hPct: -1.5 }, 1, 'usd')).toBe('-12.35 USD  (-1.50%)');
  });
});

describe('greeting and avatar', () => {
  // The hours sit on the boundaries: afternoon starts at 12 and evening at 17, so 11 and 16 are
  // the last hours of their parts. German has no table and falls back to English.
  it.each([
    ['Arabic', 13, 'Masa al khayr'],
    ['arabic', 20, 'Masa al khayr'],
    ['French', 11, 'Bonjour'],
    ['French', 17, 'Bonsoir'],
    ['Spanish', 12, 'Buenas tardes'],
    ['CHINESE', 0, 'Zao shang hao'],
    ['English', 16, 'Good afternoon'],
    ['German', 23, 'Good evening'],
  ])('%s at %p:00 says %p', (language, hour, text) => {
    expect(greeting(hour, language)).toBe(text);
  });

  it('takes the first word of the stored name, else of the account name, else "there"', () => {
    expect(firstName({ displayName: '  Ada  Lovelace ' }, 'Grace')).toBe('Ada');
    expect(firstName({}, 'Grace Hopper')).toBe('Grace');
    // An empty stored name is still a string, so it blocks the account name and ends in "there";
    // only a missing or non-text one falls through.
    expect(firstName({ displayName: '' }, 'Grace')).toBe('there');
    expect(firstName(null, null)).toBe('there');
  });

  it('builds initials and their palette colour', () => {
    expect(initials('ada')).toBe('A');
    // Repeated spaces do not count as words, and the third word is dropped.
    expect(initials('  ada   lovelace byron ')).toBe('AL');
    expect(initials('')).toBe('?');
    // "A" is 65: 65 % 8 = 1.
    expect(initialsColour('Ada')).toBe('#4D9FFF');
    expect(initialsColour('')).toBe('#00C076');
  });

  it('asks the avatar service for the account id', () => {
    const url = new URL(generatedAvatarUrl('u 1&x'));
    expect(url.pathname).toBe('/9.x/bottts-neutral/png');
    // Parsing the address back proves the escaping: an unescaped "&" in the id would have cut the
    // seed short and added a parameter.
    expect(Object.fromEntries(url.searchParams)).toEqual({ seed: 'u 1&x', size: '80', backgroundColor: '0d1b2a' });
  });
});

describe('market list', () => {
  // Ranks rise in the order given, so sorting by rank keeps that order and the expected lists can
  // be read straight from the input.
  const ranked = (symbols: string[], firstRank = 1) =>
    symbols.map((s, i) => row(s, 1, 0, { market_cap_rank: firstRank + i }));
  const symbols = (rows: MarketRow[]) => rows.map((r) => String(r.symbol));

  it('sorts by rank with unranked rows last', () => {
    const rows = [row('c', 1, 0), row('b', 1, 0, { market_cap_rank: 2 }), row('a', 1, 0, { market_cap_rank: 1.7 })];
    expect(symbols(filterByTab(rows, 0))).toEqual(['a', 'b', 'c']);
    // The caller's array must keep its order, although filterByTab sorts in place; the sort has to
    // work on a new array.
    expect(symbols(rows)).toEqual(['c', 'b', 'a']);
  });

  // Dropping rows does not disturb the rank order: PEPE goes from Futures, and ETH still precedes
  // BTC. Ranks 121 and 122 are the first two that count as new.
  it.each<[string, MarketRow[], number, string[]]>([
    ['Spot leaves the stablecoins out', ranked(['btc', 'usdt', 'eth', 'USDC']), 1, ['btc', 'eth']],
    ['Spot with stablecoins only shows them', ranked(['usdt', 'usdc']), 1, ['usdt', 'usdc']],
    ['Futures keeps its symbols', ranked(['pepe', 'eth', 'btc']), 2, ['eth', 'btc']],
    ['New keeps ranks above 120', [...ranked(['a', 'b']), ...ranked(['x', 'y'], 121)], 3, ['x', 'y']],
    ['an unknown tab shows all', ranked(['a', 'b']), 9, ['a', 'b']],
  ])('%s', (_, rows, tab, expected) => {
    expect(symbols(filterByTab(rows, tab))).toEqual(expected);
  });

  it('leaves out the rows the market page leaves out, in every tab', () => {
    // SOL, ADA and XRP lack a usable price, and DOT has its rank as text. SOL, ADA, XRP and DOT
    // are also Futures symbols, so only the reader keeps them out of that tab.
    const rows = [
      ...ranked(['btc', 'eth']),
      row('sol', 0, 0, { current_price: 'n/a', market_cap_rank: 3 }),
      { symbol: 'ada', market_cap_rank: 4 },
      row('xrp', 0, 0, { market_cap_rank: 5 }),
      row('dot', 1, 0, { market_cap_rank: '6' }),
    ];
    // New is not in the loop because its fallback shows just part of the list: with two rows it
    // starts at floor(0.65 * 2) = 1, leaving only ETH.
    for (const tab of [0, 1, 2]) expect(symbols(filterByTab(rows, tab))).toEqual(['btc', 'eth']);
  });

  it('falls back to the first 12 for Futures and to the last third for New', () => {
    const thirty = ranked(Array.from({ length: 30 }, (_, i) => `c${i + 1}`));
    expect(symbols(filterByTab(thirty, 2))).toEqual(symbols(thirty.slice(0, 12)));
    // floor(0.65 * 30) = 19, so the fallback shows the 11 rows from c20 on. For one row the start
    // is 0, which keeps it.
    expect(symbols(filterByTab(thirty, 3))).toEqual(symbols(thirty.slice(19)));
    const one = ranked(['only']);
    expect(symbols(filterByTab(one, 3))).toEqual(['only']);
    expect(filterByTab([], 3)).toEqual([]);
  });

  // The decimals follow the dollar price before conversion: 99.99 dollars is 14,998.5 yen, yet
  // still gets 4 decimals.
  it.each([
    [99.99, 1, 'usd', '99.9900 USD'],
    [100, 1, 'usd', '100.00 USD'],
    [60_000, 0.92, 'eur', '55200.00 EUR'],
    [99.99, 150, 'jpy', '14998.5000 JPY'],
  ])('prices %p dollars at rate %p as %p', (usd, rate, currency, text) => {
    expect(fmtRowPrice(usd, rate, currency)).toBe(text);
  });

  it.each([
    [2.5, '+2.50%'],
    [0, '+0.00%'],
    [-0.004, '-0.00%'],
    [-1.2, '-1.20%'],
  ])('shows a change of %p as %p', (change, text) => {
    expect(fmtRowChange(change)).toBe(text);
  });

  // The step is rounded down, so 25 to 47 prices have a step of 1 and all stay; 24 is not a strict
  // maximum. From 48 the step is 2.
  it.each([
    [24, 24, 1],
    [25, 25, 1],
    [47, 47, 1],
    [48, 24, 2],
    [168, 24, 7],
  ])('thins %p prices to %p, every %p-th', (count, kept, k) => {
    const prices = Array.from({ length: count }, (_, i) => i);
    // Each price equals its own index, so the kept values show directly which positions were
    // taken.
    const samples = thinSamples(prices);
    expect(samples).toHaveLength(kept);
    expect(samples.slice(0, 3)).toEqual([0, k, 2 * k]);
  });

  it('draws the seeded line for a history of one number, text only, or none', () => {
    const seeded = Array.from({ length: 9 }, seededRandom(textHash('BTC')));
    expect(sparkSamples({ sparkline_in_7d: { price: [5] } }, 'BTC')).toEqual(seeded);
    expect(sparkSamples({ sparkline_in_7d: { price: ['1', '2', '3'] } }, 'BTC')).toEqual(seeded);
    expect(sparkSamples({}, 'BTC')).toEqual(seeded);
    expect(sparkSamples({}, 'ETH')).not.toEqual(seeded);
    // Entries that are not numbers are removed before counting, and the three left are enough for
    // a real line; fewer than two would give the seeded one.
    expect(sparkSamples({ sparkline_in_7d: { price: [1, 'x', 2, null, 3] } }, 'BTC')).toEqual([1, 2, 3]);
  });

  it('reads a row with missing fields as empty texts and zeros', () => {
    const model = coinRow({ symbol: 'btc' });
    expect(model).toMatchObject({ symbol: 'BTC', name: '', price: 0, change: 0, up: true });
    expect(model.samples).toHaveLength(9);
    // The direction uses the raw change as well, so it agrees with the "-0.00%" shown for the same
    // figure.
    expect(coinRow({ symbol: 'x', price_change_percentage_24h: -0.004 }).up).toBe(false);
  });
});
