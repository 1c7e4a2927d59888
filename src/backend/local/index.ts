// The embedded local backend: the default when no Firebase project is configured.
import { getSettings } from '@/config';

import { BackendError, CollectionReference, type Backend, type DocumentData, type LocalTools, type SetOptions, type WriteData } from '../types';
import { LocalAuth } from './auth';
import { LocalDatabase } from './db';
import { devicePersistence } from './device';
import { Engine } from './engine';
import { Faults } from './faults';
import { LocalFileStorage } from './files';
import { memoryPersistence, type Persistence } from './persistence';
import { indexedDbPersistence, type IdbOptions } from './persistence.idb';
import { LocalPush } from './push';
import { accountDisabled, type AuthContext } from './rules';
import { copyOut } from './values';

export type LocalBackendOptions = {
  /** "device" (default): IndexedDB on the web, SQLite and files on phones; "memory": nothing kept (unit tests). */
  storage?: 'device' | 'memory' | 'indexeddb' | Persistence;
  /** For storage "indexeddb": database name, factory and channel between tabs. */
  indexedDb?: IdbOptions;
  /** Administrator accounts; the build setting by default. */
  adminUids?: Iterable<string>;
  /** Server clock in milliseconds (before `advanceClock`). */
  clock?: () => number;
  /** scrypt cost for password hashes (default 2^14, kept with each hash); tests may lower it. */
  scryptN?: number;
  /**
   * Stores that read parts of a collection: above this many documents, a collection's indexed
   * queries read only what they return (default 2,000); tests may lower it.
   */
  largeCollection?: number;
};

export type LocalBackend = Backend & { readonly kind: 'local'; readonly local: LocalTools; readonly db: LocalDatabase; readonly auth: LocalAuth };

/**
 * 16384. scrypt needs a power of two here, and both time and memory grow in step with it.
 */
export const DEFAULT_SCRYPT_N = 2 ** 14;

/**
 * Anything that is not one of the three names is taken as a ready-made Persistence and used as it
 * is; `idb` matters for "indexeddb" alone.
 */
function persistenceFor(storage: LocalBackendOptions['storage'], idb?: IdbOptions): Persistence {
  if (storage === undefined || storage === 'device') return devicePersistence();
  if (storage === 'memory') return memoryPersistence();
  if (storage === 'indexeddb') return indexedDbPersistence(idb);
  return storage;
}

export function createLocalBackend(options: LocalBackendOptions = {}): LocalBackend {
  const persistence = persistenceFor(options.storage, options.indexedDb);
  // The build setting is read when the option is absent. An empty list counts as given and means
  // no administrators. The set is fixed for the life of this backend.
  const admins = new Set(options.adminUids ?? getSettings().adminUids);
  const baseClock = options.clock ?? Date.now;
  // `offset` and `offline` are shared by the closures below: the database, sign-in and file
  // storage get functions that read them, so a change by the test tools takes effect in all of
  // them at once.
  let offset = 0;
  let offline = false;
  const now = () => baseClock() + offset;
  const faults = new Faults();

  const engine = new Engine(persistence.docs, options.largeCollection);
  let uid: string | null = null;
  // Built anew at each call from the current `uid`. It names `auth`, which is declared further
  // down, so a call with a user set must come after LocalAuth is constructed.
  const authContext = (): AuthContext => ({
    uid,
    isAdmin: uid !== null && admins.has(uid),
    email: uid === null ? null : (auth.currentUser?.email ?? null),
  });

  const auth = new LocalAuth(persistence.kv, {
    offline: () => offline,
    now,
    scryptN: options.scryptN ?? DEFAULT_SCRYPT_N,
    // `uid` changes before the listeners are rechecked, so `authContext` already describes the new
    // user by then. A report of the same user returns early and leaves the listeners alone.
    onUserChanged: (next) => {
      if (next === uid) return;
      uid = next;
      // Listeners the new user may not read are closed with "permission-denied".
      engine.recheckListeners();
    },
  });
  // Settles once both stored documents and the stored session are ready, and rejects if either
  // fails. Reads that go straight to the engine wait for it first.
  const ready = Promise.all([engine.ready, auth.ready]);
  // Optional in a persistence. Bound because it is passed on as a bare function and would
  // otherwise lose its `this`.
  const exclusive = persistence.docs.exclusive?.bind(persistence.docs);
  const db = new LocalDatabase(engine, { ready, auth: authContext, offline: () => offline, now, faults, exclusive });
  // Waits for `ready` because `uid` may still be null while a stored session is being restored.
  // The user record must be loaded before `engine.get` can be asked for it; a missing record is
  // passed on as null.
  const writerDisabled = async (): Promise<boolean> => {
    await ready;
    if (uid === null) return false;
    const path = `users/${uid}`;
    await engine.ensureDocs([path]);
    return accountDisabled(engine.get(path)?.data ?? null);
  };
  const storage = new LocalFileStorage(persistence.files, { auth: authContext, offline: () => offline, now, writerDisabled });
  const push = new LocalPush(persistence.kv);

  const serviceWrite = (path: string, data: WriteData, merge: boolean) =>
    db.commitMutations([{ kind: 'set', path: db.doc(path).path, data, merge }], { asService: true });

  const local: LocalTools = {
    issueLocalGoogleToken: (account) => auth.issueGoogleToken(account),
    createAccount: (spec) => auth.createAccountAsService(spec),
    // All documents go into one commit, not one for each. Without options each document is
    // replaced, whereas `setDocAsService` merges by default.
    async seed(docs: Readonly<Record<string, WriteData>>, opts?: SetOptions) {
      const merge = opts?.merge ?? false;
      await db.commitMutations(
        Object.entries(docs).map(([path, data]) => ({ kind: 'set' as const, path: db.doc(path).path, data, merge })),
        { asService: true },
      );
    },
    setDocAsService: (path, data, opts) => serviceWrite(path, data, opts?.merge ?? true),
    async getDocAsService(path): Promise<DocumentData | null> {
      await ready;
      const ref = db.doc(path);
      await engine.ensureDocs([ref.path]);
      const d = engine.get(ref.path);
      return d ? copyOut(d.data, null) : null;
    },
    async listDocsAsService(collectionPath) {
      await ready;
      const ref = new CollectionReference(collectionPath);
      await engine.ensureQuery(ref);
      // Sorted by id with plain string comparison, not by locale, so the order is the same on
      // every device: "B" comes before "a", and "10" before "9".
      return [...engine.candidates(ref)]
        .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
        .map((d) => ({ id: d.id, data: copyOut(d.data, null) }));
    },
    async listFilesAsService(prefix) {
      const recs = await persistence.files.list(prefix);
      // Leaves out the `updated` time and copies the metadata, so a caller that edits the result
      // does not touch the record.
      return recs.map(({ path, size, contentType, customMetadata }) => ({ path, size, contentType, customMetadata: { ...customMetadata } }));
    },
    // Setting the flag it already has does nothing, so listeners fail once for each switch to
    // offline. Going back online just clears the flag here.
    setOffline(flag: boolean) {
      if (flag === offline) return;
      offline = flag;
      if (flag) engine.failAll(new BackendError('unavailable', 'The client is offline.'));
    },
    injectFault: (fault) => faults.add(fault),
    // Delays already running go on to their end; `close` is what stops them.
    clearFaults: () => faults.clear(),
    // Steps add up: 1000 and then 500 put `now` 1500 ms ahead of the base clock. Zero is accepted;
    // negative, NaN and infinite steps are refused.
    advanceClock(ms: number) {
      if (!Number.isFinite(ms) || ms < 0) throw new BackendError('invalid-argument', 'The clock only moves forward.');
      offset += ms;
    },
    now,
    deliverPush: (message) => push.deliver(message),
    deliverBackgroundPush: (message) => push.deliverBackground(message),
    rotatePushToken: () => push.rotateToken(),
    subscribedTopics: () => push.topics(),
    // Faults go first, so that work held by an injected delay never resumes on a closed engine.
    // The stores close last, after the parts that use them.
    async close() {
      faults.close();
      engine.close();
      auth.close();
      push.close();
      await Promise.all([persistence.docs.close(), persistence.kv.close(), persistence.files.close()]);
    },
  };

  return { kind: 'local', db, auth, storage, push, local };
}
