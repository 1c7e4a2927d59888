/*
 * Checks the pure functions that turn stored records into the notification list, with the clock
 * passed in as a fixed number so that times and texts are exact. It goes from the text helpers
 * through single items to whole lists, then to the incremental builder, whose output is compared
 * with a plain rebuild after each of a chain of changes. Many checks compare objects by identity
 * and not by content, because a tile is spared a redraw when its item is still the same object.
 * The last groups cover how many tiles are drawn and the unread count on each chip.
 */
import { Timestamp } from '@/backend/types';

import {
  buildItem,
  buildNotifs,
  cap,
  chipCounts,
  drawnCount,
  keepUnchanged,
  fmtPrice,
  MINUS,
  NOTIF_SOURCES,
  notifBuilder,
  prefId,
  relTime,
  unreadCount,
  FILTER_CHIPS,
  type Notif,
  type NotifSource,
  type PrefMap,
  type SourceDoc,
} from '../model';

const NOW = Date.UTC(2026, 0, 10, 12, 0);
const at = (ms: number) => Timestamp.fromMillis(ms);
const HOUR = 3_600_000;

describe('text helpers', () => {
  // The rows sit on both sides of the limits 1000 and 1, where the decimals change from 2 to 4 and
  // from 4 to 6. Zero and negative prices fall through to the last case, and the minus sign comes
  // after the dollar sign.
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

  // Only the first character of the whole text is raised, not that of each word, so "In Review"
  // becomes "In review" and an underscore changes nothing.
  it.each([
    ['', ''],
    ['filled', 'Filled'],
    ['In Review', 'In review'],
    ['tp_triggered', 'Tp_triggered'],
    ['PENDING', 'Pending'],
  ])('cap %j', (text, want) => {
    expect(cap(text)).toBe(want);
  });

  // Each unit is rounded down before the next is taken. 47.99 hours is 2879 whole minutes, then 47
  // hours, then 1 day, so it still reads "Yesterday"; at 48 hours the count is 2 days. A time
  // ahead of the clock gives negative minutes and reads "Just now".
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
  // Each row gives a record and the texts it must produce. An amount stored as text is not a
  // number, so "100" counts as absent and shows 0.0000. A redemption without an `amount` adds
  // principal and reward: 100 + 2.5 = 102.5000. A copy position shows what was put in (250.00) as
  // a debit while it runs, and its current value (275.50) as a credit once stopped.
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
    // `toMatchObject` compares the fields named in the row; the time is checked on its own because
    // it is the same for every row.
    const item = buildItem(source, data, NOW);
    expect(item).toMatchObject(want);
    expect(item.time).toBe(NOW - HOUR);
  });

  // Only database timestamps count as times for orders, deposits and earn records: null, a string
  // or a bare number is passed over, and the clock is used when no field is left. The earn record
  // has no `timestamp`, so the next field in the list, `redeemedAt`, gives its time. Referrals try
  // `createdAt`, then `joinedAt`.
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
  // The deposit and the withdrawal have the same document id, so a flag stored for one must not
  // touch the other. The times lie one to four hours back, in another order than the sources are
  // walked.
  const lists = {
    orders: [{ id: 'o1', data: { side: 'sell', symbol: 'BTC', timestamp: at(NOW - 3 * HOUR) } }],
    deposits: [{ id: 'same', data: { amount: 1, timestamp: at(NOW - HOUR) } }],
    withdrawals: [{ id: 'same', data: { amount: 1, timestamp: at(NOW - 2 * HOUR) } }],
    referrals: [{ id: 'r1', data: { createdAt: at(NOW - 4 * HOUR) } }],
  };

  it('sorts newest first, keeps separate state per kind and leaves hidden items out', () => {
    // A flag counts when it is exactly true, so the withdrawal's `read: null` leaves it unread.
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
    // The withdrawal and the order are unread. The hidden referral is not in the list at all, so
    // it cannot add to any count.
    expect(unreadCount(items)).toBe(2);
    expect(unreadCount(items, 'deposit')).toBe(0);
    expect(unreadCount(items, 'referral')).toBe(0);
  });

  it('keeps the earlier object of every item that did not change, and a new one for each that did', () => {
    const before = buildNotifs(lists, new Map(), NOW);
    const prefs = new Map<string, Record<string, unknown>>([['order_o1', { read: true }]]);
    // `buildNotifs` makes new objects on every call, so any object shared with the earlier list
    // was put there by `keepUnchanged`. The order changes its read flag and the deposit `new` has
    // no earlier item, so these two stay new.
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

describe('the list through a stream of snapshots', () => {
  type Lists = Partial<Record<NotifSource, readonly SourceDoc[]>>;
  type Step = { lists: Lists; prefs: PrefMap; now: number };

  /** The whole list built from scratch: every source walked in order, then one stable sort. */
  const fullRebuild = ({ lists, prefs, now }: Step): Notif[] => {
    const items: Notif[] = [];
    // The walk order matters because it settles ties, and the final sort leaves items of equal
    // time in the order they were pushed. No merge, cache or earlier result is used, which makes
    // this a separate answer to compare with.
    for (const spec of NOTIF_SOURCES) {
      for (const doc of lists[spec.collection] ?? []) {
        const id = prefId(spec.kind, doc.id);
        if (prefs.get(id)?.hidden === true) continue;
        items.push({ id, type: spec.type, read: prefs.get(id)?.read === true, ...buildItem(spec.collection, doc.data, now) });
      }
    }
    return items.sort((a, b) => b.time - a.time);
  };

  const doc = (id: string, data: Record<string, unknown>): SourceDoc => ({ id, data });
  // o1, p1 and d1 share one time and must come out in that order, since orders are walked before
  // purchases and purchases before deposits. d0 has no time and takes the clock, so it comes first
  // and moves with it. The referrals are stored oldest first, so a source has to be sorted before
  // it is merged.
  const start: Step = {
    lists: {
      orders: [doc('o1', { side: 'buy', symbol: 'BTC', amount: 1, timestamp: at(NOW - HOUR) }), doc('o2', { side: 'sell', timestamp: at(NOW - 3 * HOUR) })],
      // The same time as o1 and d1: the walk order decides.
      purchases: [doc('p1', { amount: 2, timestamp: at(NOW - HOUR) })],
      deposits: [doc('d1', { amount: 5, timestamp: at(NOW - HOUR) }), doc('d0', { amount: 4, status: 'Pending' })],
      // Not in the order of their times: the list's own order is by another field.
      referrals: [doc('r1', { createdAt: at(NOW - 5 * HOUR) }), doc('r2', { joinedAt: at(NOW - 2 * HOUR) })],
      earn_history: [doc('e1', { type: 'redeem', amount: 3, symbol: 'ETH', timestamp: at(NOW - 4 * HOUR) })],
    },
    prefs: new Map(),
    now: NOW,
  };
  // The other lists stay the same arrays. The builder compares lists by identity, so copying them
  // here would make it rebuild every source and hide the case under test.
  const withList = (s: Step, name: NotifSource, docs: readonly SourceDoc[]): Step => ({ ...s, lists: { ...s.lists, [name]: docs } });

  /** Applied in turn, each to the lists the one before it left. */
  const CHANGES: readonly [string, (s: Step) => Step][] = [
    ['a deposit arriving', (s) => withList(s, 'deposits', [doc('d2', { amount: 9, timestamp: at(NOW) }), ...(s.lists.deposits ?? [])])],
    ['an order arriving with a pending time', (s) => withList(s, 'orders', [doc('o3', { side: 'buy' }), ...(s.lists.orders ?? [])])],
    ['the clock moving on: items without a time follow it', (s) => ({ ...s, now: s.now + 90_000 })],
    ['a record changing its status', (s) => withList(s, 'purchases', [doc('p1', { amount: 2, status: 'completed', timestamp: at(NOW - HOUR) })])],
    ['an item read and one hidden', (s) => ({ ...s, prefs: new Map([['order_o1', { read: true }], ['deposit_d1', { hidden: true }]]) })],
    ['the hidden one shown again', (s) => ({ ...s, prefs: new Map([['order_o1', { read: true }]]) })],
    ['a source emptied', (s) => withList(s, 'referrals', [])],
    ['a source answering for the first time', (s) => withList(s, 'copy_positions', [doc('c1', { traderName: 'Ann', amount: 10, timestamp: at(NOW - 2 * HOUR) })])],
    ['a snapshot of the same records in a new list', (s) => withList(s, 'orders', [...(s.lists.orders ?? [])])],
  ];

  // A row with index 2 applies the first three changes in turn, so a failure names the earliest
  // chain that breaks.
  it.each(CHANGES.map(([label], i) => [label, i] as const))('gives the full rebuild\'s list after %s (and each change before it)', (_label, upTo) => {
    // One builder serves the whole chain, so what it remembers from earlier steps is put to the
    // test at each later one.
    const build = notifBuilder();
    let step = start;
    expect(build(step.lists, step.prefs, step.now)).toEqual(fullRebuild(step));
    for (const [, change] of CHANGES.slice(0, upTo + 1)) {
      step = change(step);
      const want = fullRebuild(step);
      // The builder with its memory and the one without must both match, ties included, because
      // `toEqual` on arrays checks the order too.
      expect(build(step.lists, step.prefs, step.now)).toEqual(want);
      expect(buildNotifs(step.lists, step.prefs, step.now)).toEqual(want);
    }
  });

  // The last column lists the ids whose objects must be new. In the third row the flags are a new
  // map, so every source is rebuilt, yet d0 is the one item that differs. In the fourth the array
  // is new but its records are the same objects, so nothing may be renewed.
  it.each([
    ['a record arriving in it', (s: Step) => withList(s, 'deposits', [doc('d2', { amount: 9, timestamp: at(NOW) }), ...(s.lists.deposits ?? [])]), ['deposit_d2']],
    ['a record of it changing', (s: Step) => withList(s, 'deposits', [doc('d1', { amount: 6, timestamp: at(NOW - HOUR) }), ...(s.lists.deposits ?? []).slice(1)]), ['deposit_d1']],
    ['an item of it read', (s: Step) => ({ ...s, prefs: new Map([['deposit_d0', { read: true }]]) }), ['deposit_d0']],
    ['a snapshot of the same records', (s: Step) => withList(s, 'deposits', [...(s.lists.deposits ?? [])]), []],
  ] as const)('keeps the earlier object of each unchanged item of a source rebuilt after %s', (_label, change, renewed) => {
    const build = notifBuilder();
    const old = new Map(build(start.lists, start.prefs, start.now).map((n) => [n.id, n]));
    const next = change(start);
    const after = build(next.lists, next.prefs, next.now);
    // An item without an earlier object of its id also counts as renewed, which is how the
    // arriving d2 gets into the result.
    expect(after.filter((n) => n !== old.get(n.id)).map((n) => n.id)).toEqual(renewed);
    expect(after).toEqual(fullRebuild(next));
  });

  it('keeps the items of the sources a snapshot did not touch', () => {
    const build = notifBuilder();
    const before = build(start.lists, start.prefs, start.now);
    // The flags and the clock are the same as before, so the deposits list is the sole reason to
    // rebuild anything.
    const after = build(withList(start, 'deposits', [doc('d2', { amount: 9, timestamp: at(NOW) })]).lists, start.prefs, start.now);
    const old = new Map(before.map((n) => [n.id, n]));
    expect(after.filter((n) => n.id.startsWith('order_')).every((n) => n === old.get(n.id))).toBe(true);
    // The new list leaves out d0, and a rebuilt source must not carry over an item whose record is
    // gone.
    expect(after.map((n) => n.id)).not.toContain('deposit_d0');
  });
});

describe('how many tiles the list draws', () => {
  // Only the ids and their order matter to `drawnCount`; the other fields are fillers.
  const items = (ids: readonly string[]): Notif[] =>
    ids.map((id) => ({ id, title: id, message: '', type: 'deposit', time: 0, read: false, amount: null }));
  const five = items(['a', 'b', 'c', 'd', 'e']);

  // The columns after the list are the id drawn last, the least number to draw and the result.
  // With x and y above, c sits at index 4, so 5 tiles are drawn although the page is 3. An id that
  // is no longer in the list gives index -1, so the page size decides, and the list's length caps
  // every result.
  it.each([
    ['the first page before anything was drawn', five, null, 3, 3],
    ['no more than there are', five, null, 9, 5],
    ['through the last drawn item after two arrive above it', items(['x', 'y', 'a', 'b', 'c', 'd', 'e']), 'c', 3, 5],
    ['the page when the last drawn item is gone', items(['a', 'b', 'd', 'e']), 'c', 3, 3],
    ['a grown page when the last drawn item lies above it', five, 'a', 4, 4],
    ['nothing for an empty list', items([]), 'c', 3, 0],
  ] as const)('draws %s', (_label, list, last, atLeast, want) => {
    expect(drawnCount(list, last, atLeast)).toBe(want);
  });
});

describe('the chips\' unread counts', () => {
  const item = (id: string, type: Notif['type'], read: boolean): Notif => ({ id, title: id, message: '', type, time: 0, read, amount: null });

  it.each([
    ['no items', []],
    ['only read items', [item('a', 'trade', true), item('b', 'earn', true)]],
    [
      'a mix of kinds, read and unread',
      [item('a', 'trade', false), item('b', 'trade', true), item('c', 'deposit', false), item('d', 'deposit', false), item('e', 'earn', false), item('f', 'copy', true)],
    ],
  ] as const)('counts each chip as the list filtered by it would, for %s', (_label, items) => {
    // `chipCounts` makes one pass while `unreadCount` filters once per chip, so the slower one
    // serves as the check. The mixed row gives 4, 1, 2, 0, 0, 0, 1.
    expect(chipCounts(items)).toEqual(FILTER_CHIPS.map((chip) => unreadCount(items, chip.type)));
  });

  it('counts every unread item under All and each under its own kind', () => {
    const items = [item('a', 'trade', false), item('b', 'withdrawal', false), item('c', 'withdrawal', false), item('d', 'referral', true)];
    // The numbers follow `FILTER_CHIPS`: 3 under All, 1 trade, 0 deposits, 2 withdrawals. The read
    // referral leaves its chip at 0.
    expect(chipCounts(items)).toEqual([3, 1, 0, 2, 0, 0, 0]);
  });
});
