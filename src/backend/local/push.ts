// Push on the local backend: permission, a token per install, token refresh, subscribed
// topics, and delivery of messages by test and development tools.
import { BackendError, type Push, type PushMessage, type PushPermission, type Unsubscribe } from '../types';
import type { KvStore } from './persistence';
import { randomId } from './random';

/**
 * Keeps the permission, token and topics as one record in the key-value store, and the listeners
 * in memory only. Every change of the record passes through one update method, which skips the
 * write when nothing would differ. Rotating the token stores it first and then tells the refresh
 * listeners; messages go straight to listeners without touching the store.
 */
type PushState = { token: string | null; permission: PushPermission | null; topics: string[] };

const KEY = 'push';
/**
 * The hyphen after 0-9 stands for itself. An empty name or one with a slash fails.
 */
const TOPIC_RE = /^[a-zA-Z0-9-_.~%]{1,900}$/;

/**
 * Topics are compared in order, so the same names in another order count as a change.
 */
const samePushState = (a: PushState, b: PushState): boolean =>
  a.token === b.token && a.permission === b.permission && a.topics.length === b.topics.length && a.topics.every((t, i) => t === b.topics[i]);

export class LocalPush implements Push {
  readonly topicsSupported = true;
  private readonly refresh = new Set<(t: string) => void>();
  private readonly messages = new Set<(m: PushMessage) => void>();
  private background: ((m: PushMessage) => Promise<void>) | null = null;

  constructor(private readonly kv: KvStore) {}

  /**
   * Applies `fn` to the stored state. A change that leaves the state as it is (each start asks
   * again for the permission, the token and the topics it already has) is answered from a read;
   * any other runs as one atomic read-modify-write.
   */
  private async update<R>(fn: (s: PushState) => { next: PushState; result: R }): Promise<R> {
    const read = (v: unknown): PushState => (v as PushState | undefined) ?? { token: null, permission: null, topics: [] };
    const stored = read(await this.kv.get(KEY));
    // This first run works on a plain read. If it would change something, its result is dropped
    // and fn runs again on the state read inside the atomic update, so fn must have no effects of
    // its own. A first getToken() thus draws two ids, and only the second is stored and returned.
    const quick = fn(stored);
    if (samePushState(quick.next, stored)) return quick.result;
    return this.kv.update([KEY], (cur) => {
      const { next, result } = fn(read(cur.get(KEY)));
      return { writes: new Map([[KEY, next]]), result };
    });
  }

  async requestPermission(): Promise<PushPermission> {
    // A permission already stored is kept; only null turns into 'granted'.
    return this.update((s) => ({ next: { ...s, permission: s.permission ?? 'granted' }, result: s.permission ?? 'granted' }));
  }

  async getToken(): Promise<string | null> {
    return this.update((s) => {
      const token = s.token ?? `local-${randomId(40)}`;
      return { next: { ...s, token }, result: token };
    });
  }

  onTokenRefresh(cb: (token: string) => void): Unsubscribe {
    this.refresh.add(cb);
    return () => this.refresh.delete(cb);
  }

  async subscribeToTopic(topic: string): Promise<'ok' | 'unsupported'> {
    if (!TOPIC_RE.test(topic)) throw new BackendError('invalid-argument', `Invalid topic name "${topic}".`);
    // A topic already present returns the same list, which update() sees as no change.
    await this.update((s) => ({ next: { ...s, topics: s.topics.includes(topic) ? s.topics : [...s.topics, topic] }, result: undefined }));
    return 'ok';
  }

  async unsubscribeFromTopic(topic: string): Promise<'ok' | 'unsupported'> {
    await this.update((s) => ({ next: { ...s, topics: s.topics.filter((t) => t !== topic) }, result: undefined }));
    return 'ok';
  }

  onMessage(cb: (message: PushMessage) => void): Unsubscribe {
    this.messages.add(cb);
    return () => this.messages.delete(cb);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }

  // Tools

  deliver(message: PushMessage): void {
    // Walks a copy, so a listener that adds or removes listeners doesn't alter this round. One
    // that throws is logged and the rest still get the message.
    for (const cb of [...this.messages]) {
      try {
        cb(message);
      } catch (e) {
        console.error('A push message listener threw:', e);
      }
    }
  }

  async deliverBackground(message: PushMessage): Promise<void> {
    await this.background?.(message);
  }

  async rotateToken(): Promise<string> {
    const token = `local-${randomId(40)}`;
    await this.update((s) => ({ next: { ...s, token }, result: undefined }));
    // Comes after the store holds the new token, so a listener calling getToken() gets the same
    // one.
    for (const cb of [...this.refresh]) cb(token);
    return token;
  }

  async topics(): Promise<string[]> {
    const s = await this.kv.get<PushState>(KEY);
    return s?.topics ?? [];
  }

  close(): void {
    this.refresh.clear();
    this.messages.clear();
  }
}
