// Phones: the session kept in AsyncStorage, the default (memory) document cache, and push through
// the native messaging module (the JS SDK has no phone messaging and no topics).
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  AuthorizationStatus,
  getMessaging,
  getToken,
  onMessage,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import * as FirebaseAuth from 'firebase/auth';
import type { Dependencies, Persistence } from 'firebase/auth';
import type { FirestoreSettings } from 'firebase/firestore';
import { PermissionsAndroid, Platform } from 'react-native';
import type { Push, PushMessage, PushPermission } from '../types';
import { toBackendError } from './errors';
import type { FirebasePlatform } from './platformApi';

// Exported by the SDK's react-native build only, so its types do not list it.
const { getReactNativePersistence } = FirebaseAuth as unknown as {
  /**
   * The cast names the one missing function, and a build that lacks it would fail when the session
   * is set up, not at compile time.
   */
  getReactNativePersistence(storage: typeof AsyncStorage): Persistence;
};

/**
 * Copies the parts a message really has and leaves absent ones out as keys, so a handler can test
 * for `notification` or `data`. A null title or body counts as absent, and a notification with
 * neither is dropped.
 */
function fromRemoteMessage(m: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  // PushMessage data holds strings, so other values become JSON text: `{ a: 'x', b: { c: 1 } }`
  // comes out as `{ a: 'x', b: '{"c":1}' }`.
  for (const [k, v] of Object.entries(m.data ?? {})) data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  const n = m.notification;
  return {
    ...(m.messageId ? { messageId: m.messageId } : {}),
    ...(n && (n.title != null || n.body != null)
      ? { notification: { ...(n.title != null ? { title: n.title } : {}), ...(n.body != null ? { body: n.body } : {}) } }
      : {}),
    ...(m.data ? { data } : {}),
  };
}

/**
 * Turns a topic call without a result into the 'ok' that Push promises, given once the call has
 * resolved. A failure is rethrown as a BackendError, so it stays distinct from the web's
 * 'unsupported'.
 */
async function topic(call: () => Promise<void>): Promise<'ok'> {
  try {
    await call();
  } catch (e) {
    throw toBackendError(e);
  }
  return 'ok';
}

function createNativePush(): Push {
  const messaging = getMessaging();
  return {
    topicsSupported: true,
    async requestPermission(): Promise<PushPermission> {
      try {
        // Android has a runtime permission for notifications from API level 33 on; below that
        // there is nothing to ask for here. A refusal ends the request before the messaging module
        // is asked.
        if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
          const r = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
          if (r !== PermissionsAndroid.RESULTS.GRANTED) return 'denied';
        }
        const status = await requestPermission(messaging, { alert: true, badge: true, sound: true });
        // Provisional is iOS's quiet delivery without a prompt; messages do arrive, so it counts
        // as granted.
        return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },
    async getToken(): Promise<string | null> {
      try {
        const t = await getToken(messaging);
        // An empty token becomes null, as a failed request does, so callers have one value to test
        // for "no token".
        return t || null;
      } catch {
        return null;
      }
    },
    onTokenRefresh: (cb) => onTokenRefresh(messaging, cb),
    subscribeToTopic: (name) => topic(() => subscribeToTopic(messaging, name)),
    unsubscribeFromTopic: (name) => topic(() => unsubscribeFromTopic(messaging, name)),
    onMessage: (cb) => onMessage(messaging, (m) => cb(fromRemoteMessage(m))),
    setBackgroundMessageHandler(handler): void {
      // Both handlers get messages through the same conversion, so foreground and background code
      // see one shape.
      setBackgroundMessageHandler(messaging, (m) => handler(fromRemoteMessage(m)));
    },
  };
}

export const firebasePlatform: FirebasePlatform = {
  authDependencies(): Dependencies {
    // Without a persistence given here, the JS SDK on a phone would hold the session in memory and
    // lose it at restart.
    return { persistence: getReactNativePersistence(AsyncStorage) };
  },
  firestoreSettings(): FirestoreSettings {
    return {};
  },
  createPush: createNativePush,
};
