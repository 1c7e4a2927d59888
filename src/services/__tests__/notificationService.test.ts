/*
 * Checks how NotificationService connects push messages, the permission prompt and the signed-in
 * account, using an in-memory backend and a recorder in place of the device's notification
 * display. Messages delivered by the backend should end up in the recorder's `presented` list, and
 * account changes passed to syncUserSession should show up as topic subscriptions and token
 * records under the user's path. Topics follow the account alone, while a token record also needs
 * a granted permission, so most session tests start from `permitted`. The last group runs the
 * browser version of the display module against a fake global Notification.
 */
import { Platform } from 'react-native';

import { createLocalBackend, setBackendForTests, type AuthUser, type Backend, type LocalBackend, type Push } from '@/backend';
import { createRecordingNotifications, type RecordingNotifications } from '@/platform/notificationTypes';
import { NotificationService } from '@/services/notificationService';

let backend: LocalBackend;
let local: RecordingNotifications;

beforeEach(() => {
  // A very small scrypt cost (16) keeps creating an account quick, as the tests sign up real
  // accounts on this backend.
  backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4 });
  local = createRecordingNotifications();
  // The background handler brings up the run's backend.
  setBackendForTests(backend);
});

afterEach(async () => {
  // The global backend is cleared before this one is closed, so nothing can pick up a closed
  // backend through it.
  setBackendForTests(null);
  await backend.local.close();
});

function service(overrides: { backend?: Backend; now?: () => number } = {}): NotificationService {
  // Overrides are spread last, so a test can replace the backend or clock given here. The default
  // administrator id matches none of the accounts the tests create, which is why `isAdmin` is
  // false unless a test passes its own set.
  return NotificationService.resetForTests({ backend, local, adminUids: new Set(['admin-uid-1']), ...overrides });
}

/** A service whose permission prompt has been answered with a grant. */
async function permitted(overrides: { backend?: Backend } = {}): Promise<NotificationService> {
  const notifications = service(overrides);
  // Comes before any sign-in, so a later syncUserSession finds the grant and writes the token
  // record straight away.
  await notifications.requestPermissions();
  return notifications;
}

/** An account signed in on the backend, as the sign-in state stream would hand it over. */
async function signIn(email: string): Promise<AuthUser> {
  const { user } = await backend.auth.createUserWithEmailAndPassword(email, 'secret-pass-1');
  return user;
}

async function tokenRecords(uid: string): Promise<{ id: string; data: Record<string, unknown> }[]> {
  // Reads with the service's rights rather than the user's, so the records can be inspected after
  // the account has signed out.
  return backend.local.listDocsAsService(`users/${uid}/fcm_tokens`);
}

async function flush(): Promise<void> {
  // deliverPush and token rotation trigger work that the test has no promise for. Several turns of
  // the timer queue let chained async steps finish before the result is checked.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('initialize', () => {
  it('sets up the channel and foreground presentation once', async () => {
    const notifications = service();
    // Covers both ways of calling twice: two calls that overlap, and one made after the setup has
    // finished. All three must share a single run.
    await Promise.all([notifications.initialize(), notifications.initialize()]);
    await notifications.initialize();
    expect(local.initializeCalls).toBe(1);
    expect(local.channels).toEqual([
      {
        id: 'quorlan_general',
        name: 'Quorlan Notifications',
        description: 'Alerts for activity, support, events and announcements',
        importance: 'high',
        showBadge: true,
        sound: true,
        vibration: true,
        lights: false,
        audioUsage: 'notification',
      },
    ]);
    expect(local.presentations).toEqual([{ alert: true, badge: true, sound: true }]);
    // The background handler is registered and does nothing with the message.
    await expect(backend.local.deliverBackgroundPush({ data: { title: 'x' } })).resolves.toBeUndefined();
    expect(local.presented).toEqual([]);
  });

  it('starts again after a failed run, without showing a message twice', async () => {
    const notifications = service();
    // The failure comes after the local display was initialized, which is why a full second run
    // brings initializeCalls to 2.
    local.failNext = { method: 'setForegroundPresentation', error: new Error('not now') };
    await expect(notifications.initialize()).rejects.toThrow('not now');
    // A failed run must not be remembered as done, or the service would stay without message
    // handling until a restart.
    await notifications.initialize();
    expect(local.initializeCalls).toBe(2);
    backend.local.deliverPush({ notification: { title: 'Hi', body: 'there' } });
    await flush();
    // Exactly one: the repeated setup must not leave two message listeners, which would show every
    // message twice.
    expect(local.presented).toHaveLength(1);
  });

  it('asks for no permission itself, so a prompt nobody answers holds nothing up', async () => {
    const notifications = service();
    // This promise never settles, like a prompt that the user leaves open. If initialize waited
    // for it, the test would time out.
    const asked = jest.fn(() => new Promise<'granted'>(() => undefined));
    local.requestPermission = asked;
    await notifications.initialize();
    expect(asked).not.toHaveBeenCalled();
    expect(local.presentations).toEqual([{ alert: true, badge: true, sound: true }]);
    // The prompt asked later stays open; messages are shown meanwhile.
    void notifications.requestPermissions();
    await flush();
    expect(asked).toHaveBeenCalledTimes(1);
    backend.local.deliverPush({ notification: { title: 'Hi', body: 'there' } });
    await flush();
    expect(local.presented).toHaveLength(1);
  });
});

describe('the permission', () => {
  it('is asked once however often it is requested', async () => {
    const notifications = service();
    const pushAsked = jest.spyOn(backend.push, 'requestPermission');
    const localAsked = jest.spyOn(local, 'requestPermission');
    // Two overlapping requests and a later one must lead to one prompt. Push and local display
    // have separate permission calls, and each is made once.
    await Promise.all([notifications.requestPermissions(), notifications.requestPermissions()]);
    await notifications.requestPermissions();
    expect(pushAsked).toHaveBeenCalledTimes(1);
    expect(localAsked).toHaveBeenCalledTimes(1);
  });

  it('writes the device-token record of the signed-in account when it arrives after the sign-in', async () => {
    const user = await signIn('ada@example.com');
    const notifications = service();
    let answer: (p: 'granted') => void = () => undefined;
    // Hands the prompt's answer to the test: `answer` is set when the service asks, so the sign-in
    // can be processed while the prompt is still open.
    jest.spyOn(backend.push, 'requestPermission').mockImplementation(() => new Promise((r) => (answer = r)));
    const asked = notifications.requestPermissions();
    await notifications.syncUserSession(user);
    // Topics do not need it; the token record does.
    expect(await backend.local.subscribedTopics()).toEqual(['all_users', 'announcements', 'events', `user_${user.uid}`]);
    expect(await tokenRecords(user.uid)).toEqual([]);
    answer('granted');
    // Waiting for the request must also cover the record write it sets off, because the next check
    // runs without a flush.
    await asked;
    const token = await backend.push.getToken();
    expect((await tokenRecords(user.uid)).map((r) => r.id)).toEqual([token]);
  });

  it('writes no record when refused, nor for an account that has already signed out', async () => {
    const user = await signIn('ada@example.com');
    const refused = service();
    // The order is reversed here: the account is synced first and the refusal comes afterwards.
    // Neither step may write a record.
    jest.spyOn(backend.push, 'requestPermission').mockResolvedValue('denied');
    await refused.syncUserSession(user);
    await refused.requestPermissions();
    expect(await tokenRecords(user.uid)).toEqual([]);

    const late = service();
    let answer: (p: 'granted') => void = () => undefined;
    // Spying again on the same method replaces the earlier 'denied' answer with one that stays
    // open.
    jest.spyOn(backend.push, 'requestPermission').mockImplementation(() => new Promise((r) => (answer = r)));
    const asked = late.requestPermissions();
    await late.syncUserSession(user);
    // The account leaves while the prompt is open. The grant that follows must look at the current
    // account, not at the one present when the prompt was shown.
    await late.syncUserSession(null);
    answer('granted');
    await asked;
    expect(await tokenRecords(user.uid)).toEqual([]);
  });
});

describe('foreground messages', () => {
  it.each([
    ['the notification', { notification: { title: 'Deposit received', body: '50 USDT' } }, 'Deposit received', '50 USDT', null],
    [
      'the data values "title" and "body"',
      { data: { title: 'Ticket answered', body: 'Support replied', ticketId: 't1' } },
      'Ticket answered',
      'Support replied',
      { title: 'Ticket answered', body: 'Support replied', ticketId: 't1' },
    ],
    ['a title alone', { notification: { title: 'Maintenance tonight' } }, 'Maintenance tonight', '', null],
    ['the notification before the data', { notification: { title: 'A' }, data: { title: 'B', body: 'b' } }, 'A', 'b', { title: 'B', body: 'b' }],
  ])('shows a message with %s', async (_label, message, title, body, data) => {
    // The shown id is made from the last five digits of the time: 1,700,000,123,456 gives 23,456.
    // A fixed clock makes it predictable.
    const notifications = service({ now: () => 1_700_000_123_456 });
    await notifications.initialize();
    backend.local.deliverPush(message);
    await flush();
    // Title and body fall back separately: with a notification holding just the title 'A' and data
    // holding 'B' and 'b', the result is 'A' and 'b'. A missing body becomes an empty string, and
    // the message's data is passed on whole, or as null when there is none.
    expect(local.presented).toEqual([{ id: 23_456, channelId: 'quorlan_general', title, body, data }]);
  });

  it('shows nothing for a message with neither a notification nor a title or body', async () => {
    const notifications = service();
    await notifications.initialize();
    backend.local.deliverPush({ data: { kind: 'sync' } });
    // An empty notification object counts as no content, so its mere presence is not enough to
    // show something.
    backend.local.deliverPush({ notification: {} });
    await flush();
    expect(local.presented).toEqual([]);
  });
});

describe('syncUserSession', () => {
  it('subscribes the topics and writes the device-token record of a signed-in account', async () => {
    const user = await signIn('ada@example.com');
    await (await permitted()).syncUserSession(user);
    // The last topic is built from the account's uid, so it has to change with every account; the
    // other three are the same for everyone.
    expect(await backend.local.subscribedTopics()).toEqual(['all_users', 'announcements', 'events', `user_${user.uid}`]);
    const token = await backend.push.getToken();
    // The token is both the record's id and a field in it. Writing the same token again therefore
    // hits the same record and does not add a second one.
    expect(await tokenRecords(user.uid)).toEqual([
      {
        id: token,
        data: { token, uid: user.uid, isAdmin: false, platform: Platform.OS, updatedAt: expect.anything(), createdAt: expect.anything() },
      },
    ]);
  });

  it('adds "admin_support" and "isAdmin" true for an account of the administrator set', async () => {
    const user = await signIn('root@example.com');
    // The uid exists only after the sign-in, so the service is built here with that uid instead of
    // through the `service` helper.
    const admin = NotificationService.resetForTests({ backend, local, adminUids: new Set([user.uid]) });
    await admin.requestPermissions();
    await admin.syncUserSession(user);
    expect(await backend.local.subscribedTopics()).toEqual(['all_users', 'announcements', 'events', `user_${user.uid}`, 'admin_support']);
    expect((await tokenRecords(user.uid)).map((r) => r.data.isAdmin)).toEqual([true]);
  });

  it('changes nothing for a repeated event of the same account', async () => {
    const user = await signIn('ada@example.com');
    const notifications = await permitted();
    await notifications.syncUserSession(user);
    const token = await backend.push.getToken();
    // Deleting the record makes a repeated write visible: if the second sync did any work, the
    // record would be back.
    await backend.db.deleteDoc(backend.db.doc(`users/${user.uid}/fcm_tokens/${token}`));
    await notifications.syncUserSession(user);
    expect(await tokenRecords(user.uid)).toEqual([]);
  });

  it('moving away from an account unsubscribes its topics and removes its token record', async () => {
    const user = await signIn('ada@example.com');
    const notifications = await permitted();
    await notifications.syncUserSession(user);
    // The backend itself is still signed in at this point, so the service has the right to delete
    // the record. The next test covers the case where that right has gone.
    await notifications.syncUserSession(null);
    expect(await backend.local.subscribedTopics()).toEqual([]);
    expect(await tokenRecords(user.uid)).toEqual([]);
  });

  it('after a real sign-out, unsubscribes and carries on when the record may no longer be deleted', async () => {
    const user = await signIn('ada@example.com');
    const notifications = await permitted();
    await notifications.syncUserSession(user);
    await backend.auth.signOut();
    // By now the account is signed out and deleting its record may be refused. That must not
    // reject the sync, or the topics would stay subscribed and the next sign-in would be affected.
    await expect(notifications.syncUserSession(null)).resolves.toBeUndefined();
    expect(await backend.local.subscribedTopics()).toEqual([]);

    const next = await signIn('grace@example.com');
    await notifications.syncUserSession(next);
    // The full list shows that nothing of the previous account is left: its own user topic is
    // absent.
    expect(await backend.local.subscribedTopics()).toEqual(['all_users', 'announcements', 'events', `user_${next.uid}`]);
    expect(await tokenRecords(next.uid)).toHaveLength(1);
  });

  it('applies quick successive changes in order', async () => {
    const user = await signIn('ada@example.com');
    const notifications = await permitted();
    await notifications.initialize();
    // A slow token write: the sign-out's sync must not overtake it.
    backend.local.injectFault({ path: `users/${user.uid}/fcm_tokens`, ops: ['write'], delayMs: 30, times: 1 });
    const first = notifications.syncUserSession(user);
    // Started without waiting for the first call, so the order has to be kept by the service and
    // not by the caller.
    const second = notifications.syncUserSession(null);
    await Promise.all([first, second]);
    expect(await backend.local.subscribedTopics()).toEqual([]);
    expect(await tokenRecords(user.uid)).toEqual([]);
  });

  it('writes the record for a refreshed token, and stops listening once the account has gone', async () => {
    const user = await signIn('ada@example.com');
    const notifications = await permitted();
    await notifications.syncUserSession(user);
    const fresh = await backend.local.rotatePushToken();
    await flush();
    // Checks that the new token is present, without demanding that the record of the old token be
    // gone.
    expect((await tokenRecords(user.uid)).map((r) => r.id)).toContain(fresh);

    await notifications.syncUserSession(null);
    // The backend account is still signed in, so a write would be possible. No record for this
    // token means that the service no longer reacts to refreshes.
    const later = await backend.local.rotatePushToken();
    await flush();
    expect((await tokenRecords(user.uid)).map((r) => r.id)).not.toContain(later);
  });

  it('skips topics where the platform has none, and still writes the token record', async () => {
    const user = await signIn('ada@example.com');
    const calls: string[] = [];
    const push = backend.push;
    // Passes most calls through to the real in-memory push, so a genuine token is available. The
    // two topic methods log their argument, which would reveal any call made in spite of
    // `topicsSupported` being false.
    const webPush: Push = {
      topicsSupported: false,
      requestPermission: () => push.requestPermission(),
      getToken: () => push.getToken(),
      onTokenRefresh: (cb) => push.onTokenRefresh(cb),
      subscribeToTopic: async (t) => {
        calls.push(t);
        return 'unsupported';
      },
      unsubscribeFromTopic: async (t) => {
        calls.push(t);
        return 'unsupported';
      },
      onMessage: (cb) => push.onMessage(cb),
      setBackgroundMessageHandler: (h) => push.setBackgroundMessageHandler(h),
    };
    // Replaces just the push part; sign-in and database stay those of the test's backend, so the
    // record can be read as usual.
    const notifications = await permitted({ backend: { ...backend, push: webPush } });
    await notifications.syncUserSession(user);
    expect(calls).toEqual([]);
    expect(await tokenRecords(user.uid)).toHaveLength(1);
  });
});

describe('browser notifications', () => {
  type Shown = { title: string; options: unknown };

  // `permission` is the state before asking and `answer` what the prompt would return. The
  // returned array fills up as notifications are constructed, because creating one is what shows
  // it in a browser.
  function installBrowser(permission: 'default' | 'denied' | 'granted', answer: 'granted' | 'denied' = 'denied'): Shown[] {
    const shown: Shown[] = [];
    class FakeNotification {
      static permission = permission;
      static requestPermission = jest.fn(async () => {
        // As in a browser, the answer also changes the static permission, so code that reads it
        // after asking sees the new state.
        FakeNotification.permission = answer;
        return answer;
      });
      constructor(title: string, options: unknown) {
        shown.push({ title, options });
      }
    }
    (globalThis as { Notification?: unknown }).Notification = FakeNotification;
    return shown;
  }

  afterEach(() => {
    // The fake lives on the global object and would otherwise leak into the last test, which needs
    // a browser without notifications.
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  const message = { id: 7, channelId: 'quorlan_general', title: 'Hello', body: 'World', data: null };

  // In the second case the prompt would grant if it were asked, which would lead to a
  // notification. The expected 0 therefore requires that an earlier refusal is not put to the user
  // again.
  it.each([
    ['granted', 'denied', 1],
    ['denied', 'granted', 0],
    ['default', 'granted', 1],
    ['default', 'denied', 0],
  ] as const)('with the permission %s (asked: %s) shows %i notification(s)', async (permission, answer, count) => {
    const shown = installBrowser(permission, answer);
    // Loads the real browser module by its full name, past any mock and whatever platform the test
    // run resolves to.
    const { getLocalNotifications } = jest.requireActual<typeof import('@/platform/notifications.web')>('@/platform/notifications.web');
    const browser = getLocalNotifications();
    await browser.requestPermission();
    await browser.present(message);
    expect(shown).toHaveLength(count);
    // The numeric id 7 becomes the text tag '7', and null data becomes undefined.
    if (count) expect(shown[0]).toEqual({ title: 'Hello', options: { body: 'World', tag: '7', data: undefined } });
  });

  it('shows nothing where the browser has no notifications', async () => {
    const { getLocalNotifications } = jest.requireActual<typeof import('@/platform/notifications.web')>('@/platform/notifications.web');
    // Without the global, asking counts as a refusal and presenting does nothing; neither may
    // throw, so callers need no check of their own.
    await expect(getLocalNotifications().requestPermission()).resolves.toBe('denied');
    await expect(getLocalNotifications().present(message)).resolves.toBeUndefined();
  });
});
