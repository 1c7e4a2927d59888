import { Timestamp } from '@/backend/types';

import { buildItem, buildNotifs, cap, keepUnchanged, fmtPrice, MINUS, relTime, unreadCount, type NotifSource } from '../model';

const NOW = Date.UTC(2026, 0, 10, 12, 0);
const at = (ms: number) => Timestamp.fromMillis(ms);
const HOUR = 3_600_000;

describe('text helpers', () => {
  it.each([
    [43000, '$43000.00'],
    [1000, '$1000.00'],
    [999.5, '$999.5000'],
    [2.5, '$2.5000'],
    [1, '$1.0000'],
    [0.25, '$0.250000'],
    [0, '$0.000000'],
    [-3, '$-3.000000'],
  ])('price %d', (x, want) => {
    expect(fmtPrice(x)).toBe(want);
  });

  it.each([
    ['', ''],
    ['filled', 'Filled'],
    ['In Review', 'In review'],
    ['tp_triggered', 'Tp_triggered'],
    ['PENDING', 'Pending'],
  ])('cap %j', (text, want) => {
    expect(cap(text)).toBe(want);
  });

  it.each([
    [NOW + 60_000, 'Just now'],
    [NOW - 30_000, 'Just now'],
    [NOW - 59_999, 'Just now'],
    [NOW - 60_000, '1m ago'],
    [NOW - 59 * 60_000, '59m ago'],
    [NOW - 90 * 60_000, '1h ago'],
    [NOW - 23.99 * HOUR, '23h ago'],
    [NOW - 24 * HOUR, 'Yesterday'],
    [NOW - 30 * HOUR, 'Yesterday'],
    [NOW - 47.99 * HOUR, 'Yesterday'],
    [NOW - 48 * HOUR, '2d ago'],
    [NOW - 45 * 24 * HOUR, '45d ago'],
  ])('relative time of %d', (time, want) => {
    expect(relTime(time, NOW)).toBe(want);
  });
});

describe('items by kind', () => {
  const t = at(NOW - HOUR);
  it.each<[string, NotifSource, Record<string, unknown>, { title: string; message: string; amount: string | null }]>([
    [
      'a market buy',
      'orders',
      { pair: 'BTC/USDT', symbol: 'btc', side: 'buy', type: 'market', status: 'filled', amount: 0.5, price: 43000, timestamp: t },
      { title: 'BUY BTC order Filled', message: '0.5000 BTC @ $43000.00 - Market', amount: '+0.5000 BTC' },
    ],
    [
      'a sell order with defaults',
      'orders',
      { side: 'sell', symbol: 'ETH', amount: 2, price: 0.5, timestamp: t },
      { title: 'SELL ETH order Open', message: '2.0000 ETH @ $0.500000 - Limit', amount: null },
    ],
    [
      'a stock order',
      'stock_orders',
      { symbol: 'AAPL', side: 'buy', status: 'filled', amount: 3, price: 190.25, timestamp: t },
      { title: 'BUY AAPL stock order Filled', message: '3.0000 AAPL @ $190.2500 - Market', amount: '+3.0000 AAPL' },
    ],
    [
      'a card purchase',
      'purchases',
      { asset: 'BTC', amount: 0.01, price: 43000, paymentMethod: 'card', status: 'completed', timestamp: t },
      { title: 'Crypto purchase Completed', message: '0.0100 BTC @ $43000.00 - CARD', amount: '+0.0100 BTC' },
    ],
    [
      'a pending deposit',
      'deposits',
      { asset: 'USDT', amount: 100, network: 'TRC20', status: 'Pending', timestamp: t },
      { title: 'Deposit Pending', message: '100.0000 USDT - TRC20', amount: '+100.0000 USDT' },
    ],
    [
      'a withdrawal in review without a network',
      'withdrawals',
      { asset: 'usdt', amount: 50, status: 'In Review', timestamp: t },
      { title: 'Withdrawal In review', message: '50.0000 USDT', amount: `${MINUS}50.0000 USDT` },
    ],
    [
      'an amount stored as text',
      'deposits',
      { symbol: 'ETH', amount: '100', timestamp: t },
      { title: 'Deposit Pending', message: '0.0000 ETH', amount: '+0.0000 ETH' },
    ],
    [
      'a referral with commission',
      'referrals',
      { friendName: 'Lena Park', status: 'active', hasTraded: true, commissionEarned: 8, createdAt: t },
      { title: 'Referral Active', message: 'Lena Park - Completed first trade', amount: '+8.00 USDT' },
    ],
    [
      'a referral without commission',
      'referrals',
      { email: 'kai@example.com', reward: 0, createdAt: t },
      { title: 'Referral Pending', message: 'kai@example.com - Invite created', amount: null },
    ],
    [
      'an active copy position',
      'copy_positions',
      { traderName: 'Mira', asset: 'BTC', status: 'Active', amount: 250, currentValue: 260, timestamp: t },
      { title: 'Copy Trade Active', message: 'Mira • BTC position', amount: `${MINUS}250.00 USDT` },
    ],
    [
      'a stopped copy position',
      'copy_positions',
      { traderHandle: '@mira', symbol: 'ETH', status: 'stopped', invested: 250, currentValue: 275.5, timestamp: t },
      { title: 'Copy Trade Stopped', message: '@mira • ETH position', amount: '+275.50 USDT' },
    ],
    [
      'an earn subscription with a note',
      'earn_history',
      { type: 'subscribe', symbol: 'ETH', amount: 1.5, note: 'ETH Staking subscription', timestamp: t },
      { title: 'Earn Subscribed', message: 'ETH Staking subscription', amount: `${MINUS}1.5000 ETH` },
    ],
    [
      'an earn subscription without a note',
      'earn_history',
      { symbol: 'eth', staked: 2, apy: 4.5, timestamp: t },
      { title: 'Earn Subscribed', message: 'ETH subscription active @ 4.5% APY', amount: `${MINUS}2.0000 ETH` },
    ],
    [
      'an earn redemption without a note',
      'earn_history',
      { type: 'redeem', asset: 'USDT', principal: 100, reward: 2.5, timestamp: t },
      { title: 'Earn Redeemed', message: 'USDT position redeemed', amount: '+102.5000 USDT' },
    ],
  ])('%s', (_name, source, data, want) => {
    const item = buildItem(source, data, NOW);
    expect(item).toMatchObject(want);
    expect(item.time).toBe(NOW - HOUR);
  });

  it.each<[string, NotifSource, Record<string, unknown>, number]>([
    ['a pending server time', 'deposits', { timestamp: null, amount: 1 }, NOW],
    ['a later time field', 'earn_history', { redeemedAt: at(NOW - 2 * HOUR) }, NOW - 2 * HOUR],
    ['a time that is no timestamp', 'orders', { timestamp: 'yesterday', createdAt: 5 }, NOW],
    ['a referral joined date', 'referrals', { createdAt: null, joinedAt: at(NOW - 3 * HOUR) }, NOW - 3 * HOUR],
  ])('time from %s', (_name, source, data, want) => {
    expect(buildItem(source, data, NOW).time).toBe(want);
  });
});

describe('the list', () => {
  const lists = {
    orders: [{ id: 'o1', data: { side: 'sell', symbol: 'BTC', timestamp: at(NOW - 3 * HOUR) } }],
    deposits: [{ id: 'same', data: { amount: 1, timestamp: at(NOW - HOUR) } }],
    withdrawals: [{ id: 'same', data: { amount: 1, timestamp: at(NOW - 2 * HOUR) } }],
    referrals: [{ id: 'r1', data: { createdAt: at(NOW - 4 * HOUR) } }],
  };

  it('sorts newest first, keeps separate state per kind and leaves hidden items out', () => {
    const prefs = new Map<string, Record<string, unknown>>([
      ['deposit_same', { read: true }],
      ['withdrawal_same', { read: null }],
      ['referral_r1', { hidden: true, read: true }],
    ]);
    const items = buildNotifs(lists, prefs, NOW);
    expect(items.map((n) => [n.id, n.type, n.read])).toEqual([
      ['deposit_same', 'deposit', true],
      ['withdrawal_same', 'withdrawal', false],
      ['order_o1', 'trade', false],
    ]);
    expect(unreadCount(items)).toBe(2);
    expect(unreadCount(items, 'deposit')).toBe(0);
    expect(unreadCount(items, 'referral')).toBe(0);
  });

  it('keeps the earlier object of every item that did not change, and a new one for each that did', () => {
    const before = buildNotifs(lists, new Map(), NOW);
    const prefs = new Map<string, Record<string, unknown>>([['order_o1', { read: true }]]);
    const next = keepUnchanged(buildNotifs({ ...lists, deposits: [{ id: 'new', data: { amount: 2, timestamp: at(NOW) } }, ...lists.deposits] }, prefs, NOW), new Map(before.map((n) => [n.id, n])));
    const old = new Map(before.map((n) => [n.id, n]));
    expect(next.map((n) => [n.id, n === old.get(n.id)])).toEqual([
      ['deposit_new', false],
      ['deposit_same', true],
      ['withdrawal_same', true],
      ['order_o1', false],
      ['referral_r1', true],
    ]);
    expect(next[3].read).toBe(true);
  });
});
