/*
 * Drives the history page as a user would, against a local backend seeded under the signed-in
 * user's path, and checks what is drawn. Where the plain setup will do, a test goes through open,
 * which starts a session, seeds records and renders the page; the test then waits for a row before
 * it looks further. Tests that need a delayed or refused query, a wrapper or no user do these
 * steps themselves, because a fault has to be in place before the page starts listening. The
 * session sits in a module variable so that the cleanup can close it even after a failure.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { Timestamp } from '@/backend/types';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { AppPrefsState } from '@/services/appPrefsState';
import { colors } from '@/ui';

import { drawHolds } from '@test/drawHolds';
import { renderScreen } from '@test/renderScreen';
import { localSession, type LocalSession } from '@test/localSession';
import { endSession as closeSession, marketFrom } from '@test/outside';

type Session = Pick<LocalSession, 'backend' | 'uid'>;
import { HistoryScreen } from '../HistoryScreen';
import * as historyModel from '../historyModel';

// babel-jest lifts this call above the imports, so the page gets the mocked module when it loads.
// The factory requires its file inside because the imported names are not set yet at that point.
jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));

let s: Session | null = null;

// The records of these tests date from minutes before now, and the page groups them by day: each
// test's clock starts at today's noon, whatever the hour the tests run at, and runs on from there;
// the records are dated from that noon. Only the date is faked; timers stay real.
const NOON = new Date().setHours(12, 0, 0, 0);
beforeEach(() => {
  // With advanceTimers the faked date moves on with real time instead of standing still at noon.
  // The functions listed stay real, so injected delays and the polling of waitFor run without a
  // test having to advance timers.
  jest.useFakeTimers({
    now: NOON,
    advanceTimers: true,
    doNotFake: ['hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'],
  });
});

afterEach(async () => {
  // The preferences are one shared instance and a test below switches it to Spanish; left so,
  // later tests would look for English words in vain.
  AppPrefsState.instance.update('USD', 'English');
  await closeSession(s);
  // Cleared so that a test failing before it has a session does not close the previous one again.
  s = null;
  jest.useRealTimers();
});

const HOUR = 3_600_000;
/**
 * Counts back from the fixed noon and not from the running clock, so the records can be built when
 * the module loads. ago(60_000) is 11:59 today.
 */
const ago = (ms: number) => Timestamp.fromMillis(NOON - ms);

/**
 * Gathers the text of a React node without rendering it: arrays are joined without a separator,
 * elements are entered through their children, and null or false gives an empty string. The join
 * matters because an expression beside text arrives as separate children: the sheet's amount line
 * comes as '0.1000', ' ' and 'BTC'.
 */
function flatText(node: unknown): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node);
  if (Array.isArray(node)) return node.map(flatText).join('');
  if (node && typeof node === 'object' && 'props' in node) return flatText((node as { props: { children?: unknown } }).props.children);
  return '';
}
const text = (id: string) => flatText(screen.getByTestId(id).props.children);

/** One record of each kind, all from the last minutes (fixture prices: BTC 60000, ETH 3000). */
const RECORDS: Record<string, Record<string, unknown>> = {
  'orders/o1': { symbol: 'BTC', side: 'buy', type: 'limit', amount: 0.1, price: 60000, total: 6000, status: 'filled', timestamp: ago(60_000) },
  'stock_orders/s1': { symbol: 'AAPL', side: 'sell', type: 'market', amount: 2, price: 190, total: 380, status: 'open', timestamp: ago(120_000) },
  'purchases/p1': { asset: 'ETH', amount: 0.5, usdAmount: 1500, fee: 12.5, paymentMethod: 'card', status: 'failed', timestamp: ago(180_000) },
  'deposits/d1': { asset: 'USDT', network: 'TRC20', amount: 500, status: 'Pending', timestamp: ago(240_000) },
  'withdrawals/w1': { asset: 'USDT', amount: 120, network: 'BEP20', status: 'Approved', timestamp: ago(300_000) },
  'copy_positions/c1': { traderName: 'Ava', asset: 'BTC', symbol: 'BTC', amount: 250, entryPrice: 61000, status: 'Active', timestamp: ago(360_000) },
  'earn_history/e1': { type: 'redeem', symbol: 'USDT', principal: 100, reward: 5, amount: 105, note: 'Redeemed principal + rewards', timestamp: ago(420_000) },
};

/**
 * Takes records keyed by collection and id, such as 'orders/o1', and puts them below the user's
 * path. Seeding comes before rendering, so the records exist when the page first asks. The page's
 * frame can be there before they are, so callers still wait for a row.
 */
async function open(records: Record<string, Record<string, unknown>> = RECORDS) {
  s = await localSession();
  const uid = s.uid;
  await s.backend.local.seed(Object.fromEntries(Object.entries(records).map(([path, data]) => [`users/${uid}/${path}`, data])));
  marketFrom();
  renderScreen(<HistoryScreen />);
  await screen.findByTestId('history-screen');
}

describe('HistoryScreen', () => {
  it('shows one row per record with its label, value and status marker', async () => {
    await open();
    // Stock orders do not hold the spinner, so their row can come in after the others; waiting for
    // s1 keeps the checks below from running on a partial list.
    await waitFor(() => expect(screen.getByTestId('history-row-s1')).toBeTruthy());
    // The value is green when incoming, light when outgoing, grey when failed.
    const rows: [string, string, string, 'pending' | 'failed' | null, string][] = [
      ['o1', 'Bought BTC', '+$6,000.00', null, colors.gain],
      ['s1', 'Sold AAPL', '\u2212$380.00', 'pending', colors.heading],
      ['p1', 'Bought ETH', '+$1,500.00', 'failed', colors.body],
      ['d1', 'Deposited USDT', '+$500.00', 'pending', colors.gain],
      ['w1', 'Withdrew USDT', '\u2212$120.00', null, colors.heading],
      ['c1', 'Copy Trading Allocation', '\u2212$250.00', null, colors.heading],
      ['e1', 'Earn Redeemed USDT', '+$105.00', null, colors.gain],
    ];
    for (const [id, label, value, marker, color] of rows) {
      const row = within(screen.getByTestId(`history-row-${id}`));
      expect(row.getByText(label)).toBeTruthy();
      expect(text(`history-value-${id}`)).toBe(value);
      expect(StyleSheet.flatten(screen.getByTestId(`history-value-${id}`).props.style)).toMatchObject({ color, fontSize: 13 });
      for (const status of ['pending', 'failed'] as const) {
        // Compares presence with expectation for both markers, so a null marker demands that
        // neither is there, and 'pending' also rules out 'failed'.
        expect(row.queryByTestId(`status-${status}`) !== null).toBe(marker === status);
      }
    }
    expect(within(screen.getByTestId('history-row-s1')).getByText('Stock Market Sell')).toBeTruthy();
    expect(screen.getByTestId('history-value-p1').props.style).toMatchObject({ color: '#7A8EAB' });
    // All from the last minutes: one group.
    expect(screen.getAllByTestId('history-group').map((g) => flatText(g.props.children))).toEqual(['Today']);
  });

  it('totals everything that did not fail, and every fee, whatever the filter', async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('history-row-s1')).toBeTruthy());
    // In: 6000 + 500 + 105; out: 380 + 120 + 250; the failed purchase adds only its fee.
    const totals = () => [text('history-total-in'), text('history-total-out'), text('history-total-fee')];
    expect(totals()).toEqual(['$6,605.00', '$750.00', '$12.50']);
    // Together these two steps leave no row: the chip keeps e1 alone, and neither its symbol, its
    // note nor its empty pair contains btc. The totals must still stand.
    fireEvent.press(screen.getByTestId('history-chip-Earn'));
    fireEvent.changeText(screen.getByTestId('history-search'), 'btc');
    expect(totals()).toEqual(['$6,605.00', '$750.00', '$12.50']);
  });

  // Ids stand newest first, as the fixture dates them. The failed purchase p1 still belongs to
  // Buy, and Swap has no record here, which covers the empty list.
  it.each([
    ['All', ['o1', 's1', 'p1', 'd1', 'w1', 'c1', 'e1']],
    ['Buy', ['o1', 'p1']],
    ['Sell', ['s1']],
    ['Transfer', ['d1', 'w1']],
    ['Swap', []],
    ['Copy', ['c1']],
    ['Earn', ['e1']],
  ])('the chip %s shows %j', async (chip, ids) => {
    await open();
    await waitFor(() => expect(screen.getByTestId('history-row-s1')).toBeTruthy());
    fireEvent.press(screen.getByTestId(`history-chip-${chip}`));
    expect(haptics.light).toHaveBeenCalled();
    expect(screen.getByTestId(`history-chip-${chip}`).props.accessibilityState).toMatchObject({ selected: true });
    // The query form returns an empty array when nothing matches, where getAllByTestId would
    // throw; the Swap case needs that.
    const shown = screen.queryAllByTestId(/^history-row-/).map((r) => String(r.props.testID).slice('history-row-'.length));
    expect(shown).toEqual(ids);
    if (ids.length === 0) expect(screen.getByText('No transactions found')).toBeTruthy();
  });

  it('searches symbols, subtitles and pairs, together with the chip, and clears', async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('history-row-s1')).toBeTruthy());
    const shown = () => screen.queryAllByTestId(/^history-row-/).map((r) => String(r.props.testID).slice('history-row-'.length));
    // Matches all seven: the deposit, the withdrawal and the earn entry by symbol, the orders, the
    // purchase and the copy position by their pair, such as AAPL/USDT.
    fireEvent.changeText(screen.getByTestId('history-search'), 'USDT');
    expect(shown()).toEqual(['o1', 's1', 'p1', 'd1', 'w1', 'c1', 'e1']);
    // The stored network is TRC20 and becomes the deposit's subtitle, so this also shows that case
    // is ignored.
    fireEvent.changeText(screen.getByTestId('history-search'), 'trc20');
    expect(shown()).toEqual(['d1']);
    // The search text is still trc20 and its one match is a deposit, so chip and search together
    // leave nothing.
    fireEvent.press(screen.getByTestId('history-chip-Sell'));
    expect(shown()).toEqual([]);
    fireEvent.press(screen.getByTestId('history-chip-All'));
    fireEvent.changeText(screen.getByTestId('history-search'), 'xyz');
    expect(screen.getByText('No transactions found')).toBeTruthy();
    expect(screen.getByText('for "xyz"')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-search-clear'));
    expect(screen.getByTestId('history-search').props.value).toBe('');
    expect(shown()).toHaveLength(7);
  });

  it('draws the rows below the first screenful too, newest first', async () => {
    const ids = Array.from({ length: 10 }, (_, i) => `n${i}`);
    await open(Object.fromEntries(ids.map((id, i) => [`deposits/${id}`, { asset: 'USDT', amount: i + 1, timestamp: ago((i + 1) * 60_000) }])));
    await waitFor(() => expect(screen.getByTestId('history-row-n9')).toBeTruthy());
    expect(screen.getAllByTestId(/^history-row-/).map((row) => row.props.testID)).toEqual(ids.map((id) => `history-row-${id}`));
  });

  it('keeps whatever holds hidden pages still waiting until its records are in and every row is drawn', async () => {
    s = await localSession();
    const uid = s.uid;
    const ids = Array.from({ length: 10 }, (_, i) => `h${i}`);
    await s.backend.local.seed(Object.fromEntries(ids.map((id, i) => [`users/${uid}/deposits/${id}`, { asset: 'USDT', amount: i + 1, timestamp: ago((i + 1) * 60_000) }])));
    marketFrom();
    // Answers the orders query 300 ms late, so the page is still loading at the first check. The
    // delay has to be set between seeding and rendering, which open leaves no room for.
    const release = s.backend.local.injectFault({ path: `users/${uid}/orders`, ops: ['listen'], delayMs: 300 });
    const holds = drawHolds();
    renderScreen(holds.wrap(<HistoryScreen />));
    // Still loading: held off.
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    expect(holds.count()).toBe(1);
    // No wait stands between this and the row check below: if the hold were let go before the last
    // rows were drawn, the list would come up short.
    await waitFor(() => expect(holds.count()).toBe(0));
    // Let go only with every row in.
    expect(screen.getAllByTestId(/^history-row-/).map((row) => row.props.testID)).toEqual(ids.map((id) => `history-row-${id}`));
    release();
  });

  it('leaves the rows drawn as they are when the page redraws around them, and opens the row tapped', async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('history-row-e1')).toBeTruthy());
    // Each row shows its time: the calls count the rows drawn.
    const rowsDrawn = jest.spyOn(historyModel, 'fmtTime');
    // The spy starts after the rows were first drawn, so a call counted from here on means a row
    // was drawn again.
    try {
      fireEvent.press(screen.getByTestId('history-row-w1'));
      expect(await screen.findByTestId('history-detail-sheet')).toBeTruthy();
      // The row shows the label once; more than one match means the sheet that opened is that of
      // w1.
      expect(screen.getAllByText('Withdrew USDT').length).toBeGreaterThan(1);
      fireEvent.press(screen.getByTestId('history-chip-All'));
      expect(rowsDrawn).not.toHaveBeenCalled();
    } finally {
      rowsDrawn.mockRestore();
    }
  });

  it('captions days: today, yesterday, days ago and older dates', async () => {
    const day = 24 * HOUR;
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    const at = (ms: number) => Timestamp.fromMillis(ms);
    // Record a is nearly twelve hours old but still today, while b lies one minute before midnight
    // and is already yesterday. The hour added to c keeps it on the sixth day back even when the
    // clocks went forward in between; without it, c would then fall at 23:00 the day before.
    await open({
      'deposits/a': { asset: 'USDT', amount: 1, timestamp: at(midnight.getTime() + 60_000) },
      'deposits/b': { asset: 'USDT', amount: 1, timestamp: at(midnight.getTime() - 60_000) },
      'deposits/c': { asset: 'USDT', amount: 1, timestamp: at(midnight.getTime() - 6 * day + HOUR) },
      'deposits/d': { asset: 'USDT', amount: 1, timestamp: at(new Date(2024, 0, 9, 12).getTime()) },
    });
    await waitFor(() => expect(screen.getByTestId('history-row-d')).toBeTruthy());
    expect(screen.getAllByTestId('history-group').map((g) => flatText(g.props.children))).toEqual([
      'Today',
      'Yesterday',
      '6 days ago',
      'Jan 9, 2024',
    ]);
  });

  it('opens the detail sheet of a row, whose copy icon leaves the clipboard alone', async () => {
    await open();
    await waitFor(() => expect(screen.getByTestId('history-row-d1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('history-row-o1'));
    // Looks inside the sheet alone, since rows behind it carry status-pending markers that would
    // spoil the check for none below.
    const order = within(await screen.findByTestId('tx-detail'));
    expect(order.getByTestId('detail-Pair')).toBeTruthy();
    expect(flatText(order.getByTestId('detail-Price').props.children)).toBe('$60,000.00 / BTC');
    expect(flatText(order.getByTestId('detail-Amount').props.children)).toBe('0.1000 BTC');
    expect(flatText(order.getByTestId('detail-Fee').props.children)).toBe('$0.00');
    expect(flatText(order.getByTestId('detail-Status').props.children)).toBe('Completed');
    expect(order.queryByTestId('status-pending')).toBeNull();
    expect(flatText(order.getByTestId('detail-id').props.children)).toBe('o1');
    const before = clipboard.lastCopied();
    fireEvent.press(order.getByTestId('detail-copy'));
    expect(clipboard.lastCopied()).toBe(before);

    fireEvent.press(screen.getByTestId('history-detail-sheet-backdrop'));
    // The sheet slides away with its content, then goes.
    expect(screen.getByTestId('tx-detail')).toBeTruthy();
    // The old sheet has to be gone before the next row is pressed, or the lookup below could find
    // the sheet of o1.
    await waitFor(() => expect(screen.queryByTestId('tx-detail')).toBeNull());
    fireEvent.press(screen.getByTestId('history-row-d1'));
    const deposit = within(await screen.findByTestId('tx-detail'));
    expect(deposit.queryByTestId('detail-Pair')).toBeNull();
    expect(flatText(deposit.getByTestId('detail-Status').props.children)).toBe('Pending');
    expect(deposit.getByTestId('status-pending')).toBeTruthy();
  });

  it('follows a status change live and the display language', async () => {
    await open();
    await waitFor(() => expect(within(screen.getByTestId('history-row-d1')).getByTestId('status-pending')).toBeTruthy());
    await act(async () => {
      await s!.backend.local.setDocAsService(`users/${s!.uid}/deposits/d1`, { status: 'Approved' });
    });
    await waitFor(() => expect(within(screen.getByTestId('history-row-d1')).queryByTestId('status-pending')).toBeNull());
    // The checks below ask that the English words are gone, not which Spanish ones replace them,
    // so they do not depend on the wording of the translation.
    act(() => AppPrefsState.instance.update('USD', 'Spanish'));
    expect(screen.queryByText('Total In')).toBeNull();
    expect(screen.queryByText('Deposited USDT')).toBeNull();
  });

  it('spins until the six counted queries answer; stock orders do not hold it', async () => {
    s = await localSession();
    marketFrom();
    const uid = s.uid;
    // Orders answer after 150 ms, stock orders after 1500 ms, and the earn query is refused. The
    // spinner has to end on the refusal as on an answer, and without the stock orders: findByText
    // by default gives up after one second.
    const releases = [
      s.backend.local.injectFault({ path: `users/${uid}/orders`, ops: ['listen'], delayMs: 150 }),
      s.backend.local.injectFault({ path: `users/${uid}/stock_orders`, ops: ['listen'], delayMs: 1500 }),
      s.backend.local.injectFault({ path: `users/${uid}/earn_history`, ops: ['listen'], code: 'permission-denied' }),
    ];
    renderScreen(<HistoryScreen />);
    expect(screen.getByTestId('history-loading')).toBeTruthy();
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    expect(screen.queryByTestId('history-loading')).toBeNull();
    releases.forEach((r) => r());
  });

  it('with nobody signed in shows the empty list at once', async () => {
    // Without a user there are no records to wait for, so the page has to settle on the empty list
    // and a zero total instead of spinning.
    s = await localSession({ signedIn: false });
    marketFrom();
    renderScreen(<HistoryScreen />);
    expect(await screen.findByText('No transactions found')).toBeTruthy();
    expect(text('history-total-in')).toBe('$0.00');
  });
});
