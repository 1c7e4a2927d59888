// Local notifications in the browser, through the Notification API: shown only when the
// user has allowed them. The test build also records every notification it is given.
import {
  createRecordingNotifications,
  replacementNotifications,
  type LocalNotifications,
  type RecordingNotifications,
} from './notificationTypes';
import { registerTestHooks, testHooksEnabled } from './testHooks';

export * from './notificationTypes';

type BrowserNotification = {
  readonly permission: 'default' | 'denied' | 'granted';
  requestPermission(): Promise<'default' | 'denied' | 'granted'>;
  new (title: string, options?: { body?: string; tag?: string; data?: unknown }): unknown;
};

function api(): BrowserNotification | null {
  const N = (globalThis as { Notification?: BrowserNotification }).Notification;
  return typeof N === 'function' ? N : null;
}

const browser: LocalNotifications = {
  async initialize() {},

  // Browsers have no channels.
  async createChannel() {},

  async requestPermission() {
    const N = api();
    if (!N) return 'denied';
    if (N.permission !== 'default') return N.permission === 'granted' ? 'granted' : 'denied';
    try {
      return (await N.requestPermission()) === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  },

  async setForegroundPresentation() {},

  async present(n) {
    const N = api();
    if (!N || N.permission !== 'granted') return;
    try {
      new N(n.title, { body: n.body, tag: String(n.id), data: n.data ?? undefined });
    } catch {
      // Some mobile browsers show notifications only through a service worker: nothing is shown.
    }
  },
};

let recorder: RecordingNotifications | null = null;

function device(): LocalNotifications {
  let hooks = false;
  try {
    hooks = testHooksEnabled();
  } catch {
    // Malformed settings are reported by the start-up screen.
  }
  if (!hooks) return browser;
  if (recorder === null) {
    const rec = createRecordingNotifications(browser);
    recorder = rec;
    registerTestHooks({
      presentedNotifications: () => rec.presented.map((n) => ({ ...n, data: n.data ? { ...n.data } : null })),
      notificationChannels: () => rec.channels.map((c) => ({ ...c })),
    });
  }
  return recorder;
}

/** The facility of this browser (or the one a test installed). */
export function getLocalNotifications(): LocalNotifications {
  return replacementNotifications() ?? device();
}
