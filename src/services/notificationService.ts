// Push messaging on this device: the background handler, the local notification channel,
// the permission, foreground messages shown as local notifications, and the push topics and
// device-token record moved to whoever is signed in.
import { Platform } from 'react-native';

import { getBackend, initBackend } from '@/backend';
import {
  serverTimestamp,
  type AuthUser,
  type Backend,
  type Database,
  type Push,
  type PushMessage,
  type Timestamp,
  type Unsubscribe,
} from '@/backend/types';
import { getSettings } from '@/config';
import { getLocalNotifications, type LocalNotifications, type NotificationChannel } from '@/platform/notifications';

/** The one local channel; every shown notification uses it. */
export const GENERAL_CHANNEL: NotificationChannel = Object.freeze({
  id: 'quorlan_general',
  name: 'Quorlan Notifications',
  description: 'Alerts for activity, support, events and announcements',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  audioUsage: 'notification',
});

/** Topics of every signed-in device, before the account's own "user_" topic. */
export const COMMON_TOPICS = ['all_users', 'announcements', 'events'] as const;
export const ADMIN_TOPIC = 'admin_support';

export function topicsFor(uid: string, isAdmin: boolean): string[] {
  return [...COMMON_TOPICS, `user_${uid}`, ...(isAdmin ? [ADMIN_TOPIC] : [])];
}

/** `users/{uid}/fcm_tokens/{token}`, merge-written. */
export type DeviceTokenRecord = {
  token: string;
  uid: string;
  isAdmin: boolean;
  /** The device's platform ("android" on Android phones). */
  platform: string;
  updatedAt: Timestamp | null;
  /** Written again with every merge: the time of the last write. */
  createdAt: Timestamp | null;
};

/** Runs for push messages received in the background: it only brings the backend up. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await initBackend();
}

export type NotificationServiceOptions = {
  backend?: Backend;
  local?: LocalNotifications;
  /** The administrator accounts (default: the build setting). */
  adminUids?: ReadonlySet<string>;
  /** Milliseconds since the epoch (default: the device clock). */
  now?: () => number;
};

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export class NotificationService {
  private static shared: NotificationService | null = null;

  /** The one instance of the run, made on first use. */
  static get instance(): NotificationService {
    if (NotificationService.shared === null) NotificationService.shared = new NotificationService({});
    return NotificationService.shared;
  }

  /** Replaces the instance with a fresh one (tests only). */
  static resetForTests(options: NotificationServiceOptions = {}): NotificationService {
    NotificationService.shared?.dispose();
    NotificationService.shared = new NotificationService(options);
    return NotificationService.shared;
  }

  private readonly _messaging: Push;
  private readonly _db: Database;
  private readonly _local: LocalNotifications;
  private _currentUid: string | null = null;
  private _currentIsAdmin = false;
  private _tokenRefreshSub: Unsubscribe | null = null;
  private _initialized = false;
  /** The push permission: null until the prompt has been answered. */
  private _permission: 'granted' | 'denied' | null = null;
  private permissionRequest: Promise<void> | null = null;

  private foregroundSub: Unsubscribe | null = null;
  private initializing: Promise<void> | null = null;
  // Sign-in changes are applied one after the other, in the order they arrive.
  private syncQueue: Promise<void> = Promise.resolve();

  private constructor(private readonly options: NotificationServiceOptions) {
    const backend = options.backend ?? getBackend();
    this._messaging = backend.push;
    this._db = backend.db;
    this._local = options.local ?? getLocalNotifications();
  }

  /** Sets push and local notifications up once; a failed run is started afresh by the next call. */
  initialize(): Promise<void> {
    if (this._initialized) return Promise.resolve();
    if (this.initializing === null) {
      this.initializing = this.runInitialize().finally(() => {
        this.initializing = null;
      });
    }
    return this.initializing;
  }

  private async runInitialize(): Promise<void> {
    this._messaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
    await this._local.initialize();
    await this._local.createChannel(GENERAL_CHANNEL);
    await this._local.setForegroundPresentation({ alert: true, badge: true, sound: true });
    this.foregroundSub?.();
    this.foregroundSub = this._messaging.onMessage((message) => {
      void this._onForegroundMessage(message);
    });
    this._initialized = true;
  }

  /**
   * Asks for the push and the device's notification permission, once per run. Nothing waits
   * for the answer (a prompt may stay open indefinitely); once push is granted, the signed-in
   * account's device-token record is written.
   */
  requestPermissions(): Promise<void> {
    this.permissionRequest ??= this.runPermissionRequest().catch(() => {
      this.permissionRequest = null;
    });
    return this.permissionRequest;
  }

  private async runPermissionRequest(): Promise<void> {
    const push = await this._messaging.requestPermission().catch(() => 'denied' as const);
    // Local notifications need the device's own permission too (in a browser, the page's).
    await this._local.requestPermission().catch(() => undefined);
    this._permission = push === 'granted' ? 'granted' : 'denied';
    if (this._permission !== 'granted') return;
    const run = this.syncQueue.then(async () => {
      if (this._currentUid !== null) await this._upsertDeviceToken(this._currentUid, this._currentIsAdmin);
    });
    this.syncQueue = run.catch(() => undefined);
    // A record that cannot be written now is written again at the next sign-in.
    await this.syncQueue;
  }

  /** Moves topics and the device-token record to `user` (or away, for null). */
  syncUserSession(user: AuthUser | null): Promise<void> {
    const uid = user?.uid ?? null;
    const run = this.syncQueue.then(() => this.sync(uid));
    this.syncQueue = run.catch(() => undefined);
    return run;
  }

  private async sync(uid: string | null): Promise<void> {
    await this.initialize();
    if (uid === this._currentUid) return;
    if (this._currentUid !== null) {
      await this._unsubscribeTopics(this._currentUid, this._currentIsAdmin);
      await this._removeDeviceToken(this._currentUid);
    }
    this._currentUid = uid;
    this._currentIsAdmin = false;
    const refreshSub = this._tokenRefreshSub;
    this._tokenRefreshSub = null;
    refreshSub?.();
    if (uid === null) return;
    const isAdmin = (this.options.adminUids ?? getSettings().adminUids).has(uid);
    this._currentIsAdmin = isAdmin;
    await this._subscribeTopics(uid, isAdmin);
    // Without the permission there is no token to record (asking for one could prompt).
    if (this._permission === 'granted') await this._upsertDeviceToken(uid, isAdmin);
    this._tokenRefreshSub = this._messaging.onTokenRefresh(() => {
      // The upsert reads the current token itself.
      this._upsertDeviceToken(uid, isAdmin).catch(() => undefined);
    });
  }

  private async _subscribeTopics(uid: string, isAdmin: boolean): Promise<void> {
    if (!this._messaging.topicsSupported) return;
    for (const topic of topicsFor(uid, isAdmin)) {
      if ((await this._messaging.subscribeToTopic(topic)) === 'unsupported') return;
    }
  }

  private async _unsubscribeTopics(uid: string, isAdmin: boolean): Promise<void> {
    if (!this._messaging.topicsSupported) return;
    for (const topic of topicsFor(uid, isAdmin)) {
      if ((await this._messaging.unsubscribeFromTopic(topic)) === 'unsupported') return;
    }
  }

  private async _upsertDeviceToken(uid: string, isAdmin: boolean): Promise<void> {
    const token = await this._messaging.getToken();
    if (!token) return;
    const record: Record<keyof DeviceTokenRecord, unknown> = {
      token,
      uid,
      isAdmin,
      platform: Platform.OS,
      updatedAt: serverTimestamp(),
      createdAt: serverTimestamp(),
    };
    await this._db.setDoc(this._db.collection(`users/${uid}/fcm_tokens`).doc(token), record, { merge: true });
  }

  private async _removeDeviceToken(uid: string): Promise<void> {
    const token = await this._messaging.getToken();
    if (!token) return;
    try {
      await this._db.deleteDoc(this._db.collection(`users/${uid}/fcm_tokens`).doc(token));
    } catch {
      // Refused once the account has signed out: the record stays.
    }
  }

  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    const title = message.notification?.title || textOf(data.title);
    const body = message.notification?.body || textOf(data.body);
    if (title === '' && body === '') return;
    const now = this.options.now ?? Date.now;
    try {
      await this._local.present({
        id: now() % 100000,
        channelId: GENERAL_CHANNEL.id,
        title,
        body,
        data: Object.keys(data).length > 0 ? { ...data } : null,
      });
    } catch {
      // A notification that cannot be shown is dropped.
    }
  }

  private dispose(): void {
    this.foregroundSub?.();
    this.foregroundSub = null;
    this._tokenRefreshSub?.();
    this._tokenRefreshSub = null;
  }
}
