/*
 * Drives the whole notification screen against a local backend: a test stores activity records,
 * renders the screen, acts on it by press, drag or scroll, and checks the drawn tiles as well as
 * the stored flag records. Timers are faked, so tests call `settle` after an action before they
 * look at its result. A tile and its flag record share one id, the kind word joined to the
 * document id, which ties the two sides together. The open session sits in a shared variable that
 * the cleanup after each test reads.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Timestamp, type WriteData } from '@/backend/types';

import { signedIn, type LocalSession } from '@test/localSession';
import { endSession } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { NotificationsScreen } from '../NotificationsScreen';
import { TILE_PAGE } from '../views/NotificationList';

/**
 * Held outside the tests so the cleanup can end it even when a test fails halfway.
 */
let session: LocalSession | null = null;

beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Real timers come back first, so anything the session's shutdown waits for runs on a clock that
  // moves by itself.
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

/**
 * The records in `activity` take their times when the module loads, so they are slightly older by
 * the time they are drawn. Texts round down, so 5 minutes and some seconds still reads "5m ago".
 */
const ago = (ms: number) => Timestamp.fromMillis(Date.now() - ms);
const MIN = 60_000;

/**
 * The records are stored before the screen mounts, so its first lists already hold them.
 */
async function open(docs: Record<string, WriteData>): Promise<LocalSession> {
  session = await signedIn(docs);
  renderScreen(<NotificationsScreen />);
  await settle(200);
  return session;
}

/** A touch at `x` at `t` ms, moved from `fromX` at `fromT`, as the responder system reports it. */
function touchAt(x: number, t: number, fromX: number, fromT: number) {
  // Every event keeps the start at x 300 and the same y, so the motion is purely horizontal. The
  // bank holds this single track, which `indexOfSingleActiveTouch` 0 points to.
  const track = { touchActive: true, startPageX: 300, startPageY: 100, startTimeStamp: 0, currentPageX: x, currentPageY: 100, currentTimeStamp: t, previousPageX: fromX, previousPageY: 100, previousTimeStamp: fromT };
  const touchHistory = { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: t, touchBank: [track] };
  return { touchHistory, nativeEvent: { touches: [{ pageX: x, pageY: 100 }], changedTouches: [], pageX: x, pageY: 100, timestamp: t } };
}

/** Drags the tile's row horizontally through `xs` (points from its start), 16 ms apart, and lets go. */
function drag(id: string, xs: readonly number[]): void {
  // The row's responder handlers, called as the responder system calls them.
  const on = (name: string, event: unknown) => act(() => (screen.getByTestId(`notif-swipe-${id}`).props[name] as (e: unknown) => void)(event));
  on('onStartShouldSetResponderCapture', touchAt(300, 0, 300, 0));
  on('onResponderGrant', touchAt(300, 0, 300, 0));
  let last = 300;
  xs.forEach((x, i) => {
    // Each move carries the point and time of the one before, from which distance and speed
    // follow. Offsets of -30, -80 and -250 take the finger from 300 to 270, 220 and 50 at 16, 32
    // and 48 ms.
    on('onResponderMove', touchAt(300 + x, 16 * (i + 1), last, 16 * i));
    last = 300 + x;
  });
  // The release comes 1 ms after the last move at the same point, so it adds no distance.
  on('onResponderRelease', touchAt(last, 16 * xs.length + 1, last, 16 * xs.length));
}

/** The start of a new touch on the tile's row. */
const touchStarts = (id: string) =>
  act(() => (screen.getByTestId(`notif-swipe-${id}`).props.onStartShouldSetResponderCapture as (e: unknown) => void)(touchAt(300, 0, 300, 0)));

const prefs = (s: LocalSession) => s.backend.local.listDocsAsService(`users/${s.uid}/notification_prefs`);
const prefOf = (s: LocalSession, id: string) => s.backend.local.getDocAsService(`users/${s.uid}/notification_prefs/${id}`);

/**
 * Keys are paths below the user's own record. The deposit and the withdrawal share the document id
 * d1, so only the kind word keeps their tiles and flags apart.
 */
const activity: Record<string, WriteData> = {
  'deposits/d1': { asset: 'USDT', amount: 100, network: 'TRC20', status: 'Pending', timestamp: ago(5 * MIN) },
  'withdrawals/d1': { asset: 'USDT', amount: 50, status: 'Pending', timestamp: ago(10 * MIN) },
  'orders/o1': { symbol: 'BTC', side: 'sell', status: 'filled', amount: 1, price: 40000, timestamp: ago(90 * MIN) },
  'referrals/r1': { friendName: 'Lena Park', createdAt: ago(30 * 60 * MIN) },
  'earn_history/e1': { type: 'subscribe', symbol: 'ETH', amount: 1, note: 'ETH Staking subscription', timestamp: ago(3 * 24 * 60 * MIN) },
};

describe('the notification centre', () => {
  it('lists every kind newest first with counts per chip, and filters', async () => {
    await open({ ...activity, 'notification_prefs/order_o1': { read: true } });
    const ids = screen.getAllByTestId(/^notif-tile-/).map((n) => n.props.testID);
    expect(ids).toEqual(['notif-tile-deposit_d1', 'notif-tile-withdrawal_d1', 'notif-tile-order_o1', 'notif-tile-referral_r1', 'notif-tile-earn_e1']);
    expect(textOf('notif-title-deposit_d1')).toBe('Deposit Pending');
    expect(textOf('notif-message-deposit_d1')).toBe('100.0000 USDT - TRC20');
    expect(textOf('notif-amount-withdrawal_d1')).toBe('\u221250.0000 USDT');
    // A sell order has no amount text, so its tile draws no amount element at all.
    expect(screen.queryByTestId('notif-amount-order_o1')).toBeNull();
    expect(screen.queryByTestId('notif-unread-order_o1')).toBeNull();
    // Ages round down: 90 minutes is "1h ago", and 30 hours is one whole day, shown as
    // "Yesterday".
    expect([textOf('notif-time-deposit_d1'), textOf('notif-time-order_o1'), textOf('notif-time-referral_r1'), textOf('notif-time-earn_e1')]).toEqual([
      '5m ago',
      '1h ago',
      'Yesterday',
      '3d ago',
    ]);
    // Five records less the order stored as read leave 4 unread.
    expect(textOf('notif-count')).toBe('4');
    expect(textOf('notif-chip-count-All')).toBe('4');
    expect(textOf('notif-chip-count-Deposits')).toBe('1');
    // The one trade is read, and a chip whose count is zero draws no number.
    expect(screen.queryByTestId('notif-chip-count-Trades')).toBeNull();

    fireEvent.press(screen.getByTestId('notif-chip-Copy'));
    await settle(50);
    // The chips say which one filters the list.
    expect(screen.getByTestId('notif-chip-Copy')).toBeChecked();
    expect(screen.getByTestId('notif-chip-All')).not.toBeChecked();
    expect(screen.getByText('All caught up')).toBeTruthy();
    // Clearing acts on the whole list, so its button stays while the filter shows nothing; the
    // chip counts ignore the filter too.
    expect(screen.getByTestId('notif-clear')).toBeTruthy();
    expect(textOf('notif-chip-count-Deposits')).toBe('1');

    fireEvent.press(screen.getByTestId('notif-chip-Withdrawals'));
    await settle(50);
    expect(screen.getAllByTestId(/^notif-tile-/).map((n) => n.props.testID)).toEqual(['notif-tile-withdrawal_d1']);
  });

  it('opens an item in its sheet and stores it read; a read item is written again', async () => {
    const s = await open(activity);
    fireEvent.press(screen.getByTestId('notif-tile-deposit_d1'));
    await settle(300);
    expect(textOf('notif-detail-action')).toBe('View Deposit');
    expect(await prefOf(s, 'deposit_d1')).toMatchObject({ read: true });
    expect(screen.queryByTestId('notif-unread-deposit_d1')).toBeNull();
    expect(textOf('notif-chip-count-All')).toBe('4');

    fireEvent.press(screen.getByTestId('notif-detail-dismiss'));
    await settle(300);
    const first = (await prefOf(s, 'deposit_d1'))?.updatedAt;
    // Without moving the backend's clock, a second write could carry the same `updatedAt` as the
    // first and look like no write at all.
    await act(async () => {
      s.backend.local.advanceClock(5000);
    });
    fireEvent.press(screen.getByTestId('notif-tile-deposit_d1'));
    await settle(300);
    expect((await prefOf(s, 'deposit_d1'))?.updatedAt).not.toEqual(first);
  });

  it('hides a tile swiped from right to left, and keeps one dragged the other way or not far enough', async () => {
    const s = await open(activity);
    drag('order_o1', [40, 120, 200]);
    await settle(600);
    expect(screen.getByTestId('notif-tile-order_o1')).toBeTruthy();
    expect(await prefOf(s, 'order_o1')).toBeNull();

    // A slow drag of 60 points is neither far nor fast enough.
    drag('deposit_d1', [-20, -40, -60, -60, -60]);
    // The last two moves stay at -60, so the finger is at rest when it lets go and speed cannot
    // make up for the short distance.
    await settle(600);
    expect(await prefOf(s, 'deposit_d1')).toBeNull();

    drag('withdrawal_d1', [-30, -80, -250]);
    await settle(600);
    // Hiding stores both flags, and the item leaves the unread counts: 5 less 1 is 4, and its chip
    // loses its number.
    expect(await prefOf(s, 'withdrawal_d1')).toMatchObject({ hidden: true, read: true });
    expect(screen.queryByTestId('notif-tile-withdrawal_d1')).toBeNull();
    expect(screen.queryByTestId('notif-chip-count-Withdrawals')).toBeNull();
    expect(textOf('notif-count')).toBe('4');
  });

  it('opens nothing for the press that ends a drag, and opens on the next tap', async () => {
    const s = await open(activity);
    drag('deposit_d1', [-20, -40]);
    // The click that a mouse sends after the drag.
    fireEvent.press(screen.getByTestId('notif-tile-deposit_d1'));
    await settle(300);
    expect(screen.queryByTestId('notif-detail-action')).toBeNull();
    expect(await prefOf(s, 'deposit_d1')).toBeNull();

    // `fireEvent.press` calls the press handler without the touch events that come before a real
    // tap, so the start of the new touch is sent by hand.
    touchStarts('deposit_d1');
    fireEvent.press(screen.getByTestId('notif-tile-deposit_d1'));
    await settle(300);
    expect(textOf('notif-detail-action')).toBe('View Deposit');
  });

  it('marks all read and clears all over more than 500 items, whatever the filter', async () => {
    const many: Record<string, WriteData> = {};
    // Seven sources with 80 records each give the 560 items; stock orders are left out. The size
    // of the run is why the test has its own two-minute limit.
    for (const source of ['orders', 'deposits', 'withdrawals', 'purchases', 'referrals', 'copy_positions', 'earn_history']) {
      for (let i = 0; i < 80; i += 1) {
        const time = ago(i * MIN);
        // Referrals are ordered by `createdAt` and the other sources by `timestamp`, so each
        // record carries the field its source uses.
        many[`${source}/${i}`] = source === 'referrals' ? { createdAt: time } : { amount: 1, timestamp: time };
      }
    }
    // This is the 81st and oldest deposit. It falls outside the newest 80 (`PER_SOURCE`), so it
    // gets no tile and must get no flag.
    many['deposits/old'] = { amount: 1, timestamp: ago(10_000 * MIN) };
    const s = await open(many);
    expect(textOf('notif-count')).toBe('560');

    // With the Earn filter on, marking all must still reach the 480 items the filter leaves out.
    fireEvent.press(screen.getByTestId('notif-chip-Earn'));
    fireEvent.press(screen.getByTestId('notif-mark-all'));
    await settle(2000);
    const stored = await prefs(s);
    expect(stored).toHaveLength(560);
    expect(stored.every((p) => p.data.read === true && p.data.hidden === undefined)).toBe(true);
    expect(stored.some((p) => p.id === 'deposit_old')).toBe(false);
    expect(screen.queryByTestId('notif-count')).toBeNull();
    expect(screen.queryByTestId('notif-mark-all')).toBeNull();

    fireEvent.press(screen.getByTestId('notif-clear'));
    await settle(300);
    fireEvent.press(screen.getByTestId('notif-clear-confirm'));
    await settle(2000);
    expect((await prefs(s)).filter((p) => p.data.hidden === true)).toHaveLength(560);
    // The empty text under the Earn filter would say nothing about the other kinds, so the check
    // goes back to All.
    fireEvent.press(screen.getByTestId('notif-chip-All'));
    await settle(50);
    expect(screen.getByText('All caught up')).toBeTruthy();
    expect(screen.queryByTestId('notif-clear')).toBeNull();
  }, 120_000);

  it('shows nothing when a write fails and keeps the stored flags', async () => {
    const s = await open(activity);
    // The fault covers writes alone, so the flag records can still be read below.
    s.backend.local.injectFault({ path: `users/${s.uid}/notification_prefs`, ops: ['write'], code: 'permission-denied' });
    fireEvent.press(screen.getByTestId('notif-mark-all'));
    await settle(500);
    expect(await prefs(s)).toEqual([]);
    expect(textOf('notif-count')).toBe('5');
  });

  it('adds the tiles of records arriving above without dropping a drawn one, in the order a fresh list has, and draws more near the end', async () => {
    const older: Record<string, WriteData> = {};
    // d1 is the newest at 11 minutes and each higher number is a minute older. There are five
    // records more than one page draws.
    for (let i = 1; i <= TILE_PAGE + 5; i += 1) older[`deposits/d${i}`] = { asset: 'USDT', amount: i, timestamp: ago((10 + i) * MIN) };
    const s = await open(older);
    const tileIds = () => screen.getAllByTestId(/^notif-tile-/).map((n) => String(n.props.testID).slice('notif-tile-'.length));
    const first = tileIds();
    expect(first).toEqual(Array.from({ length: TILE_PAGE }, (_, i) => `deposit_d${i + 1}`));

    // Each record is newer than the one before (3, 2, then 1 minutes ago) and is settled on its
    // own, so the list grows at the top three separate times.
    for (const [id, minutes] of [['n1', 3], ['n2', 2], ['n3', 1]] as const) {
      await act(async () => {
        await s.backend.local.setDocAsService(`users/${s.uid}/deposits/${id}`, { asset: 'USDT', amount: 50, timestamp: ago(minutes * MIN) });
      });
      await settle(50);
    }
    const live = tileIds();
    expect(live).toEqual(['deposit_n3', 'deposit_n2', 'deposit_n1', ...first]);
    // Counts cover listed records whether drawn or not: `TILE_PAGE` + 5 older ones and 3 new.
    expect(textOf('notif-chip-count-Deposits')).toBe(String(TILE_PAGE + 8));
    expect(textOf('notif-chip-count-All')).toBe(String(TILE_PAGE + 8));
    expect(textOf('notif-count')).toBe(String(TILE_PAGE + 8));

    // The same records drawn afresh come in the same order.
    screen.unmount();
    renderScreen(<NotificationsScreen />);
    await settle(200);
    // A fresh screen has no last drawn tile to reach, so it draws a single page and the three
    // oldest tiles of the grown list are left out.
    expect(tileIds()).toEqual(live.slice(0, TILE_PAGE));

    // Near the end of the drawn tiles, the rest are drawn.
    fireEvent.scroll(screen.getByTestId('notif-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 1500 }, layoutMeasurement: { width: 390, height: 700 }, contentSize: { width: 390, height: 2400 } },
    });
    // The event puts the lower edge of the view at 1500 + 700 = 2200 of 2400 points, 200 short of
    // the end.
    await settle(50);
    expect(tileIds()).toEqual([...live.slice(0, 3), ...Array.from({ length: TILE_PAGE + 5 }, (_, i) => `deposit_d${i + 1}`)]);
  });

  it('redraws the tile of a record that changes and keeps the others as they were', async () => {
    const s = await open(activity);
    expect(textOf('notif-title-deposit_d1')).toBe('Deposit Pending');
    await act(async () => {
      // The write names just two fields, yet the message below still ends in TRC20: the stored
      // fields it leaves out are kept.
      await s.backend.local.setDocAsService(`users/${s.uid}/deposits/d1`, { status: 'Completed', amount: 120 });
    });
    await settle(50);
    expect(textOf('notif-title-deposit_d1')).toBe('Deposit Completed');
    expect(textOf('notif-message-deposit_d1')).toBe('120.0000 USDT - TRC20');
    expect(textOf('notif-title-withdrawal_d1')).toBe('Withdrawal Pending');
    expect(textOf('notif-count')).toBe('5');
  });

  it('shows the empty view for a signed-out screen', async () => {
    session = await signedIn({});
    await session.backend.auth.signOut();
    renderScreen(<NotificationsScreen />);
    await settle(100);
    expect(screen.getByText('No notifications right now')).toBeTruthy();
    expect(screen.queryByTestId('notif-clear')).toBeNull();
  });
});
