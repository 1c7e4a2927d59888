/*
 * Drives the whole panel through its rendered controls against a local in-memory backend and then
 * checks both the screen and the stored documents. Each test seeds documents through `openPanel`,
 * which signs in and renders the shell, and works on the harness it returns. Reads and seeds made
 * "as service" look at storage directly, while faults injected on a path make the panel's own
 * listens or writes fail or lag. A fault or a spy acts from the moment it is set, so its place
 * relative to opening a tab or pressing a button is part of the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Timestamp } from '@/backend/types';

import { settle } from '@test/settle';

import { PUBLISH_TIMEOUT_MS } from '../broadcast/BroadcastComposer';
import { ADMIN_TABS } from '../AdminShell';
import { ADMIN_UID, openPanel, panelTestHooks, selectTab, textOf } from './adminHarness';

jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));

panelTestHooks();

/**
 * A fixed time in early 2024, well before the run, so records carrying it do not count as new or
 * active today.
 */
const past = Timestamp.fromMillis(Date.UTC(2024, 0, 2, 9, 30));

/**
 * Two users shared by several tests. The whale's assets are worth $30,100 in the assertions below:
 * 0.5 BTC at 60,000 is 30,000, plus 100 USDT. Changing a balance here changes those figures.
 */
const WHALE = {
  'users/whale': { displayName: 'Blue Whale', email: 'whale@example.com', kycLevel: '2', updatedAt: past, createdAt: past },
  'users/whale/assets/BTC': { balance: 0.5, inOrder: 0 },
  'users/whale/assets/USDT': { balance: 100, inOrder: 0 },
  'users/ada': { displayName: 'Ada Stone', email: 'ada@example.com', kycStatus: 'pending', kycLevel: '2', kycRequestedAt: past, updatedAt: past },
};

describe('the access gate', () => {
  // The account's own record claims `isAdmin` and the role `admin`, yet the notice is expected:
  // membership of the configured uid set decides, not fields in a user document.
  it('shows every tab the access notice to an account outside the administrator set, and opens no query', async () => {
    const h = await openPanel({ 'users/other-uid': { isAdmin: true, role: 'admin' }, ...WHALE }, { as: 'other-uid' });
    // The panel is already open at this point, so the spy counts listens started from here on,
    // during the tab switches.
    const listen = jest.spyOn(h.backend.db, 'onSnapshot');
    for (const { label } of ADMIN_TABS) {
      await selectTab(label);
      expect(screen.getByText('Admin access required')).toBeTruthy();
      expect(textOf('admin-access-details')).toBe(
        'This screen uses admin-wide Firestore queries that your current rules only allow for the configured admin account.',
      );
    }
    expect(listen).not.toHaveBeenCalled();
  });

  // A null in the second column stands for a code without an explanation of its own, for which the
  // general failure text is expected.
  it.each([
    ['permission-denied', 'This screen uses admin-wide Firestore queries that your current rules only allow for the configured admin account.'],
    ['failed-precondition', 'This query needs a Firestore composite index before it can load in production.'],
    ['unavailable', null],
  ] as const)('tells a refused "orders" query (%s) apart in place of the whole overview', async (code, details) => {
    // Opening on Users first matters: the overview has to mount again after the fault is set, so
    // that its "orders" listen meets the refusal.
    const h = await openPanel(WHALE, { tab: 'Users' });
    h.backend.local.injectFault({ path: '**/orders', ops: ['listen'], code });
    await selectTab('Overview');
    await waitFor(() => expect(screen.queryByTestId('admin-overview')).toBeNull());
    if (details) expect(textOf('admin-access-details')).toBe(details);
    else expect(screen.getByText('Unable to load admin data right now.')).toBeTruthy();
  });
});

describe('the overview', () => {
  // The administrator's record is seeded with the current time and the other two with `past`,
  // which is what makes the day-based figures come out as 1.
  it('counts users and the identity-check queue, and lists the newest deposits', async () => {
    const now = Timestamp.now();
    await openPanel({
      ...WHALE,
      [`users/${ADMIN_UID}`]: { displayName: 'Root', isAdmin: true, updatedAt: now, createdAt: now },
      'users/ada/deposits/d1': { asset: 'USDT', amount: 250, network: 'Tron (TRC-20)', status: 'Pending', timestamp: now },
      'users/whale/withdrawals/w1': { asset: 'USDT', amount: 40, status: 'Pending', timestamp: now },
      'users/whale/orders/o1': { pair: 'BTC/USDT', total: 1500, timestamp: now },
    });
    await waitFor(() => expect(textOf('admin-metric-Total Users')).toBe('3'));
    // In order: the one order of 1500 gives $1.5K; the whale and Ada both have a level, giving 2;
    // the pending withdrawal gives $40; the administrator alone was updated today and created
    // today, giving 1 and +1.
    expect(
      ['24h Volume', 'KYC Queue', 'Pending W/D', 'Active Today', 'New Users'].map((l) => textOf(`admin-metric-${l}`)),
    ).toEqual(['$1.5K', '2', '$40', '1', '+1']);
    // Equal to the one deposit of 250; neither the withdrawal of 40 nor the order of 1500 enters
    // it.
    expect(textOf('admin-revenue')).toBe('$250');
    expect(screen.getByText('Deposit · $250 USDT')).toBeTruthy();
    expect(screen.getByText('Tron (TRC-20)')).toBeTruthy();
    // Both users with a level have a submission; the administrator's record has none.
    expect(screen.getAllByText('KYC Submission')).toHaveLength(2);
    expect(screen.getByText('Ada Stone')).toBeTruthy();
    expect(screen.getByText('Blue Whale')).toBeTruthy();
  });
});

describe('the users tab', () => {
  it('values, searches and suspends a user, writing "disabled" alone', async () => {
    const h = await openPanel(WHALE, { tab: 'Users' });
    await waitFor(() => expect(textOf('admin-user-balance-whale')).toBe('$30.1K'));
    // Set only after the balance has appeared, so the listeners that loaded the list are not
    // counted and a later call would mean that filtering had queried again.
    const listen = jest.spyOn(h.backend.db, 'onSnapshot');
    // Upper case on purpose: "WHALE" has to match "Blue Whale", so the search ignores case.
    fireEvent.changeText(screen.getByTestId('admin-users-search'), 'WHALE');
    await settle();
    expect(screen.queryByTestId('admin-user-ada')).toBeNull();
    fireEvent.changeText(screen.getByTestId('admin-users-search'), 'zzz');
    await settle();
    expect(screen.getByText('No users found')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('admin-users-search'), 'whale');
    fireEvent.press(screen.getByTestId('admin-filter-Active'));
    await settle();
    // Keystrokes and chips re-filter the last result.
    expect(listen).not.toHaveBeenCalled();

    // Pressing the row opens the details, where the same value is written in full instead of the
    // short $30.1K.
    fireEvent.press(screen.getByTestId('admin-user-row-whale'));
    expect(screen.getByText('$30,100.00')).toBeTruthy();
    const before = await h.backend.local.getDocAsService('users/whale');
    fireEvent.press(screen.getByTestId('admin-user-suspend'));
    await waitFor(() => expect(screen.getByText('Suspend · Blue Whale')).toBeTruthy());
    // The whole record is compared, so a suspension that also touched `updatedAt` or any other
    // field would fail here.
    expect(await h.backend.local.getDocAsService('users/whale')).toEqual({ ...before, disabled: true });
    // The active filter now hides the suspended user.
    await waitFor(() => expect(screen.getByText('No users found')).toBeTruthy());
    fireEvent.press(screen.getByTestId('admin-filter-Suspended'));
    await settle();
    expect(textOf('admin-user-status-whale')).toBe('Suspended');
    expect(screen.getByTestId('admin-user-restore')).toBeTruthy();
  });

  // The fox is two UTF-16 units and the flag four, made of two code points, so taking the first
  // unit of a word would cut either in half. The expected initials take one visible character from
  // each of the two words: "Z" and the fox, then the flag and "É".
  it('takes whole characters for the initials, never half of an emoji', async () => {
    await openPanel(
      {
        'users/fox': { displayName: 'Zoë 🦊', email: 'zoe@example.com', updatedAt: past },
        'users/flag': { displayName: '🇫🇷 Émile', email: 'emile@example.com', updatedAt: past },
        'users/blank': { displayName: '   ', email: 'blank@example.com', updatedAt: past },
      },
      { tab: 'Users' },
    );
    await waitFor(() => expect(textOf('admin-user-initials-fox')).toBe('Z🦊'));
    expect(textOf('admin-user-initials-flag')).toBe('🇫🇷É');
    expect(textOf('admin-user-initials-blank')).toBe('');
  });

  it('only confirms "View Orders" and "Reset PW", and shows nothing when the suspension is refused', async () => {
    const h = await openPanel(WHALE, { tab: 'Users' });
    await waitFor(() => expect(screen.getByTestId('admin-user-row-ada')).toBeTruthy());
    fireEvent.press(screen.getByTestId('admin-user-row-ada'));
    // Read ahead of the reset press, so the comparison at the end covers both actions: the reset
    // only shows its message, and the refused suspension leaves the record as it was.
    const before = await h.backend.local.getDocAsService('users/ada');
    fireEvent.press(screen.getByTestId('admin-user-reset'));
    await waitFor(() => expect(screen.getByText('Reset Password · Ada Stone')).toBeTruthy());
    // Set after the reset has been confirmed, and for writes to this one record, so the listeners
    // go on working.
    h.backend.local.injectFault({ path: 'users/ada', ops: ['write'], code: 'permission-denied' });
    fireEvent.press(screen.getByTestId('admin-user-suspend'));
    await settle(2500);
    expect(screen.queryByText('Suspend · Ada Stone')).toBeNull();
    expect(await h.backend.local.getDocAsService('users/ada')).toEqual(before);
  });
});

describe('the broadcast composer', () => {
  // Opens the composer for one kind, fills the given fields by their testID ending and presses
  // Publish once. It does not wait for success, so callers assert the outcome themselves; fields
  // left out keep what the composer put there.
  const compose = async (kind: 'Announcement' | 'New Event', fields: Record<string, string>) => {
    fireEvent.press(screen.getByTestId(`admin-broadcast-${kind}`));
    await settle();
    for (const [id, value] of Object.entries(fields)) fireEvent.changeText(screen.getByTestId(`broadcast-${id}`), value);
    fireEvent.press(screen.getByTestId('broadcast-publish'));
    await settle();
  };

  it('refuses empty texts and unknown topics, and publishes a trimmed announcement', async () => {
    const h = await openPanel();
    await compose('Announcement', { title: '  ', body: 'Trading pauses' });
    // A title of two spaces counts as empty, so the check looks at the trimmed text.
    expect(screen.getByText('Title and message are required.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('broadcast-title'), ' Maintenance at 22:00 ');
    // The singular form is one letter short of an accepted topic and must be refused: topics are
    // matched exactly.
    fireEvent.changeText(screen.getByTestId('broadcast-topic'), 'announcement');
    fireEvent.press(screen.getByTestId('broadcast-publish'));
    await settle();
    expect(screen.getByText('Topic must be announcements, events or all_users.')).toBeTruthy();
    // Covers both refusals at once, the blank title and the unknown topic: neither may leave a
    // document behind.
    expect(await h.backend.local.listDocsAsService('announcements')).toEqual([]);
    fireEvent.changeText(screen.getByTestId('broadcast-topic'), '');
    fireEvent.press(screen.getByTestId('broadcast-publish'));
    await waitFor(() => expect(screen.getByText('Announcement published.')).toBeTruthy());
    const docs = await h.backend.local.listDocsAsService('announcements');
    // `createdAt` differs on each run, so it is reduced to its type before comparing. The other
    // fields are matched exactly, and an extra one would fail the test.
    expect(docs.map((d) => ({ ...d.data, createdAt: typeof d.data.createdAt }))).toEqual([
      {
        title: 'Maintenance at 22:00',
        body: 'Trading pauses',
        topic: 'announcements',
        deepLink: '',
        createdAt: 'object',
        createdByUid: ADMIN_UID,
        createdBy: 'admin',
      },
    ]);
    expect(screen.queryByTestId('broadcast-sheet')).toBeNull();
  });

  it('after a time-out, a second Publish replaces the same event instead of making a second one', async () => {
    const h = await openPanel();
    // The first write lands five seconds after the composer has given up on it. With `times: 1`
    // the second attempt is not delayed, so it overtakes the first.
    h.backend.local.injectFault({ path: 'app_events', ops: ['write'], delayMs: PUBLISH_TIMEOUT_MS + 5_000, times: 1 });
    await compose('New Event', { title: 'Launch', body: 'New pool opens' });
    expect(screen.getByText('Publishing…')).toBeTruthy();
    // Reaching the time-out changes component state, so the clock is moved inside `act` to let
    // React apply the update before the next assertion.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(PUBLISH_TIMEOUT_MS);
    });
    await waitFor(() => expect(screen.getByText('Unable to publish Event right now.')).toBeTruthy());
    // The form keeps its text after the failure, which lets the second press send the same event
    // without typing it again.
    expect(screen.getByTestId('broadcast-title').props.value).toBe('Launch');
    fireEvent.press(screen.getByTestId('broadcast-publish'));
    await waitFor(() => expect(screen.getByText('Event published.')).toBeTruthy());
    // The late write is due 5,000 ms after the time-out, so waiting 6,000 lets it land before
    // counting. One document remains only if both attempts wrote to the same id.
    await settle(6_000);
    const docs = await h.backend.local.listDocsAsService('app_events');
    expect(docs).toHaveLength(1);
    expect(docs[0].data).toMatchObject({ title: 'Launch', topic: 'events', createdBy: 'admin' });
    expect(within(screen.getByTestId('admin-shell')).queryByTestId('broadcast-sheet')).toBeNull();
  });
});
