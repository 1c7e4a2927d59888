/*
 * Checks the wallet's calculations against fixed quotes: the value of holdings, the portfolio
 * figures, the activity rows and the display texts. Asset documents pass through buildAssets with
 * a crypto and a stock quote map, and the priced holdings go on to walletFigures and shareOf.
 * Activity records pass through txFromDoc, whose rows recentTxs then merges. The quote maps are
 * built once and shared by the cases, which only read them. The current time is passed in as a
 * number, so no expectation depends on the clock.
 */
import { Timestamp } from '@/backend/types';
import { StockQuote } from '@/services/stockMarketService';

import { fixtureMarkets } from '@test/marketFixtures';
import { fmtActivityDate, fmtMoney, fmtQty, txIconConfig } from '../walletFormat';
import {
  buildAssets,
  cryptoQuoteMap,
  EMPTY_ACTIVITY,
  recentTxs,
  shareOf,
  txFromDoc,
  walletFigures,
  type ActivitySource,
  type AssetDoc,
} from '../walletModels';

/**
 * Keyed by upper-case symbol. The expected values below rest on these rows: 0.5 BTC gives 30000,
 * so BTC stands at 60000, and 2 ETH give 6000, so ETH stands at 3000. Changing the fixture prices
 * breaks those totals.
 */
const crypto = cryptoQuoteMap(fixtureMarkets);
/**
 * ZERO has a quote whose price is 0, while TSLA has no entry at all; the pair separates "quoted at
 * 0" from "not quoted", which priceAsset treats differently.
 */
const stocks = new Map([
  [
    'AAPL',
    StockQuote.fromJson({
      symbol: 'AAPL',
      regularMarketPrice: 190.5,
      regularMarketChangePercent: 0.8,
      longName: 'Apple Inc.',
    }),
  ],
  ['ZERO', StockQuote.fromJson({ symbol: 'ZERO', regularMarketPrice: 0, regularMarketChangePercent: 0 })],
]);

/**
 * The records carry no symbol field, so the document id is what names the holding.
 */
const doc = (id: string, data: Record<string, unknown>): AssetDoc => ({ id, data });

describe('valuing holdings', () => {
  // The rows walk down the price fallbacks. A coin takes the market row, then the record's own
  // price, then 1 for a dollar coin, then 0. A stock takes its quote, even over a record price:
  // AAPL gives 2 × 190.5 = 381 although currentPrice is 1, and ZERO stays 0 although it is 9. Only
  // without a quote does the record count, as for TSLA: 2 × 250 = 500.
  it.each([
    [
      'market price and change',
      doc('BTC', { balance: 0.4, inOrder: 0.1 }),
      { symbol: 'BTC', name: 'Bitcoin', amount: 0.5, usdValue: 30000, changePct: 2.5 },
    ],
    ['lower-case identifier', doc('eth', { balance: 2 }), { symbol: 'ETH', amount: 2, usdValue: 6000 }],
    [
      'record price without a market row',
      doc('PEPE', { balance: 10, currentPrice: 0.5, changePct: -3 }),
      { usdValue: 5, changePct: -3 },
    ],
    ['"price" after "currentPrice"', doc('PEPE', { balance: 10, price: 0.2 }), { usdValue: 2 }],
    ['a dollar coin without any price', doc('USD', { balance: 40 }), { usdValue: 40 }],
    [
      'an unpriced coin is listed at 0',
      doc('NOPE', { balance: 3 }),
      { amount: 3, usdValue: 0, name: 'NOPE' },
    ],
    [
      'a stock at its quote',
      doc('AAPL', { balance: 2, assetClass: 'Stock', currentPrice: 1 }),
      { name: 'Apple Inc.', usdValue: 381, changePct: 0.8 },
    ],
    [
      'a stock quoted at 0 keeps 0',
      doc('ZERO', { balance: 2, instrumentType: 'stock', currentPrice: 9 }),
      { usdValue: 0 },
    ],
    [
      'a stock without a quote',
      doc('TSLA', { balance: 2, assetClass: 'stock', price: 250, changePct: 1.5, name: 'Tesla' }),
      { usdValue: 500, changePct: 1.5, name: 'Tesla' },
    ],
  ])('%s', (_label, asset, expected) => {
    // A holding that buildAssets drops leaves `priced` undefined, which fails the match below.
    const [priced] = buildAssets([asset], crypto, stocks);
    expect(priced).toMatchObject(expected);
  });

  // ETH comes to -1 + 0.5 = -0.5, which is not above 0. SOL has futures, earn and stock balances
  // but neither "balance" nor "inOrder", so its amount counts as nothing held.
  it('leaves out empty and negative holdings and funds held only in other wallets', () => {
    const assets = buildAssets(
      [
        doc('BTC', { balance: 0, inOrder: 0 }),
        doc('ETH', { balance: -1, inOrder: 0.5 }),
        doc('SOL', { futuresBalance: 5, earnBalance: 2, stockBalance: 1 }),
        doc('USDT', { balance: 10 }),
      ],
      crypto,
      stocks,
    );
    expect(assets.map((a) => a.symbol)).toEqual(['USDT']);
  });

  // The input order differs from both the expected order and its reverse, so the test passes only
  // if the values are compared: BTC is worth 30000 and USDT 1000, with SOL between them.
  it('orders holdings by value, highest first', () => {
    const assets = buildAssets(
      [doc('USDT', { balance: 1000 }), doc('BTC', { balance: 0.5 }), doc('SOL', { balance: 10 })],
      crypto,
      stocks,
    );
    expect(assets.map((a) => a.symbol)).toEqual(['BTC', 'SOL', 'USDT']);
  });
});

describe('portfolio figures', () => {
  // Yesterday's value is today's divided by 1 + change / 100. In the first row that is about
  // 999.90 + 29268.29 = 30268.19, so the gain on 31000 is about 731.81. At -100 % the divisor
  // would be 0, so DEAD counts as unchanged and its gain is 0.
  it.each([
    {
      name: 'USDT 1000 and BTC 0.5',
      docs: [doc('USDT', { balance: 1000 }), doc('BTC', { balance: 0.5 })],
      total: 31000,
      pnl: 31000 - (1000 / 1.0001 + 30000 / 1.025),
      shares: { BTC: 96.774, USDT: 3.226 },
      totalBtc: 31000 / 60000,
    },
    {
      name: 'a falling coin',
      docs: [doc('BNB', { balance: 1 })],
      total: 600,
      pnl: 600 - 600 / 0.993,
      shares: { BNB: 100 },
      totalBtc: 0.01,
    },
    { name: 'nothing held', docs: [], total: 0, pnl: 0, shares: {}, totalBtc: 0 },
    {
      name: 'only unpriced holdings',
      docs: [doc('NOPE', { balance: 5 })],
      total: 0,
      pnl: 0,
      shares: { NOPE: 0 },
      totalBtc: 0,
    },
    {
      name: 'a change of -100 %',
      docs: [doc('DEAD', { balance: 1, currentPrice: 5, changePct: -100 })],
      total: 5,
      pnl: 0,
      shares: { DEAD: 100 },
      totalBtc: 5 / 60000,
    },
  ])('$name', ({ docs, total, pnl, shares, totalBtc }) => {
    const assets = buildAssets(docs, crypto, stocks);
    const f = walletFigures(assets, crypto);
    expect(f.total).toBeCloseTo(total, 6);
    expect(f.dailyPnlUsd).toBeCloseTo(pnl, 6);
    // The total less the gain is the value a day ago. It is 0 when nothing is held or nothing has
    // a price, and the percentage must then be 0 instead of 0 / 0.
    const base = f.total - f.dailyPnlUsd;
    expect(f.dailyPnlPct).toBeCloseTo(base === 0 ? 0 : (pnl / base) * 100, 6);
    expect(Number.isFinite(f.dailyPnlPct)).toBe(true);
    expect(f.totalBtc).toBeCloseTo(totalBtc, 9);
    // Shares are compared to 2 decimals because the table holds rounded values: 30000 / 31000 is
    // 96.7742 %, written as 96.774.
    for (const [symbol, share] of Object.entries(shares)) {
      const a = assets.find((x) => x.symbol === symbol)!;
      expect(shareOf(a.usdValue, f.total)).toBeCloseTo(share, 2);
    }
  });

  it('has no bitcoin figure without a bitcoin price', () => {
    // The raw rows spell the symbol in lower case; only cryptoQuoteMap turns it into upper case,
    // so the filter has to look for "btc".
    const noBtc = cryptoQuoteMap(fixtureMarkets.filter((r) => r.symbol !== 'btc'));
    const f = walletFigures(buildAssets([doc('USDT', { balance: 10 })], noBtc, stocks), noBtc);
    expect(f).toMatchObject({ btcPrice: 0, totalBtc: 0, total: 10 });
  });
});

describe('activity rows', () => {
  // Months count from 0 here, so this is 5 March and `now` is 1 June. The two differ so that a row
  // dated by the fallback cannot pass for one dated by its record.
  const t = Timestamp.fromMillis(Date.UTC(2026, 2, 5, 9, 7));
  const now = Date.UTC(2026, 5, 1);
  // Orders read "side" before "type", the other sources "type" before "side". A redemption without
  // "amount" adds principal and reward, 2 + 0.1 = 2.1, but a given "amount" stands alone: 5 with 1
  // earned stays 5. A stopped copy shows its current value, 250, and falls back to the invested
  // amount when there is none. A note of blanks counts as no note.
  it.each<[string, ActivitySource, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a buy order',
      'orders',
      { side: 'buy', type: 'limit', symbol: 'btc', amount: 0.1, status: 'filled', timestamp: t },
      { label: 'Buy', symbol: 'BTC', incoming: true, amount: 0.1, subtitle: 'Completed' },
    ],
    [
      'a sell order',
      'stock_orders',
      { side: 'SELL', symbol: 'AAPL', amount: 2, status: 'open' },
      { label: 'Sell', incoming: false, subtitle: 'Pending' },
    ],
    [
      'an order without a side',
      'orders',
      { type: 'limit', asset: 'eth', amount: 1 },
      { label: 'Limit', symbol: 'ETH', incoming: false, subtitle: '' },
    ],
    [
      'an exit order with a note',
      'orders',
      { side: 'sell', coin: 'sol', amount: 3, note: 'Take profit', status: 'tp_triggered' },
      { symbol: 'SOL', subtitle: 'Take profit' },
    ],
    [
      'a purchase',
      'purchases',
      { type: 'buy', symbol: 'ETH', amount: 0.5, status: 'completed' },
      { label: 'Buy', incoming: true, subtitle: 'Completed' },
    ],
    [
      'a deposit',
      'deposits',
      { asset: 'USDT', amount: 50, status: ' pending ' },
      { label: 'Deposit', incoming: true, subtitle: 'Pending', amount: 50 },
    ],
    [
      'a withdrawal',
      'withdrawals',
      { asset: 'USDT', amount: 101, status: 'Blocked' },
      { label: 'Withdraw', incoming: false, amount: 101, subtitle: 'Failed' },
    ],
    [
      'an active copy',
      'copy_positions',
      { symbol: 'BTC', traderHandle: '@ace', invested: 200, currentValue: 250, status: 'Active' },
      { label: 'Copy', subtitle: 'Started copying @ace', amount: 200, incoming: false },
    ],
    [
      'a stopped copy',
      'copy_positions',
      { symbol: 'BTC', traderName: 'Ace', amount: 200, currentValue: 250, status: 'Stopped' },
      { subtitle: 'Stopped copying Ace', amount: 250, incoming: true },
    ],
    [
      'a copy with no trader',
      'copy_positions',
      { symbol: 'BTC', amount: 10, status: 'stopped' },
      { subtitle: 'Stopped copying Trader', amount: 10 },
    ],
    [
      'an earn subscription',
      'earn_history',
      { type: 'subscribe', symbol: 'USDT', amount: 100, note: 'USDT Flexible subscription' },
      { label: 'Earn', subtitle: 'USDT Flexible subscription', amount: 100, incoming: false },
    ],
    [
      'a redemption without amount',
      'earn_history',
      { type: 'redeem', asset: 'ETH', staked: 2, reward: 0.1, note: '  ' },
      { subtitle: 'Redeemed earn position', amount: 2.1, incoming: true },
    ],
    [
      'a redemption by status',
      'earn_history',
      { status: 'redeemed', symbol: 'SOL', amount: 5, earned: 1 },
      { amount: 5, incoming: true },
    ],
    [
      'an earn entry with no note',
      'earn_history',
      { symbol: 'SOL', staked: 4 },
      { subtitle: 'Subscribed to earn plan', amount: 4 },
    ],
    ['a record naming no coin', 'deposits', { amount: 1 }, { symbol: '?' }],
  ])('%s', (_label, source, data, expected) => {
    expect(txFromDoc('id1', data, source, now)).toMatchObject(expected);
  });

  it('dates a record by its first time field, else by the snapshot time', () => {
    const created = Timestamp.fromMillis(1_000);
    expect(txFromDoc('a', { timestamp: t, createdAt: created }, 'orders', now).time).toBe(t.toMillis());
    // A null time field is passed over, not read as time 0.
    expect(txFromDoc('a', { timestamp: null, createdAt: created }, 'orders', now).time).toBe(1_000);
    expect(txFromDoc('a', {}, 'orders', now).time).toBe(now);
  });

  it('keeps the ten newest of all sources', () => {
    // The last argument, the fallback time, goes unused because each record here has a timestamp.
    const rows = (source: ActivitySource, times: number[]) =>
      times.map((ms, i) => txFromDoc(`${source}${i}`, { timestamp: Timestamp.fromMillis(ms) }, source, 0));
    // Thirteen rows go in, so 55, 50 and 45 must fall out. The empty lists are spread in first
    // because recentTxs reads a list for each source.
    const lists = {
      ...EMPTY_ACTIVITY,
      orders: rows('orders', [100, 90, 80, 70, 60, 50]),
      deposits: rows('deposits', [95, 85, 75, 65, 55, 45]),
      earn_history: rows('earn_history', [200]),
    };
    expect(recentTxs(lists).map((tx) => tx.time)).toEqual([200, 100, 95, 90, 85, 80, 75, 70, 65, 60]);
  });
});

describe('wallet texts', () => {
  it.each([
    [1500, '1,500'],
    [2.5, '2.500'],
    [0.5, '0.5000'],
    [0.0005, '0.00050000'],
  ])('quantity %p', (value, text) => expect(fmtQty(value)).toBe(text));

  // The number of decimals is chosen before rounding: 999.999 is below 1,000, keeps 2 decimals and
  // rounds up to "1,000.00", while 1000 itself shows none.
  it.each([
    [999.994, '999.99'],
    [999.999, '1,000.00'],
    [1000, '1,000'],
    [31000, '31,000'],
  ])('display-currency amount %p', (value, text) => expect(fmtMoney(value)).toBe(text));

  it('dates an activity as month, day and 24-hour time', () => {
    // Built from local date parts, unlike the UTC times above, because the text is in local time;
    // the result is then the same in any time zone.
    expect(fmtActivityDate(new Date(2026, 2, 5, 9, 7).getTime())).toBe('Mar 5  ·  09:07');
  });

  // Known words decide the icon whatever the direction. Only labels that match none of them, such
  // as "Limit" and "Trade", fall through to the arrow picked by `incoming`.
  it.each([
    ['Buy', false, 'add', '#00D68A'],
    ['sold', false, 'remove', '#FF4560'],
    ['Deposit', true, 'account-balance', '#4D9FFF'],
    ['Withdraw', false, 'account-balance', '#7A8EAB'],
    ['Copy', true, 'copy-all', '#00D68A'],
    ['Earn', false, 'savings', '#4D9FFF'],
    ['Conversion', false, 'swap-horiz', '#FFB547'],
    ['Limit', false, 'north-east', '#7A8EAB'],
    ['Trade', true, 'south-west', '#00D68A'],
  ])('icon of %s', (label, incoming, icon, color) => {
    expect(txIconConfig(label, incoming)).toEqual({ icon, color });
  });
});
