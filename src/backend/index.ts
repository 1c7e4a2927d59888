// The run's backend: Firebase when the build has Firebase options, else the embedded
// local backend. Everything reaches documents, accounts, files and push through here.
import { getSettings, type FirebaseOptions } from '@/config';
import { registerTestHooks } from '@/platform/testHooks';

import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from './local';
import { serverTimestamp, type Backend, type PushMessage } from './types';
import { fromJson, toJson } from './local/values';

export * from './types';
export { createLocalBackend, type LocalBackend, type LocalBackendOptions };

let current: Backend | null = null;

function createFirebase(options: FirebaseOptions): Backend {
  // Loaded only in this branch, so unit tests and local builds never evaluate the SDK.
  const mod = require('./firebase') as { createFirebaseBackend(o: FirebaseOptions): Backend };
  return mod.createFirebaseBackend(options);
}

/** The backend of this run, made on first use. */
export function getBackend(): Backend {
  if (current) return current;
  const { firebase } = getSettings();
  if (firebase) {
    current = createFirebase(firebase);
  } else {
    const local = createLocalBackend();
    current = local;
    registerLocalTestHooks(local);
  }
  return current;
}

/** The run's backend when one is made or installed; null before (nothing is made). */
export function installedBackend(): Backend | null {
  return current;
}

/** Installs a backend as the run's (tests: usually `createLocalBackend({ storage: 'memory' })`); null forgets it. */
export function setBackendForTests(backend: Backend | null): void {
  current = backend;
}

/**
 * Hooks of the web test build (EXPO_PUBLIC_TEST_HOOKS=1) on `globalThis.quorlanTest`. JSON in
 * and out: `{"$serverTimestamp": true}` stands for the server time (and `{"$timestamp": ms}`
 * for a fixed time); timestamps come out as milliseconds.
 */
export function registerLocalTestHooks(backend: LocalBackend): void {
  const tools = backend.local;
  registerTestHooks({
    setDoc: ((path: string, data: Record<string, unknown>) =>
      tools.setDocAsService(path, fromJson(data, serverTimestamp) as Record<string, unknown>, { merge: true })),
    getDoc: (async (path: string) => {
      const d = await tools.getDocAsService(path);
      return d === null ? null : toJson(d);
    }),
    listDocs: (async (collectionPath: string) =>
      (await tools.listDocsAsService(collectionPath)).map(({ id, data }) => ({ id, data: toJson(data) }))),
    currentUid: (() => backend.auth.currentUser?.uid ?? null),
    setOffline: ((flag: boolean) => tools.setOffline(Boolean(flag))),
    deliverPush: ((message: PushMessage) => tools.deliverPush(message)),
  });
}
