/*
 * Checks the history's reading and arithmetic as plain functions, with no screen and no backend. A
 * raw document goes in through HistoryTx.fromDoc or, for several collections at once, buildTxs;
 * the transactions that come out are then labelled, totalled, filtered and grouped by day. The
 * translator, the quotes and the current time are passed in as arguments, so the results do not
 * depend on when the tests run.
 */
import { Timestamp } from '@/backend/types';
import { AppI18n } from '@/services/appI18n';

import {
  BASE_QUOTES,
  buildTxs,
  dateGroup,
  filterTxs,
  fmtDetailAmt,
  fmtFull,
  fmtPrice,
  fmtVal,
  groupByDay,
  quotesFromMarket,
  totalsOf,
  txLabel,
  txStatusFromRaw,
  HistoryTx,
  type HistoryCollection,
} from '../historyModel';

/**
 * Returns its input, since the English text is itself the translation key; expected strings can
 * then be written in plain English.
 */
const en = (text: string) => text;
/**
 * Months count from zero, so this is noon on 14 March 2025 in local time. Noon lets the offsets of
 * seconds and minutes below stay on the same day.
 */
const NOW = new Date(2025, 2, 14, 12, 0).getTime();
const ts = (ms: number) => Timestamp.fromMillis(ms);
/**
 * Fixes the id, the language and the clock so that a case names just its collection, its fields
 * and, where they matter, its quotes.
 */
const read = (collection: HistoryCollection, data: Record<string, unknown>, quotes = BASE_QUOTES) =>
  HistoryTx.fromDoc('doc1', data, quotes, collection, en, NOW);

describe('status words', () => {
  // Case and surrounding spaces are ignored, as ' APPROVED ' shows. An empty or unknown word
  // counts as pending and not as failed, so such a record still enters the totals.
  it.each([
    ...['completed', 'Complete', ' APPROVED ', 'approve', 'confirmed', 'filled', 'credited', 'success', 'successful', 'succeeded', 'done', 'Redeemed'].map(
      (w) => [w, 'completed'] as const,
    ),
    ...['failed', 'rejected', 'declined', 'Blocked', 'cancelled', 'canceled', 'error'].map((w) => [w, 'failed'] as const),
    ...['open', 'pending', 'Pending', 'In Review', 'tp_triggered', 'sl_triggered', '', 'whatever'].map((w) => [w, 'pending'] as const),
  ])('%j is %s', (stored, state) => {
    expect(txStatusFromRaw(stored)).toBe(state);
  });
});

describe('reading each record kind', () => {
  // SOL and DOT have no live quote here, so their cases show the fallbacks: 2 SOL at the built-in
  // 178.34 give 356.68, and 10 DOT at the stored 7 give 70.
  const quotes = new Map([...BASE_QUOTES, ['BTC', 60000], ['ETH', 3000]]);

  // The cases pin down which stored field wins. The card purchase takes its value from usdAmount
  // 305 and not from total 310, yet its price from the live 3000. The market sell without price or
  // total stays at 0 although ETH has a quote, so an order's price does not fall back to the
  // quotes.
  it.each<[string, HistoryCollection, Record<string, unknown>, Partial<HistoryTx>, string]>([
    [
      'a limit buy order',
      'orders',
      { symbol: 'btc', side: 'buy', type: 'limit', amount: 0.5, price: 68420.5, total: 34210.25, status: 'open' },
      { type: 'buy', symbol: 'BTC', pair: 'BTC/USDT', subtitle: 'Limit Buy', amount: 0.5, usdValue: 34210.25, fee: 0, price: 68420.5, isIncoming: true, status: 'pending' },
      'Bought BTC',
    ],
    [
      'a cancelled market sell order read by "asset"',
      'orders',
      { asset: 'eth', side: 'SELL', type: 'market', amount: 2, status: 'cancelled' },
      { type: 'sell', symbol: 'ETH', pair: 'ETH/USDT', subtitle: 'Market Sell', usdValue: 0, price: 0, isIncoming: false, status: 'failed' },
      'Sold ETH',
    ],
    [
      'a stock order',
      'stock_orders',
      { symbol: 'AAPL', side: 'buy', type: 'market', amount: 3, price: 190, total: 570, status: 'filled' },
      { type: 'buy', symbol: 'AAPL', pair: 'AAPL/USDT', subtitle: 'Stock Market Buy', usdValue: 570, status: 'completed' },
      'Bought AAPL',
    ],
    [
      'a card purchase',
      'purchases',
      { asset: 'ETH', amount: 0.1, usdAmount: 305, total: 310, fee: 5, paymentMethod: 'card', status: 'completed' },
      { type: 'buy', symbol: 'ETH', pair: 'ETH/USDT', subtitle: 'Buy via CARD', usdValue: 305, fee: 5, price: 3000, isIncoming: true, status: 'completed' },
      'Bought ETH',
    ],
    [
      'a purchase without values or live quote',
      'purchases',
      { symbol: 'SOL', amount: 2, status: 'pending' },
      { subtitle: 'Buy via WALLET', usdValue: 356.68, price: 178.34, status: 'pending' },
      'Bought SOL',
    ],
    [
      'a deposit with a stored value',
      'deposits',
      { asset: 'USDT', network: 'TRC20', amount: 500, valueUsd: 499, status: 'Pending' },
      { type: 'deposit', symbol: 'USDT', pair: '', subtitle: 'TRC20', usdValue: 499, price: 1, isIncoming: true, status: 'pending' },
      'Deposited USDT',
    ],
    [
      'a withdrawal without a network, priced by its record',
      'withdrawals',
      { asset: 'DOT', amount: 10, priceUsd: 7, status: 'Blocked' },
      { type: 'withdraw', subtitle: 'Withdrawal request', usdValue: 70, price: 7, isIncoming: false, status: 'failed' },
      'Withdrew DOT',
    ],
    [
      'an active copy position',
      'copy_positions',
      { traderName: 'Ava', asset: 'btc', symbol: 'BTC', amount: 250, currentValue: 300, entryPrice: 61000, status: 'Active' },
      { type: 'copy', symbol: 'BTC', pair: 'BTC/USDT', subtitle: 'Started copying Ava', amount: 250, usdValue: 250, price: 61000, isIncoming: false, status: 'completed' },
      'Copy Trading Allocation',
    ],
    [
      'a stopped copy position',
      'copy_positions',
      { traderHandle: '@kai', symbol: 'ETH', invested: 100, currentValue: 120, status: 'Stopped' },
      { symbol: 'ETH', subtitle: 'Stopped copying @kai', amount: 120, usdValue: 120, price: 3000, isIncoming: true, status: 'completed' },
      'Copy Trading Settlement',
    ],
    [
      'an earn subscription',
      'earn_history',
      { type: 'subscribe', symbol: 'ETH', amount: 2, note: 'ETH Flexible subscription' },
      { type: 'earn', symbol: 'ETH', pair: '', subtitle: 'ETH Flexible subscription', amount: 2, usdValue: 6000, isIncoming: false, status: 'completed' },
      'Earn Subscribed ETH',
    ],
    [
      'an earn redemption without a note',
      'earn_history',
      { type: 'redeem', symbol: 'USDT', principal: 100, reward: 5, amount: 105, note: '  ', status: 'failed' },
      { subtitle: 'Redeemed earn position', amount: 105, usdValue: 105, isIncoming: true, status: 'completed' },
      'Earn Redeemed USDT',
    ],
    [
      'an earn entry marked redeemed, without an amount',
      'earn_history',
      { asset: 'USDT', status: 'redeemed', principal: 50, earned: 2 },
      { subtitle: 'Redeemed earn position', amount: 52, isIncoming: true },
      'Earn Redeemed USDT',
    ],
  ])('%s', (_name, collection, data, expected, label) => {
    // Copy positions change direction with their state: the active one goes out at its amount 250
    // despite a current value of 300, the stopped one comes in at its current value 120. Both
    // count as completed, and so does the earn redemption whose stored status is failed. Without a
    // stored amount, the last earn case adds principal and earnings, 50 + 2 = 52.
    const tx = read(collection, data, quotes);
    // A partial match: fields a case leaves out, such as the time, are not compared.
    expect(tx).toMatchObject({ id: 'doc1', ...expected });
    expect(txLabel(tx, en)).toBe(label);
  });

  it('names "?" without a symbol and dates a record by its fallback fields, else now', () => {
    const at = NOW - 3_600_000;
    expect(read('orders', { timestamp: null, createdAt: ts(at) })).toMatchObject({ symbol: '?', time: at });
    expect(read('deposits', {}).time).toBe(NOW);
    // startDate dates an earn entry but is ignored for an order, which falls back to now.
    expect(read('earn_history', { startDate: ts(at) }).time).toBe(at);
    expect(read('orders', { startDate: ts(at) }).time).toBe(NOW);
  });

  it('prefers a live quote, then the first stored price when positive, then the built-in rate', () => {
    const withQuote = new Map([...BASE_QUOTES, ['BTC', 60000]]);
    expect(read('deposits', { asset: 'BTC', amount: 1, priceUsd: 50000 }, withQuote).price).toBe(60000);
    // BASE_QUOTES holds no BTC, so without the live 60000 the stored 50000 is used.
    expect(read('deposits', { asset: 'BTC', amount: 1, priceUsd: 50000 }).price).toBe(50000);
    // A stored 0 is not passed over for the next field: the built-in rate applies.
    expect(read('deposits', { asset: 'BTC', amount: 1, priceUsd: 0, price: 50000 }).price).toBe(68420.5);
    // With no quote, stored price or built-in rate, a unit is valued at 1, so 3 units give 3.
    expect(read('deposits', { asset: 'XYZ', amount: 3 }).usdValue).toBe(3);
  });

  it('lets a listed USDT price replace the built-in 1.0', () => {
    // Symbols are put in capitals, and the entries with a blank symbol or a zero price are
    // dropped. USDC and USD are not listed and keep their 1.
    const quotes = quotesFromMarket([{ symbol: 'usdt', current_price: 0.998 }, { symbol: '', current_price: 5 }, { symbol: 'x', current_price: 0 }]);
    expect([...quotes]).toEqual([['USDT', 0.998], ['USDC', 1], ['USD', 1]]);
    expect(read('deposits', { asset: 'USDT', amount: 100 }, quotes).usdValue).toBeCloseTo(99.8, 10);
    // A stored dollar value goes before the quote: it stays 100 where the quote would give 99.8.
    expect(read('deposits', { asset: 'USDT', amount: 100, valueUsd: 100 }, quotes).usdValue).toBe(100);
  });

  it('translates subtitles and labels', () => {
    const fr = (text: string) => AppI18n.t('French', text);
    const tx = HistoryTx.fromDoc('d', { asset: 'USDT', amount: 1 }, BASE_QUOTES, 'deposits', fr, NOW);
    // The subtitle is translated while the record is read, the label when it is asked for, so a
    // change of language means building the transactions again.
    expect(tx.subtitle).toBe(AppI18n.t('French', 'Deposit request'));
    expect(txLabel(tx, fr)).toBe(`${AppI18n.t('French', 'Deposited')} USDT`);
  });
});

describe('the list', () => {
  // The ages interleave the collections, from o1 at one second to e1 at seven, so joining them
  // without sorting would give another order. Stock orders and copy positions have no key here,
  // which buildTxs has to accept.
  const docs = {
    orders: [
      { id: 'o1', data: { symbol: 'BTC', side: 'buy', type: 'limit', amount: 0.1, total: 6000, status: 'filled', timestamp: ts(NOW - 1000) } },
      { id: 'o2', data: { symbol: 'ETH', side: 'sell', type: 'market', amount: 1, total: 3000, status: 'cancelled', timestamp: ts(NOW - 5000) } },
    ],
    purchases: [
      { id: 'p1', data: { asset: 'SOL', amount: 1, usdAmount: 150, fee: 2.5, status: 'failed', paymentMethod: 'card', timestamp: ts(NOW - 2000) } },
      { id: 'p2', data: { asset: 'XRP', amount: 10, usdAmount: 6, fee: 0.25, status: 'completed', paymentMethod: 'bank', timestamp: ts(NOW - 3000) } },
    ],
    deposits: [{ id: 'd1', data: { asset: 'USDT', network: 'TRC20', amount: 500, status: 'Approved', timestamp: ts(NOW - 4000) } }],
    withdrawals: [{ id: 'w1', data: { asset: 'USDT', network: 'BEP20', amount: 120, status: 'Blocked', timestamp: ts(NOW - 6000) } }],
    earn_history: [{ id: 'e1', data: { type: 'subscribe', symbol: 'USDC', amount: 40, timestamp: ts(NOW - 7000) } }],
  };
  // Shared by the tests below, so totalling and filtering must leave the array as it is.
  const txs = buildTxs(docs, BASE_QUOTES, en, NOW);

  it('joins every collection newest first', () => {
    expect(txs.map((t) => t.id)).toEqual(['o1', 'p1', 'p2', 'd1', 'o2', 'w1', 'e1']);
  });

  // The cancelled sale o2 and the blocked withdrawal w1 count as failed, so their 3000 and 120 do
  // not reach the total out. Fees are 2.5 + 0.25 = 2.75.
  it('totals value in and out without failed transactions and fees of all', () => {
    // In: order 6000 + purchase 6 + deposit 500; out: earn 40; the failed purchase still adds its fee.
    expect(totalsOf(txs)).toEqual({ totalIn: 6506, totalOut: 40, totalFee: 2.75 });
  });

  // Chips are given by position: 1 is buys, 2 sells, 3 deposits and withdrawals, 6 earn entries.
  // USDT misses e1, whose symbol is USDC and whose pair is empty. The search text is not trimmed,
  // so 'usdt ' finds nothing, and labels are not searched, so neither does 'Bought'.
  it.each([
    [0, '', ['o1', 'p1', 'p2', 'd1', 'o2', 'w1', 'e1']],
    [1, '', ['o1', 'p1', 'p2']],
    [2, '', ['o2']],
    [3, '', ['d1', 'w1']],
    [4, '', []],
    [5, '', []],
    [6, '', ['e1']],
    [0, 'USDT', ['o1', 'p1', 'p2', 'd1', 'o2', 'w1']],
    [0, 'trc', ['d1']],
    [0, 'card', ['p1']],
    [0, 'usdt ', []],
    [3, 'bep20', ['w1']],
    [1, 'sol', ['p1']],
    [0, 'Bought', []],
  ])('chip %d with search %j shows %j', (chip, query, ids) => {
    expect(filterTxs(txs, chip, query).map((t) => t.id)).toEqual(ids);
  });

  // Record b is stored between a and c but is a day older, so the newest-first order puts a and c
  // side by side before the grouping starts.
  it('groups by day in the order the captions first occur', () => {
    const mixed = buildTxs(
      {
        orders: [
          { id: 'a', data: { timestamp: ts(NOW) } },
          { id: 'b', data: { timestamp: ts(NOW - 86_400_000) } },
          { id: 'c', data: { timestamp: ts(NOW - 60_000) } },
        ],
      },
      BASE_QUOTES,
      en,
      NOW,
    );
    expect(groupByDay(mixed, NOW, en).map((g) => [g.title, g.data.map((t) => t.id)])).toEqual([
      ['Today', ['a', 'c']],
      ['Yesterday', ['b']],
    ]);
  });
});

describe('day captions', () => {
  const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m, d, h, min).getTime();

  // Captions count calendar days, not spans of 24 hours: two minutes across midnight make
  // Yesterday, and so do nearly 48 hours from early yesterday to late today. Six days back is
  // still counted, and seven gives the date. A time on a later day gives a negative count instead
  // of Today.
  it.each([
    ['a minute ago, just after midnight', at(2025, 2, 14, 0, 0), at(2025, 2, 14, 0, 1), 'Today'],
    ['yesterday 23:59 seen at 00:01', at(2025, 2, 13, 23, 59), at(2025, 2, 14, 0, 1), 'Yesterday'],
    ['early yesterday seen late today', at(2025, 2, 13, 0, 0), at(2025, 2, 14, 23, 59), 'Yesterday'],
    ['six days ago', at(2025, 2, 8, 12), at(2025, 2, 14, 9), '6 days ago'],
    ['seven days ago', at(2025, 2, 7, 12), at(2025, 2, 14, 9), 'Mar 7, 2025'],
    ['a later day (clock behind)', at(2025, 2, 15, 1), at(2025, 2, 14, 23), '-1 days ago'],
    ['across the new year', at(2024, 11, 31, 23, 30), at(2025, 0, 1, 0, 10), 'Yesterday'],
  ])('%s', (_name, time, now, caption) => {
    expect(dateGroup(time, now, en)).toBe(caption);
  });
});

describe('number formats', () => {
  // Smaller numbers get more decimals: a detail amount has none at 1234.5678, three at 2.5, four
  // at 0.5 and eight at 0.00012. fmtVal has two at 999.5 and none at 10000.
  it.each([
    [fmtVal, 12345.67, '12,346'],
    [fmtVal, 999.5, '999.50'],
    [fmtVal, 10000, '10,000'],
    [fmtDetailAmt, 1234.5678, '1,235'],
    [fmtDetailAmt, 0.5, '0.5000'],
    [fmtDetailAmt, 2.5, '2.500'],
    [fmtDetailAmt, 0.00012, '0.00012000'],
    [fmtPrice, 68420.5, '68,420.50'],
    [fmtPrice, 1.5, '1.5000'],
    [fmtPrice, 0.6, '0.60000000'],
  ])('%p(%d) is %s', (fmt, value, text) => {
    expect(fmt(value)).toBe(text);
  });

  it('writes the full date with the middle dot', () => {
    // The day is not padded but the hour and minute are, and two spaces stand on either side of
    // the dot.
    expect(fmtFull(new Date(2025, 2, 7, 9, 5).getTime())).toBe('Mar 7, 2025  ·  09:05');
  });
});
