/*
 * Exercises the desk work of the panel: money movements, identity checks, orders and support
 * tickets. The usual path is to seed documents, open the panel on one tab, press an action, wait
 * for its message or new label, and then read the stored document back. Many checks compare the
 * whole document with a copy taken before the press, so they prove what an action leaves alone as
 * well as what it writes. The stored status and the label on screen often differ, and the tests
 * state both. Failures come from faults injected on a path, which have to be in place before the
 * listen or write they are meant to hit.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { increment, Timestamp } from '@/backend/types';

import { settle } from '@test/settle';

import { openPanel, panelTestHooks, textOf } from './adminHarness';

jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));

panelTestHooks();

const past = Timestamp.fromMillis(Date.UTC(2024, 0, 2, 9, 30));
/**
 * A function, unlike `past`, so that each seed takes the time of its own call rather than the time
 * this module was loaded.
 */
const now = () => Timestamp.now();

describe('the finance tab', () => {
  // Built anew for each test because it holds current times. The deposit and the withdrawal carry
  // today's time, while the allocation is old.
  const docs = () => ({
    'users/ada': { displayName: 'Ada Stone', updatedAt: past },
    'users/ada/assets/USDT': { balance: 40, inOrder: 0 },
    'users/ada/deposits/dep1': { asset: 'USDT', amount: 250, network: 'Tron (TRC-20)', status: 'Pending', timestamp: now() },
    'users/ada/withdrawals/wd1': { asset: 'USDT', amount: 30, network: 'BEP20', status: 'on hold', timestamp: now() },
    'allocations/al1': { uid: 'ada', asset: 'USDT', amount: 500, horizon: '30 days', status: 'active', createdAt: past },
  });

  // Approval is a change of label in the record and moves no money: Ada's balance has to stay at
  // 40 and not become 290.
  it('approves a deposit by its status alone: nothing else changes, balances included', async () => {
    const h = await openPanel(docs(), { tab: 'Finance' });
    await waitFor(() => expect(screen.getByText('Deposit · USDT')).toBeTruthy());
    expect(textOf('admin-tx-amount-dep1')).toBe('250 USDT');
    expect(textOf('admin-tx-status-dep1')).toBe('Pending');
    // Zero although the deposit is dated today, because it is still pending; it becomes 1 after
    // the approval below.
    expect(textOf('admin-stat-confirmed-today')).toBe('0');
    const before = await h.backend.local.getDocAsService('users/ada/deposits/dep1');
    fireEvent.press(screen.getByTestId('admin-tx-Approve-dep1'));
    await waitFor(() => expect(screen.getByText('Approve · dep1')).toBeTruthy());
    const after = await h.backend.local.getDocAsService('users/ada/deposits/dep1');
    // Built from the earlier copy, so exactly two fields may differ: the status and the update
    // time.
    expect(after).toEqual({ ...before, status: 'Approved', updatedAt: expect.any(Timestamp) });
    expect(await h.backend.local.getDocAsService('users/ada/assets/USDT')).toEqual({ balance: 40, inOrder: 0 });
    // The stored word is "Approved", but the row shows "Confirmed". Once confirmed, the row no
    // longer offers Approve.
    await waitFor(() => expect(textOf('admin-tx-status-dep1')).toBe('Confirmed'));
    expect(screen.queryByTestId('admin-tx-Approve-dep1')).toBeNull();
    expect(textOf('admin-stat-confirmed-today')).toBe('1');
  });

  // Both "on hold" and the "In Review" written by the first press are shown as "Flagged", so the
  // row still offers Block afterwards. Blocking is final on this screen, since the Review button
  // goes away with it.
  it('reviews a flagged withdrawal (still flagged), then blocks it without refunding', async () => {
    const h = await openPanel(docs(), { tab: 'Finance' });
    await waitFor(() => expect(screen.getByTestId('admin-tx-Review-wd1')).toBeTruthy());
    fireEvent.press(screen.getByTestId('admin-tx-Review-wd1'));
    await waitFor(() => expect(screen.getByText('Review · wd1')).toBeTruthy());
    expect((await h.backend.local.getDocAsService('users/ada/withdrawals/wd1'))?.status).toBe('In Review');
    expect(textOf('admin-tx-status-wd1')).toBe('Flagged');
    fireEvent.press(screen.getByTestId('admin-tx-Block-wd1'));
    await waitFor(() => expect(textOf('admin-tx-status-wd1')).toBe('Blocked'));
    expect(screen.queryByTestId('admin-tx-Review-wd1')).toBeNull();
    // A refund would have made this 70, the balance of 40 plus the withdrawal of 30.
    expect(await h.backend.local.getDocAsService('users/ada/assets/USDT')).toEqual({ balance: 40, inOrder: 0 });
    // The plan subscription offers no action; chips filter the last result.
    fireEvent.press(screen.getByTestId('admin-filter-Investment'));
    await settle();
    expect(screen.queryByTestId('admin-tx-dep1')).toBeNull();
    expect(within(screen.getByTestId('admin-tx-al1')).queryByText('Approve')).toBeNull();
  });

  // The faults are set in the opposite order to the one expected: withdrawals first, deposits
  // second. The deposits' message still has to win, so precedence follows the fixed order of the
  // sources and not the order of the faults. Opening on Users keeps the finance listeners from
  // starting before both faults are in place.
  it('shows the first failing listener in the order deposits, withdrawals, allocations, purchases', async () => {
    const h = await openPanel(docs(), { tab: 'Users' });
    h.backend.local.injectFault({ path: '**/withdrawals', ops: ['listen'], code: 'permission-denied' });
    h.backend.local.injectFault({ path: '**/deposits', ops: ['listen'], code: 'failed-precondition' });
    fireEvent.press(screen.getByTestId('admin-tab-Finance'));
    await waitFor(() => expect(screen.queryByTestId('admin-access-details')).toBeTruthy());
    expect(textOf('admin-access-details')).toBe('This query needs a Firestore composite index before it can load in production.');
    // The filter chips are gone as well, so the error takes the place of the tab's content and
    // does not sit above a partial list.
    expect(screen.queryByTestId('admin-filter-All')).toBeNull();
  });
});

describe('the KYC tab', () => {
  // The first user has no display name, which is why the message calls them "Trader". The second
  // has no check on record and must not be listed.
  it('rejects a pending check, writing the status and time alone and keeping the level', async () => {
    const h = await openPanel(
      {
        'users/kyc1': { kycLevel: '2', kycStatus: 'pending', kycDocType: 'Passport', kycRequestedAt: past, updatedAt: past },
        'users/none': { displayName: 'No Check' },
      },
      { tab: 'KYC' },
    );
    await waitFor(() => expect(screen.getByText('Level 2 · Passport')).toBeTruthy());
    expect(screen.queryByText('No Check')).toBeNull();
    const before = await h.backend.local.getDocAsService('users/kyc1');
    fireEvent.press(screen.getByTestId('admin-kyc-reject-kyc1'));
    await waitFor(() => expect(screen.getByText('Trader · Level 2 Rejected')).toBeTruthy());
    const after = await h.backend.local.getDocAsService('users/kyc1');
    // `kycLevel` is part of the earlier copy, so this also proves that the level "2" survives the
    // rejection.
    expect(after).toEqual({ ...before, kycStatus: 'Rejected', updatedAt: expect.any(Timestamp) });
    // The matcher above would accept the old time too; this line proves that it has moved forward.
    expect((after?.updatedAt as Timestamp).toMillis()).toBeGreaterThan(past.toMillis());
    await waitFor(() => expect(textOf('admin-kyc-status-kyc1')).toBe('Rejected'));
    expect(screen.queryByTestId('admin-kyc-approve-kyc1')).toBeNull();
  });
});

describe('the orders tab', () => {
  // The two orders use different shapes on purpose. One has a `pair` with a slash, the other a
  // bare `symbol` that must be split into "ETH/BTC", and their sides differ in letter case.
  it('lists every user\'s orders newest first with pairs, fills and chips', async () => {
    await openPanel(
      {
        'users/a/orders/o1': { pair: 'BTC/USDT', side: 'buy', type: 'market', status: 'filled', amount: 0.1, price: 60000, timestamp: past },
        'users/b/orders/o2': { symbol: 'ETHBTC', side: 'SELL', amount: 2, filled: 0.5, price: 0.05, status: 'open', timestamp: now() },
      },
      { tab: 'Orders' },
    );
    await waitFor(() => expect(screen.getByTestId('admin-order-o2')).toBeTruthy());
    expect(textOf('admin-order-price-o1')).toBe('$60,000.00');
    // A price below one gets four decimals here, while 60000 gets two.
    expect(textOf('admin-order-price-o2')).toBe('$0.0500');
    // 0.5 filled out of 2 is 25%. The completed order shows no such line, even though it carries
    // no `filled` amount.
    expect(textOf('admin-order-fill-o2')).toBe('25% filled');
    expect(screen.queryByTestId('admin-order-fill-o1')).toBeNull();
    expect(screen.getByText('ETH/BTC')).toBeTruthy();
    fireEvent.press(screen.getByTestId('admin-filter-Filled'));
    await settle();
    expect(screen.queryByTestId('admin-order-o2')).toBeNull();
    expect(screen.getByTestId('admin-order-o1')).toBeTruthy();
  });
});

describe('the support desk and chat sheet', () => {
  // The id is longer than eight characters so that its shortening shows: the message after Start
  // reads "tk123456".
  const TICKET = 'users/ada/support_tickets/tk12345678xyz';
  // A ticket with two user messages, both unread by the desk. `extra` is spread last, so a test
  // can override any ticket field, but it does not reach the messages.
  const ticket = (extra: Record<string, unknown> = {}) => ({
    [TICKET]: {
      subject: 'Card declined twice',
      category: 'Payments',
      status: 'open',
      uid: 'ada',
      createdAt: past,
      updatedAt: past,
      unreadCount: 0,
      adminUnreadCount: 2,
      ...extra,
    },
    [`${TICKET}/messages/m1`]: { text: 'My card failed', fromUser: true, isSystem: false, timestamp: past },
    [`${TICKET}/messages/m2`]: { text: 'Twice now', fromUser: true, isSystem: false, timestamp: past },
  });

  // Starting work is not the same as reading: `adminUnreadCount` stays at 2 and `updatedAt` keeps
  // its old value, while `lastUpdated` alone carries the new time. Start then gives way to Resolve
  // and Close.
  it('starts a ticket by its status and "lastUpdated" alone', async () => {
    const h = await openPanel(ticket(), { tab: 'Support' });
    await waitFor(() => expect(textOf('admin-ticket-unread-tk12345678xyz')).toBe('2 new'));
    fireEvent.press(screen.getByTestId('admin-ticket-Start-tk12345678xyz'));
    await waitFor(() => expect(screen.getByText('tk123456 · In Progress')).toBeTruthy());
    const stored = await h.backend.local.getDocAsService(TICKET);
    expect(stored).toMatchObject({ status: 'in_progress', updatedAt: past, adminUnreadCount: 2 });
    expect((stored?.lastUpdated as Timestamp).toMillis()).toBeGreaterThan(past.toMillis());
    await waitFor(() => expect(screen.getByTestId('admin-ticket-Resolve-tk12345678xyz')).toBeTruthy());
    expect(screen.getByTestId('admin-ticket-Close-tk12345678xyz')).toBeTruthy();
    expect(textOf('admin-stat-in-progress')).toBe('1');
  });

  it('marks the ticket read at opening and when a user message arrives, never on a redraw', async () => {
    const h = await openPanel(ticket(), { tab: 'Support' });
    await waitFor(() => expect(screen.getByTestId('admin-ticket-row-tk12345678xyz')).toBeTruthy());
    // Placed before the row is pressed, so the write that marks the ticket read on opening is the
    // first one counted.
    const writes = jest.spyOn(h.backend.db, 'setDoc');
    fireEvent.press(screen.getByTestId('admin-ticket-row-tk12345678xyz'));
    await waitFor(() => expect(screen.getByText('Twice now')).toBeTruthy());
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);
    expect((await h.backend.local.getDocAsService(TICKET))?.adminUnreadCount).toBe(0);
    await waitFor(() => expect(screen.queryByTestId('admin-ticket-unread-tk12345678xyz')).toBeNull());

    // Typing redraws the sheet: no write.
    fireEvent.changeText(screen.getByTestId('admin-chat-input'), 'We are on');
    await settle();
    expect(writes).toHaveBeenCalledTimes(1);

    // The user writes while the sheet is open.
    await h.backend.local.seed({ [`${TICKET}/messages/m3`]: { text: 'Any news?', fromUser: true, isSystem: false, timestamp: now() } });
    await h.backend.local.setDocAsService(TICKET, { adminUnreadCount: increment(1) });
    await waitFor(() => expect(screen.getByText('Any news?')).toBeTruthy());
    await waitFor(() => expect(writes).toHaveBeenCalledTimes(2));
    // The call is counted when it starts, but the stored value follows later, so the document is
    // read repeatedly until the counter is back to 0.
    await waitFor(async () => expect((await h.backend.local.getDocAsService(TICKET))?.adminUnreadCount).toBe(0));
  });

  it('writes a reply and the ticket summary in one batch; a failed batch writes neither', async () => {
    // Starts from "resolved" with one message unread by the user, so that a reply can be seen to
    // reopen the ticket and raise that counter from 1 to 2.
    const h = await openPanel(ticket({ status: 'resolved', unreadCount: 1 }), { tab: 'Support' });
    await waitFor(() => expect(screen.getByTestId('admin-ticket-row-tk12345678xyz')).toBeTruthy());
    fireEvent.press(screen.getByTestId('admin-ticket-row-tk12345678xyz'));
    await waitFor(() => expect(screen.getByText('Twice now')).toBeTruthy());

    // Spaces alone are not a reply: the conversation must stay at its two seeded messages.
    fireEvent.changeText(screen.getByTestId('admin-chat-input'), '   ');
    fireEvent.press(screen.getByTestId('admin-chat-send'));
    await settle();
    expect(await h.backend.local.listDocsAsService(`${TICKET}/messages`)).toHaveLength(2);

    // The fault covers the messages and not the ticket itself. If the two were written separately,
    // the summary would still go through, so an unchanged ticket shows that they stand or fall
    // together.
    const stop = h.backend.local.injectFault({ path: `${TICKET}/messages`, ops: ['write'], code: 'unavailable' });
    // Copied after the sheet has opened, because opening already sets the desk's unread counter to
    // 0 and an earlier copy would not match.
    const before = await h.backend.local.getDocAsService(TICKET);
    fireEvent.changeText(screen.getByTestId('admin-chat-input'), 'Lost reply');
    fireEvent.press(screen.getByTestId('admin-chat-send'));
    await settle();
    expect(await h.backend.local.listDocsAsService(`${TICKET}/messages`)).toHaveLength(2);
    expect(await h.backend.local.getDocAsService(TICKET)).toEqual(before);
    // Lifts the fault; without this the next reply would be refused too.
    stop();

    fireEvent.changeText(screen.getByTestId('admin-chat-input'), '  We have refunded the fee  ');
    fireEvent.press(screen.getByTestId('admin-chat-send'));
    await waitFor(() => expect(screen.getByText('We have refunded the fee')).toBeTruthy());
    const messages = await h.backend.local.listDocsAsService(`${TICKET}/messages`);
    const reply = messages.find((m) => m.data.text === 'We have refunded the fee');
    // Compared in full: the text is trimmed, and `fromUser: false` marks it as coming from the
    // desk.
    expect(reply?.data).toEqual({ text: 'We have refunded the fee', fromUser: false, isSystem: false, timestamp: expect.any(Timestamp) });
    expect(await h.backend.local.getDocAsService(TICKET)).toMatchObject({
      status: 'in_progress',
      unreadCount: 2,
      adminUnreadCount: 0,
      lastSender: 'admin',
      lastMessage: 'We have refunded the fee',
    });
    expect(screen.getByTestId('admin-chat-input').props.value).toBe('');
  });

  // There are 301 messages, one second apart, for a limit of 300. The cut must therefore drop
  // exactly one, the oldest: n000 is missing while n001 and message 300 are there.
  it('shows the newest 300 messages of a long conversation, oldest first', async () => {
    // Takes the ticket document alone. Adding the two usual messages as well would make 303 and
    // move the cut.
    const long: Record<string, Record<string, unknown>> = { [TICKET]: ticket()[TICKET] };
    for (let i = 0; i < 301; i++) {
      // Padding to three digits gives n007 and n010 instead of n7 and n10, so the order of the ids
      // agrees with the order in time.
      long[`${TICKET}/messages/n${String(i).padStart(3, '0')}`] = {
        text: `message ${i}`,
        fromUser: i % 2 === 0,
        isSystem: false,
        timestamp: Timestamp.fromMillis(past.toMillis() + i * 1000),
      };
    }
    await openPanel(long, { tab: 'Support' });
    await waitFor(() => expect(screen.getByTestId('admin-ticket-row-tk12345678xyz')).toBeTruthy());
    fireEvent.press(screen.getByTestId('admin-ticket-row-tk12345678xyz'));
    await waitFor(() => expect(screen.getByTestId('admin-chat-msg-n001')).toBeTruthy());
    expect(screen.queryByTestId('admin-chat-msg-n000')).toBeNull();
    expect(screen.getByText('message 300')).toBeTruthy();
  });
});

