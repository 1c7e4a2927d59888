// The run's backend: Firebase when the build has Firebase options, else the embedded
// local backend. Everything reaches documents, accounts, files and push through here.
import { getSettings } from '@/config';
import { registerTestHooks } from '@/platform/testHooks';

import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from './local';
import { BackendError, increment, isBackendError, serverTimestamp, type Backend, type Fault, type PushMessage } from './types';
import { fromJson, toJson } from './local/values';

export * from './types';
export { createLocalBackend, type LocalBackend, type LocalBackendOptions };

let current: Backend | null = null;
let loading: Promise<Backend> | null = null;

/**
 * Brings the run's backend up. The Firebase backend comes in its own chunk, loaded here, so a
 * build without Firebase options neither ships nor parses the SDK; a failed load is tried
 * again by the next call.
 */
export function initBackend(): Promise<Backend> {
  if (current) return Promise.resolve(current);
  const { firebase } = getSettings();
  if (!firebase) return Promise.resolve(getBackend());
  loading ??= import('./firebase')
    .then((mod) => (current ??= mod.createFirebaseBackend(firebase)))
    .catch((e: unknown) => {
      loading = null;
      if (e instanceof BackendError) throw e;
      throw new BackendError('unavailable', `The Firebase backend could not be loaded: ${e instanceof Error ? e.message : String(e)}`);
    });
  return loading;
}

/** The backend of this run; the embedded one is made on first use, the Firebase one by `initBackend()`. */
export function getBackend(): Backend {
  if (current) return current;
  if (getSettings().firebase) {
    throw new BackendError('failed-precondition', 'The Firebase backend is used before initBackend() has brought it up.');
  }
  const local = createLocalBackend();
  current = local;
  registerLocalTestHooks(local);
  return current;
}

/** The run's backend when one is made or installed; null before (nothing is made). */
export function installedBackend(): Backend | null {
  return current;
}

/** Installs a backend as the run's (tests: usually `createLocalBackend({ storage: 'memory' })`); null forgets it. */
export function setBackendForTests(backend: Backend | null): void {
  current = backend;
  loading = null;
}

/**
 * Hooks of the web test build (EXPO_PUBLIC_TEST_HOOKS=1) on `globalThis.quorlanTest`. JSON in
 * and out: `{"$serverTimestamp": true}` stands for the server time (and `{"$timestamp": ms}`
 * for a fixed time, `{"$increment": n}` for an increment in `tryWrite`); timestamps come out as milliseconds.
 */
export function registerLocalTestHooks(backend: LocalBackend): void {
  const tools = backend.local;
  registerTestHooks({
    createAccount: ((spec: { uid: string; email: string; password: string; displayName?: string | null }) => tools.createAccount(spec)),
    tryWrite: ((path: string, data: Record<string, unknown>, mode: 'update' | 'merge' | 'set') => tryWrite(backend, path, data, mode)),
    injectFault: ((fault: Fault) => {
      tools.injectFault(fault);
    }),
    clearFaults: (() => tools.clearFaults()),
    setDoc: ((path: string, data: Record<string, unknown>) =>
      tools.setDocAsService(path, fromJson(data, serverTimestamp) as Record<string, unknown>, { merge: true })),
    getDoc: (async (path: string) => {
      const d = await tools.getDocAsService(path);
      return d === null ? null : toJson(d);
    }),
    listDocs: (async (collectionPath: string) =>
      (await tools.listDocsAsService(collectionPath)).map(({ id, data }) => ({ id, data: toJson(data) }))),
    listFiles: ((prefix: string) => tools.listFilesAsService(typeof prefix === 'string' ? prefix : '')),
    currentUid: (() => backend.auth.currentUser?.uid ?? null),
    setOffline: ((flag: boolean) => tools.setOffline(Boolean(flag))),
    deliverPush: ((message: PushMessage) => tools.deliverPush(message)),
  });
}

/** One write as the signed-in account, through the access rules: "ok" or the failure's code. */
export async function tryWrite(backend: Backend, path: string, json: Record<string, unknown>, mode: 'update' | 'merge' | 'set'): Promise<string> {
  try {
    const data = fromJson(json, serverTimestamp, increment) as Record<string, unknown>;
    const ref = backend.db.doc(path);
    if (mode === 'update') await backend.db.updateDoc(ref, data);
    else if (mode === 'merge' || mode === 'set') await backend.db.setDoc(ref, data, { merge: mode === 'merge' });
    else return 'invalid-argument';
    return 'ok';
  } catch (e) {
    return isBackendError(e) ? String(e.code) : 'unknown';
  }
}
