/*
 * Checks how stored documents become the rows, labels and figures of the orders, finance,
 * identity-check and support desks. Plain records go in through a small document helper, each
 * desk's reader turns them into typed rows, and the tests compare those rows or what filters,
 * actions and sums make of them. Many cases cover records with missing, blank or oddly typed
 * fields, because the fallbacks are the main behaviour here. The reading time is passed in as an
 * argument wherever a record may lack its own, which keeps the results independent of the clock.
 */
import { Timestamp } from '@/backend/types';

import { financeFigures, normalizeTxStatus, txActions, txAmountText, txFromDoc, type AdminTx } from '../finance/model';
import { kycFromDoc, kycQueue, readKycTime } from '../kyc/model';
import { filterOrders, orderFromDoc, resolveOrderPair } from '../orders/model';
import { normalizeSupportStatus, statusToDb, ticketActions, ticketFromDoc } from '../support/model';

/**
 * The last path segment becomes the identifier, so 'users/abc/deposits/d1' gives 'd1'. The whole
 * path is kept as well, because readers take the owner 'abc' from it when the record names none.
 */
const doc = (path: string, data: Record<string, unknown>) => ({ id: path.split('/').pop()!, path, data });

describe('order pairs', () => {
  // The sources are tried in turn: a blank pair gives way to the symbol. A joined text is split at
  // its quote currency, so 'ETHBTC' becomes ETH/BTC, and a lone asset such as 'btc' is quoted in
  // USDT. A record with no usable field still yields a pair, USDT/USDT.
  it.each([
    [{ pair: 'BTC/USDT' }, 'BTC/USDT'],
    [{ market: 'eth-usdc' }, 'ETH/USDC'],
    [{ pair: 'BTCUSDT' }, 'BTC/USDT'],
    [{ symbol: 'SOLUSDT' }, 'SOL/USDT'],
    [{ symbol: 'btc' }, 'BTC/USDT'],
    [{ symbol: 'ETHBTC' }, 'ETH/BTC'],
    [{ symbol: 'BTCUSD' }, 'BTC/USD'],
    [{ instrument: 'sol_usdt' }, 'SOL/USDT'],
    [{ pair: '  ', symbol: 'doge' }, 'DOGE/USDT'],
    [{ base: 'ada', quote: 'eur' }, 'ADA/EUR'],
    [{ fromSymbol: 'xrp' }, 'XRP/USDT'],
    [{}, 'USDT/USDT'],
  ])('%p gives %s', (fields, pair) => expect(resolveOrderPair(fields)).toBe(pair));
});

describe('orders', () => {
  // The epoch serves as the moment of reading, so a record without a time shows up as exactly 0.
  const read = (data: Record<string, unknown>) => orderFromDoc(doc('users/u/orders/o', data), new Date(0));
  // Each case checks just the fields it lists. The fill share is filled divided by amount, 0.5 / 2
  // = 0.25, and 3 / 2 is capped at 1. It does not follow the status: the first order reads Filled
  // with a share of 0. A zero price is derived from the total, 300 / 3 = 100, and a zero amount
  // gives way to the quantity.
  it.each([
    ['a screen market order', { pair: 'BTC/USDT', side: 'buy', type: 'market', status: 'filled', amount: 0.1, price: 60000 }, { size: 0.1, price: 60000, fillPct: 0, status: 'Filled', side: 'Buy', type: 'Market' }],
    ['a partial fill', { amount: 2, filled: 0.5, price: 10 }, { fillPct: 0.25 }],
    ['an over-fill', { amount: 2, filled: 3, price: 10 }, { fillPct: 1 }],
    ['a price from the total', { price: 0, total: 300, amount: 3 }, { price: 100 }],
    ['a size from "qty" as text', { amount: 0, qty: '4', rate: 2 }, { size: 4, price: 2 }],
    ['a size from "size"', { size: 5 }, { size: 5, price: 0 }],
    ['no side, type or status', { side: 'SELL' }, { side: 'Sell', type: 'Limit', status: 'Open', user: 'User' }],
  ])('%s', (_name, data, expected) => expect(read(data)).toMatchObject(expected));

  it('reads a record without a time as the moment of reading and matches chips by status', () => {
    expect(read({}).time.getTime()).toBe(0);
    // The second order has a status that is neither open nor cancelled, so it appears under All
    // alone.
    const orders = [read({ status: 'open' }), read({ status: 'tp_triggered' }), read({ status: 'CANCELLED' })];
    expect(filterOrders(orders, 'Cancelled').map((o) => o.status)).toEqual(['Cancelled']);
    expect(filterOrders(orders, 'Open')).toHaveLength(1);
    expect(filterOrders(orders, 'All')).toHaveLength(3);
  });
});

describe('funds statuses', () => {
  // Case and surrounding blanks do not matter, and a blank status counts as waiting. Several
  // stored words share one label, so filters, figures and actions need to know the labels alone.
  it.each([
    ['', 'Pending'],
    ['   ', 'Pending'],
    ['Pending', 'Pending'],
    ['processing', 'Pending'],
    ['open', 'Pending'],
    ['NEW', 'Pending'],
    ['active', 'Active'],
    ['ended-early', 'Closed'],
    ['Stopped', 'Closed'],
    ['completed', 'Confirmed'],
    ['Approved', 'Confirmed'],
    ['filled', 'Confirmed'],
    ['In Review', 'Flagged'],
    ['on hold', 'Flagged'],
    ['risk check', 'Flagged'],
    ['Blocked', 'Blocked'],
    ['declined', 'Blocked'],
    ['REFUNDED', 'Refunded'],
  ])('%p shows %p', (raw, shown) => expect(normalizeTxStatus(raw)).toBe(shown));
});

describe('finance items and figures', () => {
  const now = new Date(2026, 5, 10, 12, 0);
  // Nine in the morning, local time, a number of days before now. Days below 1 roll into the
  // previous month: 31 days back gives 10 May.
  const at = (daysBack: number) => Timestamp.fromDate(new Date(2026, 5, 10 - daysBack, 9));
  // The figures below add up this whole list, so changing one record shifts several expected
  // values. The deposits at 10 and 31 days lie on either side of the 30-day limit.
  const items: AdminTx[] = [
    txFromDoc(doc('users/abc/deposits/d1', { asset: 'BTC', amount: 1, status: 'Approved', timestamp: at(0) }), 'Deposit', now),
    txFromDoc(doc('users/abc/deposits/d2', { symbol: 'usdt', amount: 100, timestamp: at(10) }), 'Deposit', now),
    txFromDoc(doc('users/abc/deposits/d3', { amount: 500, timestamp: at(31) }), 'Deposit', now),
    txFromDoc(doc('users/abc/withdrawals/w1', { amount: 40, status: 'on hold', timestamp: at(40) }), 'Withdrawal', now),
    txFromDoc(doc('allocations/a1', { asset: 'USDT', amount: 1000, status: 'active', horizon: '90 days', timestamp: at(2) }), 'Investment', now),
    txFromDoc(doc('allocations/a2', { amount: 50, status: 'ended-early', uid: 'zed' }), 'Investment', now),
    txFromDoc(doc('users/abc/purchases/p1', { coin: 'eth', amount: 0, total: 25, status: 'pending', paymentMethod: 'bank', timestamp: at(1) }), 'Buy', now),
  ];

  it('reads the owner, asset, detail, status and amount fallbacks', () => {
    expect(items.map((t) => [t.user, t.asset, t.detail, t.status, t.amount])).toEqual([
      ['abc', 'BTC', '—', 'Confirmed', 1],
      ['abc', 'USDT', '—', 'Pending', 100],
      ['abc', 'USDT', '—', 'Pending', 500],
      ['abc', 'USDT', '—', 'Flagged', 40],
      ['User', 'USDT', '90 days', 'Active', 1000],
      ['zed', 'USDT', '—', 'Closed', 50],
      ['abc', 'ETH', '—', 'Pending', 25],
    ]);
    // The record has no time, so it receives the very object passed as now, not a copy.
    expect(items[5].time).toBe(now);
    // In these samples amounts from 100 up are shown without decimals and smaller ones with four.
    expect(items.map(txAmountText)).toEqual(['1.0000 BTC', '100 USDT', '500 USDT', '40.0000 USDT', '1000 USDT', '50.0000 USDT', '25.0000 ETH']);
  });

  // Pending items offer approval and flagged ones review or blocking. A plan subscription offers
  // nothing even while pending.
  it('offers actions by status, never for plan subscriptions', () => {
    expect(items.map(txActions)).toEqual([[], ['Approve'], ['Approve'], ['Review', 'Block'], [], [], ['Approve']]);
    const pendingPlan = txFromDoc(doc('allocations/a3', { status: 'Pending' }), 'Investment', now);
    expect(txActions(pendingPlan)).toEqual([]);
  });

  it('computes the nine figures over all items, amounts of different assets added as they are', () => {
    // Deposits are 1 + 100, the 500 being 31 days old. Live investment leaves out the closed 50.
    // The average divides the sum of all amounts, 1716, by 7 items and shows 245.
    expect(financeFigures(items, now).flat().map((f) => [f.label, f.value])).toEqual([
      ['Deposits (30D)', '$101'],
      ['Withdrawals', '$40'],
      ['Invested Live', '$1.0K'],
      ['Buy Pending', '1'],
      ['Pending', '3'],
      ['Flagged', '1'],
      ['Confirmed Today', '1'],
      ['Avg Flow Size', '$245'],
      ['Total Items', '7'],
    ]);
    // With no items the average must read $0 instead of dividing by zero.
    expect(financeFigures([], now).flat().map((f) => f.value)).toEqual(['$0', '$0', '$0', '0', '0', '0', '0', '$0', '0']);
  });
});

describe('identity checks', () => {
  const NOV_14 = Date.UTC(2023, 10, 14, 22, 13, 20);
  // Seconds and milliseconds lead to the same instant. A null field passes on to the next one,
  // while a text date is not parsed and gives null.
  it.each([
    [{ kycRequestedAt: 1_700_000_000 }, NOV_14],
    [{ kycRequestedAt: 1_700_000_000_000 }, NOV_14],
    [{ kycRequestedAt: null, kycAppliedAt: Timestamp.fromMillis(NOV_14) }, NOV_14],
    [{ submittedAt: '2023-11-14' }, null],
    [{}, null],
  ])('readKycTime(%p)', (fields, ms) => expect(readKycTime(fields)?.getTime() ?? null).toBe(ms));

  it('reads the row and sorts those with a time first, newest first', () => {
    // The record of c holds no sign of a submission and is left out. The one of a has a document
    // type but no time, so it stays and comes last.
    const queue = kycQueue([
      doc('users/a', { kycDocType: 'Passport' }),
      doc('users/b', { kycLevel: 2, kycStatus: 'pending', kycRequestedAt: 1_700_000_000 }),
      doc('users/c', {}),
      doc('users/d', { displayName: 'Dee Jay', kyc: 'Level 3', kycStatus: 'Verified', submittedAt: 1_800_000_000 }),
    ]);
    expect(queue.map((k) => [k.uid, k.name, k.level, k.docType, k.status])).toEqual([
      ['d', 'Dee Jay', 'Level 3', 'Government ID', 'Approved'],
      ['b', 'Trader', 'Level 2', 'Government ID', 'Pending'],
      ['a', 'Trader', 'Level 0', 'Passport', 'Pending'],
    ]);
    expect(kycFromDoc(doc('users/e', { kycLevel: '2', kycStatus: 'REJECTED' })).status).toBe('Rejected');
  });
});

describe('support tickets', () => {
  // Words without a label of their own, such as 'pending', fall back to Open.
  it.each([
    [' In_Progress ', 'In Progress'],
    ['in progress', 'In Progress'],
    ['resolved', 'Resolved'],
    ['CLOSED', 'Closed'],
    ['pending', 'Open'],
    ['', 'Open'],
  ])('%p shows %p', (raw, label) => expect(normalizeSupportStatus(raw)).toBe(label));

  // The way back to storage is just as lenient: an unknown label is stored as open.
  it.each([
    ['In Progress', 'in_progress'],
    ['Resolved', 'resolved'],
    ['Closed', 'closed'],
    ['Open', 'open'],
    ['Anything', 'open'],
  ])('%p is stored as %p', (label, stored) => expect(statusToDb(label)).toBe(stored));

  it('reads defaults, the owner and the time fallbacks, and offers no reopening', () => {
    const now = new Date(0);
    // The unread count loses its fraction, 3.7 giving 3, and the time in seconds comes out in
    // milliseconds.
    const t = ticketFromDoc(doc('users/owner1/support_tickets/t1', { adminUnreadCount: 3.7, lastMessageAt: 1_700_000_000 }), now);
    expect([t.user, t.subject, t.category, t.status, t.adminUnread, t.time.getTime()]).toEqual([
      'owner1',
      'Support Ticket',
      'General',
      'Open',
      3,
      1_700_000_000_000,
    ]);
    // An owner named in the record wins over the one in the path, u9 over o.
    expect(ticketFromDoc(doc('users/o/support_tickets/t2', { title: 'Card', uid: 'u9', createdAt: 5 }), now)).toMatchObject({ subject: 'Card', user: 'u9' });
    expect(ticketFromDoc(doc('users/o/support_tickets/t3', {}), now).time).toBe(now);
    // Resolved and Closed are end states, hence their empty lists.
    expect((['Open', 'In Progress', 'Resolved', 'Closed'] as const).map((s) => ticketActions(s).map((a) => `${a.label}>${a.sets}`))).toEqual([
      ['Start>In Progress'],
      ['Resolve>Resolved', 'Close>Closed'],
      [],
      [],
    ]);
  });
});
