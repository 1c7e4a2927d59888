// Local notifications: the shape every device implementation offers, and a recording
// stand-in for tests and the web test build.

export type NotificationChannel = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'high';
  readonly showBadge: boolean;
  readonly sound: boolean;
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly audioUsage: 'notification';
};

export type LocalNotification = {
  /** Identifier of the shown notification (a later one with the same identifier replaces it). */
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly body: string;
  /** The push message's data, or null when it had none; nothing reads it when tapped. */
  readonly data: Readonly<Record<string, string>> | null;
};

export type ForegroundPresentation = { readonly alert: boolean; readonly badge: boolean; readonly sound: boolean };

export type NotificationPermission = 'granted' | 'denied';

export interface LocalNotifications {
  /** Sets the facility up; tapping a shown notification only brings the app forward. */
  initialize(): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  requestPermission(): Promise<NotificationPermission>;
  /** How notifications are presented while the app is in the foreground. */
  setForegroundPresentation(presentation: ForegroundPresentation): Promise<void>;
  /** Shows a notification at once; shows nothing where the user has not allowed notifications. */
  present(notification: LocalNotification): Promise<void>;
}

export type RecordingNotifications = LocalNotifications & {
  /** Every notification handed to `present`, oldest first. */
  readonly presented: LocalNotification[];
  readonly channels: NotificationChannel[];
  readonly presentations: ForegroundPresentation[];
  /** Times `initialize` was called. */
  initializeCalls: number;
  /** What `requestPermission` answers (when no inner facility is given). */
  permission: NotificationPermission;
  /** Makes the next calls of one method fail with this error (cleared with null). */
  failNext: { method: keyof LocalNotifications; error: Error } | null;
};

/**
 * A facility that records every call. With `inner`, each call is also passed on to it
 * (the web test build records and still shows what the browser permits).
 */
export function createRecordingNotifications(inner?: LocalNotifications): RecordingNotifications {
  const rec: RecordingNotifications = {
    presented: [],
    channels: [],
    presentations: [],
    initializeCalls: 0,
    permission: 'granted',
    failNext: null,
    async initialize() {
      check('initialize');
      rec.initializeCalls += 1;
      await inner?.initialize();
    },
    async createChannel(channel) {
      check('createChannel');
      rec.channels.push(channel);
      await inner?.createChannel(channel);
    },
    async requestPermission() {
      check('requestPermission');
      return inner ? inner.requestPermission() : rec.permission;
    },
    async setForegroundPresentation(presentation) {
      check('setForegroundPresentation');
      rec.presentations.push(presentation);
      await inner?.setForegroundPresentation(presentation);
    },
    async present(notification) {
      check('present');
      rec.presented.push(notification);
      await inner?.present(notification);
    },
  };
  function check(method: keyof LocalNotifications): void {
    const f = rec.failNext;
    if (f && f.method === method) {
      rec.failNext = null;
      throw f.error;
    }
  }
  return rec;
}

let replacement: LocalNotifications | null = null;

/** Replaces the device facility for the rest of the run (tests); null restores it. */
export function setLocalNotificationsForTests(next: LocalNotifications | null): void {
  replacement = next;
}

/** @internal The facility installed by `setLocalNotificationsForTests`, if any. */
export function replacementNotifications(): LocalNotifications | null {
  return replacement;
}
