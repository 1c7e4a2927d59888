/*
 * Checks the helpers shared by the administrator screens, then the models behind the overview, the
 * user list and the broadcast sheet. The helpers come first because the later parts rest on the
 * same rules for reading times, numbers and statuses. Dates are built from one fixed local noon
 * and the market source is a stub, so no test needs the network or the real clock. Inputs are
 * plain records as the database would hold them, including malformed ones, and the expected values
 * show which are skipped and which get a default.
 */
import { Timestamp } from '@/backend/types';
import { colors } from '@/theme/colors';

import { broadcastRecord, LINK_MESSAGE, REQUIRED_MESSAGE, TOPIC_MESSAGE } from '../broadcast/model';
import { asDouble, fmtK, hasKycSubmission, isRuleAdmin, normalizeKycStatus, readTime, statusColor, titleCase } from '../panel';
import { chartBuckets, chartLabels, chartPaths, momentsAt, pendingWithdrawals, recentDeposits, revenue, userFigures, volume24h } from '../overview/model';
import { assetUsdTotalsByUid, extractMarketPrice, extractMarketSymbol, extractUserBalance, filterUsers, loadUsdRates, userFromDoc } from '../users/model';

/**
 * The same instant as 1,700,000,000 seconds after the epoch; months count from 0, so 10 is
 * November.
 */
const NOV_14 = Date.UTC(2023, 10, 14, 22, 13, 20);

describe('readTime', () => {
  // A null timestamp lets createdAt answer, and submittedAt is the last resort. Numbers must be
  // whole, and their size tells seconds from milliseconds. Texts and plain maps are not taken for
  // times, even when they look like one.
  it.each([
    ['seconds in the fallback field', { timestamp: null, createdAt: 1_700_000_000 }, NOV_14],
    ['milliseconds', { createdAt: 1_700_000_000_000 }, NOV_14],
    ['a database timestamp before the others', { timestamp: Timestamp.fromMillis(NOV_14), createdAt: 5 }, NOV_14],
    ['submittedAt last', { submittedAt: 1_700_000_000 }, NOV_14],
    ['a text date', { timestamp: '2023-11-14' }, null],
    ['a fractional number', { timestamp: 1_700_000_000.5 }, null],
    ['a map', { timestamp: { seconds: 1 } }, null],
    ['nothing', {}, null],
  ])('%s', (_name, fields, expected) => {
    expect(readTime(fields)?.getTime() ?? null).toBe(expected);
  });
});

describe('formatters', () => {
  // The unit is chosen before rounding: 999,960 is below a million, so it is shown in thousands
  // and rounds to 1000.0K. Negative amounts are not shortened.
  it.each([
    [999_960, '$1000.0K'],
    [1_000_000, '$1.0M'],
    [2_500_000, '$2.5M'],
    [1_234, '$1.2K'],
    [999.4, '$999'],
    [0, '$0'],
    [-2_500, '$-2500'],
  ])('fmtK(%p) is %s', (x, text) => expect(fmtK(x)).toBe(text));

  // Case is ignored but blanks are not trimmed, so ' Approved' gets the neutral colour, as does a
  // word outside the known groups such as 'Flagged'.
  it.each([
    ['Approved', colors.gain],
    [' Approved', colors.body],
    ['PENDING', colors.amber],
    ['open', colors.amber],
    ['Suspended', colors.danger],
    ['cancelled', colors.danger],
    ['Flagged', colors.body],
  ])('the badge of %p is coloured %s', (status, colour) => expect(statusColor(status)).toBe(colour));

  // Numeric texts are accepted with blanks around them. Everything else tried here, true included,
  // counts as 0, so sums built on it cannot turn into NaN.
  it.each([
    ['12.5', 12.5],
    [' 7 ', 7],
    ['abc', 0],
    [null, 0],
    [true, 0],
    [3, 3],
  ])('asDouble(%p) is %p', (v, n) => expect(asDouble(v)).toBe(n));

  // The first letter alone is raised and the rest lowered; hyphens and underscores do not start a
  // new word.
  it('title-cases trimmed words', () => {
    expect(['stop-limit', ' tp_triggered ', '', 'CANCELLED'].map(titleCase)).toEqual(['Stop-limit', 'Tp_triggered', '', 'Cancelled']);
  });
});

describe('the access gate', () => {
  it('admits only a signed-in account of the administrator set', () => {
    const set = new Set(['a1']);
    // The set is handed in here, while a caller such as the finance tab leaves it out and relies
    // on the default.
    expect([isRuleAdmin('a1', set), isRuleAdmin('b2', set), isRuleAdmin(null, set), isRuleAdmin('', new Set(['']))]).toEqual([true, false, false, false]);
  });
});

describe('identity-check state', () => {
  // A status such as 'unverified' or 'Level 0' is not a submission by itself, but a readable
  // request time next to it is. Blank texts and unreadable dates do not count, which keeps
  // accounts that never applied out of the queue.
  it.each([
    [{}, false],
    [{ kycStatus: 'unverified' }, false],
    [{ kycStatus: 'unverified', kycRequestedAt: Timestamp.fromMillis(1) }, true],
    [{ kycStatus: ' Level 0 ' }, false],
    [{ kycLevel: '2' }, true],
    [{ kycStatus: '', kycDocType: 'Passport' }, true],
    [{ docType: '   ' }, false],
    [{ submittedAt: 1_700_000_000 }, true],
    [{ submittedAt: 'yesterday' }, false],
  ])('%p has a submission: %p', (fields, expected) => expect(hasKycSubmission(fields)).toBe(expected));

  // The text is not trimmed, so ' verified' misses the approved group. What matches neither group
  // stays Pending and therefore waits for a person.
  it.each([
    ['Verified', 'Approved'],
    ['auto-approved', 'Approved'],
    ['REJECTED', 'Rejected'],
    ['pending', 'Pending'],
    ['2', 'Pending'],
    [' verified', 'Pending'],
  ])('%p reads %p', (raw, status) => expect(normalizeKycStatus(raw)).toBe(status));
});

describe('overview figures', () => {
  // Local noon, 10 June 2026.
  const now = new Date(2026, 5, 10, 12, 0, 0);
  // The day limits are computed once from now and shared by the figures below, so they agree on
  // where today and the past week begin.
  const m = momentsAt(now);
  // Ten in the morning by default, which is before now for the current day. A negative count gives
  // a day in the future.
  const at = (daysBack: number, hour = 10) => Timestamp.fromDate(new Date(2026, 5, 10 - daysBack, hour));

  it('counts users active today, new since yesterday and waiting identity checks', () => {
    // The first two were active today; a visit yesterday and the text 'today' do not count. New
    // are the first, created yesterday, and the third, joined today. The third and the last wait
    // for a check, the last because a document type without a status is enough.
    const users = [
      { updatedAt: at(0), createdAt: at(1) },
      { lastLoginAt: at(0), createdAt: at(2) },
      { lastSeen: at(1), joinedAt: at(0), kycStatus: 'pending', kycLevel: '2' },
      { updatedAt: 'today', kycStatus: 'Approved' },
      { kycDocType: 'Passport' },
    ];
    expect(userFigures(users, m)).toEqual({ total: 5, activeToday: 2, newUsers: 2, kycQueue: 2 });
  });

  it('adds 24-hour volume from totals or amount × price, counting orders without a time', () => {
    // 100 + 2 × 30000 + 7 = 60107. The 7 has no time and still counts, while the 1000 from two
    // days ago does not.
    const orders = [
      { total: 100, timestamp: at(0) },
      { amount: '2', price: 30000, timestamp: at(0, 11) },
      { total: 7 },
      { total: 1000, timestamp: at(2) },
    ];
    expect(volume24h(orders, m)).toBe(60_107);
  });

  it('sums withdrawals stored exactly pending', () => {
    // Case is ignored but blanks are not, so ' pending' is left out along with the record that has
    // no status: 5 + 1 = 6.
    expect(pendingWithdrawals([{ status: 'Pending', amount: 5 }, { status: ' pending', amount: 7 }, { status: 'PENDING', amount: 1 }, { amount: 9 }])).toBe(6);
  });

  // The change compares the current week with the one before: (150 - 100) / 100 is +50.0%. An
  // empty previous week gives +0.0%, since there is nothing to divide by. Unlike orders, deposits
  // without a time are left out; one dated tomorrow is still counted.
  it.each([
    ['no deposits', [], { current: 0, changeText: '+0.0%' }],
    ['an empty previous week', [{ amount: 50, timestamp: at(1) }], { current: 50, changeText: '+0.0%' }],
    ['growth', [{ amount: 150, timestamp: at(1) }, { amount: 100, timestamp: at(9) }], { current: 150, changeText: '+50.0%' }],
    ['a fall', [{ amount: 25, timestamp: at(1) }, { amount: 100, timestamp: at(9) }], { current: 25, changeText: '-75.0%' }],
    ['a deposit dated tomorrow and one without time', [{ amount: 10, timestamp: at(-1) }, { amount: 99 }], { current: 10, changeText: '+0.0%' }],
  ])('revenue with %s', (_name, deposits, expected) => {
    expect(revenue(deposits, m)).toMatchObject(expected);
  });

  it('puts deposits into day buckets, leaving out tomorrow and older days, empty days reading 1', () => {
    // Index 0 is six days ago and index 6 is today, so five days ago lands at index 1.
    expect(chartBuckets([{ amount: 500, timestamp: at(5) }], m)).toEqual([1, 500, 1, 1, 1, 1, 1]);
    // Midnight already belongs to today, so 20 + 30 = 50 there. The 40 late on the sixth day back
    // still fits, while seven days back and tomorrow have no bucket.
    const mixed = [
      { amount: 20, timestamp: at(0, 0) },
      { amount: 30, timestamp: at(0, 11) },
      { amount: 40, timestamp: at(6, 23) },
      { amount: 60, timestamp: at(7) },
      { amount: 70, timestamp: at(-1) },
    ];
    expect(chartBuckets(mixed, m)).toEqual([40, 1, 1, 1, 1, 1, 50]);
    expect(chartLabels(m)).toEqual(['Jun 4', 'Jun 7', 'Jun 10']);
  });

  it('draws a flat line 6 % above the bottom when every value is equal, and nothing for one value', () => {
    // Six per cent of a height of 50 is 3, which puts the line at 47. Both control points of a
    // segment sit halfway between its ends, at x = 25 and 75, and the area closes the same line
    // along the bottom edge.
    const { line, area } = chartPaths([1, 1, 1], 100, 50);
    expect(line).toBe('M0,47 C25,47 25,47 50,47 C75,47 75,47 100,47');
    expect(area).toBe(`${line} L100,50 L0,50 Z`);
    expect(chartPaths([5], 100, 50)).toEqual({ line: '', area: '' });
    // Highest value 6 % below the top.
    expect(chartPaths([0, 10], 100, 50).line).toBe('M0,47 C50,47 50,3 100,3');
  });

  it('lists the two newest deposits, those without a time last', () => {
    // Two rows fit, so the deposit without a time drops off the end although it comes second in
    // the input. A missing network is shown as a dash and a missing status as lower-case
    // 'pending'.
    const rows = recentDeposits(
      [
        { id: 'a', data: { amount: 1500, symbol: 'BTC', timestamp: at(3) } },
        { id: 'b', data: { amount: 20 } },
        { id: 'c', data: { amount: 2500, asset: 'USDT', network: 'TRC20', status: 'Pending', timestamp: at(0) } },
      ],
      m,
    );
    expect(rows.map((r) => [r.id, r.title, r.network, r.status])).toEqual([
      ['c', 'Deposit · $2.5K USDT', 'TRC20', 'Pending'],
      ['a', 'Deposit · $1.5K BTC', '—', 'pending'],
    ]);
  });
});

describe('user balances', () => {
  // The quote currency is cut off with or without a separator, but a symbol that is itself a quote
  // currency, such as USDT, stays whole.
  it.each([
    [{ symbol: 'btc-usdt' }, 'BTC'],
    [{ symbol: 'USDT' }, 'USDT'],
    [{ symbol: 'ethusd' }, 'ETH'],
    [{ asset: 'sol/usdc' }, 'SOL'],
    [{}, ''],
  ])('the market row %p has the symbol %p', (row, symbol) => expect(extractMarketSymbol(row)).toBe(symbol));

  // Zero, negative and unreadable prices are passed over, and 0 means that no price was found.
  it('prices a row by its first positive price field', () => {
    expect(extractMarketPrice({ current_price: 0, price: '61000.5' })).toBe(61000.5);
    expect(extractMarketPrice({ current_price: -1, close: 'x' })).toBe(0);
  });

  it('builds the price table from the market list, keeping the stablecoins when the fetch fails', async () => {
    // ETH has no positive price and gets no entry, which differs from an entry of 0.
    const rates = await loadUsdRates({ fetchMarketList: async () => [{ symbol: 'btc', current_price: 60000 }, { symbol: 'eth', price: 0 }] });
    expect([...rates]).toEqual([['USDT', 1], ['USDC', 1], ['USD', 1], ['BTC', 60000]]);
    // A failing source must not reject the call: the table still resolves, with the dollar entries
    // alone.
    const failed = await loadUsdRates({ fetchMarketList: async () => Promise.reject(new Error('Market data unavailable from all free sources.')) });
    expect([...failed.keys()]).toEqual(['USDT', 'USDC', 'USD']);
  });

  it('values asset records across users', () => {
    const rates = new Map([['BTC', 60000]]);
    const doc = (path: string, data: Record<string, unknown>) => ({ id: path.split('/').pop()!, path, data });
    // The whale holds 100 + 0.5 × 60000 = 30100, with USDT worth 1 although this table lacks it.
    // For ada the balance and the amount in orders add up, -5 + 10 = 5, and the unpriced AAPL adds
    // nothing. Users with a zero total and paths outside users get no entry.
    const totals = assetUsdTotalsByUid(
      [
        doc('users/whale/assets/USDT', { balance: 100, inOrder: 0 }),
        doc('users/whale/assets/BTC', { balance: 0.5 }),
        doc('users/ada/assets/AAPL', { balance: 10 }),
        doc('users/ada/assets/usdt', { balance: -5, inOrder: '10' }),
        doc('users/zed/assets/BTC', { balance: 0 }),
        doc('things/x/assets/BTC', { balance: 1 }),
      ],
      rates,
    );
    expect([...totals]).toEqual([['whale', 30100], ['ada', 5]]);
  });

  // A stated positive total wins over adding up assets. Without stablecoins the quantities are
  // added unpriced, 2 + 3 = 5; with them, the other assets are ignored and futures are added, 50 +
  // 25 = 75.
  it.each([
    ['a registration record', { balance: { USDT: 0, BTC: 0 } }, 0],
    ['assets added as they are', { balance: { BTC: 2, ETH: 3 } }, 5],
    ['the first positive total', { totalBalance: 0, equity: 1200 }, 1200],
    ['a stated total', { balance: { BTC: 2, total: '900' } }, 900],
    ['stablecoins with futures', { balance: { usdt: 50, BTC: 1 }, futuresBalance: 25 }, 75],
    ['a negative number', { balance: -3 }, -3],
    ['a numeric text', { balance: '42' }, 42],
  ])('the user record of %s gives %p', (_name, data, expected) => expect(extractUserBalance(data)).toBe(expected));

  it('reads user rows and filters them by search and chip', () => {
    const doc = (id: string, data: Record<string, unknown>) => ({ id, path: `users/${id}`, data });
    // The total computed from assets replaces the stored balance, 30100 instead of 5. The second
    // user is not in the map and keeps the stored 9.
    const totals = new Map([['w1', 30100]]);
    const users = [
      doc('w1', { displayName: 'blue whale', email: 'w@x.io', kycLevel: '2', vip: true, totalBalance: 5 }),
      doc('t2', { kycLevel: 'Level 2', disabled: true, totalBalance: 9 }),
    ].map((d) => userFromDoc(d, totals));
    // A level must be numeric: '2' reads 2, but 'Level 2' reads 0.
    expect(users.map((u) => [u.name, u.status, u.tier, u.kycLevel, u.balance])).toEqual([
      ['blue whale', 'Active', 'true', 2, 30100],
      ['Trader', 'Suspended', '—', 0, 9],
    ]);
    // The search ignores case and matches the name or the identifier.
    expect(filterUsers(users, 'WHALE', 'All').map((u) => u.uid)).toEqual(['w1']);
    expect(filterUsers(users, 't2', 'All').map((u) => u.uid)).toEqual(['t2']);
    expect(filterUsers(users, '', 'VIP').map((u) => u.uid)).toEqual(['w1']);
    expect(filterUsers(users, '', 'Suspended').map((u) => u.uid)).toEqual(['t2']);
  });
});

describe('broadcast records', () => {
  const input = { title: ' Maintenance ', body: ' Pauses ', topic: '', deepLink: '' };
  it('trims the texts, takes the kind\'s topic when empty and stores an empty link', () => {
    // The creation time is a marker for the server to fill in, so it is blanked before comparing.
    // A refused record would turn the expression into false and fail the test.
    const r = broadcastRecord('Announcement', input, 'a1');
    expect(r.ok && { ...r.data, createdAt: null }).toEqual({
      title: 'Maintenance',
      body: 'Pauses',
      topic: 'announcements',
      deepLink: '',
      createdAt: null,
      createdByUid: 'a1',
      createdBy: 'admin',
    });
    const e = broadcastRecord('Event', { ...input, topic: ' all_users ' }, 'a1');
    expect(e.ok && e.data.topic).toBe('all_users');
  });

  // Ports, queries and paths within the app scheme pass unchanged apart from the outer blanks.
  it.each(['https://quorlan.example/promo', 'http://quorlan.example:8080/a?b=c', 'quorlan://earn', ' quorlan://support/chat '])(
    'keeps the openable link %p, trimmed',
    (deepLink) => {
      const r = broadcastRecord('Announcement', { ...input, deepLink }, 'a1');
      expect(r.ok && r.data.deepLink).toBe(deepLink.trim());
    },
  );

  // Each case spoils one field of a valid input, so the message shows which check refused it.
  // Topics must match a listed name exactly. Links fail when they have another scheme, no scheme
  // or a blank inside.
  it.each([
    [{ ...input, title: '   ' }, REQUIRED_MESSAGE],
    [{ ...input, body: '' }, REQUIRED_MESSAGE],
    [{ ...input, topic: 'announcement' }, TOPIC_MESSAGE],
    [{ ...input, topic: 'user_abc' }, TOPIC_MESSAGE],
    [{ ...input, deepLink: 'javascript:alert(document.cookie)' }, LINK_MESSAGE],
    [{ ...input, deepLink: 'JavaScript://%0aalert(1)' }, LINK_MESSAGE],
    [{ ...input, deepLink: 'data:text/html;base64,PHNjcmlwdD4=' }, LINK_MESSAGE],
    [{ ...input, deepLink: 'intent://scan/#Intent;scheme=zxing;end' }, LINK_MESSAGE],
    [{ ...input, deepLink: 'www.quorlan.example' }, LINK_MESSAGE],
    [{ ...input, deepLink: 'https://quorlan.example/a b' }, LINK_MESSAGE],
  ])('refuses %p', (bad, message) => {
    expect(broadcastRecord('Announcement', bad, 'a1')).toEqual({ ok: false, message });
  });
});
