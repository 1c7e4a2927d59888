// Push on the web: firebase messaging where the browser supports it; topics are not offered.
import type { FirebaseApp } from 'firebase/app';
import {
  getMessaging,
  getToken,
  isSupported,
  onMessage,
  type MessagePayload,
  type Messaging,
} from 'firebase/messaging';
import type { Push, PushMessage, PushPermission, Unsubscribe } from '../types';

export function fromWebPayload(p: MessagePayload): PushMessage {
  const notification =
    p.notification && (p.notification.title !== undefined || p.notification.body !== undefined)
      ? {
          ...(p.notification.title !== undefined ? { title: p.notification.title } : {}),
          ...(p.notification.body !== undefined ? { body: p.notification.body } : {}),
        }
      : undefined;
  return {
    ...(p.messageId ? { messageId: p.messageId } : {}),
    ...(notification ? { notification } : {}),
    ...(p.data ? { data: { ...p.data } } : {}),
  };
}

export function createWebPush(app: FirebaseApp): Push {
  let messaging: Promise<Messaging | null> | null = null;
  const getM = () => {
    messaging ??= isSupported()
      .then((ok) => (ok ? getMessaging(app) : null))
      .catch(() => null);
    return messaging;
  };
  const refreshListeners = new Set<(token: string) => void>();
  let lastToken: string | null = null;

  return {
    topicsSupported: false,

    async requestPermission(): Promise<PushPermission> {
      if (typeof Notification === 'undefined') return 'denied';
      try {
        return (await Notification.requestPermission()) === 'granted' ? 'granted' : 'denied';
      } catch {
        return 'denied';
      }
    },

    async getToken(): Promise<string | null> {
      const m = await getM();
      if (!m) return null;
      let token: string;
      try {
        // Needs the messaging service worker of the site; without it there is no token.
        token = await getToken(m);
      } catch {
        return null;
      }
      if (!token) return null;
      if (lastToken !== null && token !== lastToken) {
        for (const cb of [...refreshListeners]) cb(token);
      }
      lastToken = token;
      return token;
    },

    onTokenRefresh(cb: (token: string) => void): Unsubscribe {
      // The web SDK has no refresh event; a changed token seen by getToken() is passed on.
      refreshListeners.add(cb);
      return () => {
        refreshListeners.delete(cb);
      };
    },

    async subscribeToTopic(): Promise<'ok' | 'unsupported'> {
      return 'unsupported';
    },

    async unsubscribeFromTopic(): Promise<'ok' | 'unsupported'> {
      return 'unsupported';
    },

    onMessage(cb: (message: PushMessage) => void): Unsubscribe {
      let stop: Unsubscribe | null = null;
      let closed = false;
      void getM().then((m) => {
        if (!m || closed) return;
        try {
          stop = onMessage(m, (p) => cb(fromWebPayload(p)));
        } catch {
          // No messages in this browser.
        }
      });
      return () => {
        closed = true;
        stop?.();
      };
    },

    setBackgroundMessageHandler(): void {
      // Background messages on the web reach the site's service worker, never this page.
    },
  };
}
