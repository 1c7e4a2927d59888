/**
 * @jest-environment ./src/backend/firebase/__tests__/nodeFetchEnvironment.js
 */
// The Firebase backend's own layer over the SDK, with no service: the SDK applies writes to its
// local cache and answers cache reads and listeners from it, while its connections go to a closed
// local port. (The hosted database's emulator needs a download and cannot run here.)
import net from 'net';
import {
  BackendError,
  Timestamp,
  deleteField,
  increment,
  limit,
  orderBy,
  query,
  serverTimestamp,
  where,
  type Backend,
  type DocumentSnapshot,
} from '../../types';
import type { FirebasePlatform } from '../platformApi';

// The jest environment named at the top hangs Node's fetch, Headers, Response and Request on
// `__nodeFetch`, and they go back onto the globals here. The SDK modules are loaded with require
// further down because an import would run before this statement and pick up the replaced fetch.
// Where `__nodeFetch` is absent, nothing is assigned.
Object.assign(globalThis, (globalThis as { __nodeFetch?: object }).__nodeFetch ?? {});

// Counts the SDK batches the layer makes.
jest.mock('firebase/firestore', () => {
  const actual = jest.requireActual('firebase/firestore');
  // The real module is spread in and the wrapper still makes a real batch, so the layer behaves as
  // usual and just the calls to writeBatch become countable.
  return { ...actual, writeBatch: jest.fn((db: unknown) => actual.writeBatch(db)) };
});

/**
 * Both the tests and the backend resolve to this same module instance, which is why `getApp(name)`
 * below finds the app that buildFirebaseBackend has started.
 */
const sdkApp = require('firebase/app') as typeof import('firebase/app');
const sdkAuth = require('firebase/auth') as typeof import('firebase/auth');
const sdkFirestore = require('firebase/firestore') as typeof import('firebase/firestore') & { writeBatch: jest.Mock };
const sdkStorage = require('firebase/storage') as typeof import('firebase/storage');
const { buildFirebaseBackend, closeFirebaseBackend } = require('../backend') as typeof import('../backend');
const { toBackendError } = require('../errors') as typeof import('../errors');
const { checkStoragePath } = require('../storage') as typeof import('../storage');

// The SDK logs its failed connections, and console output fails a test in this environment.
sdkApp.setLogLevel('silent');

/**
 * In-memory sign-in state and default Firestore settings, so nothing carries over from one test to
 * the next. The backend makes push on first use, so createPush throws just for a test that touches
 * it.
 */
const platform: FirebasePlatform = {
  authDependencies: () => ({ persistence: sdkAuth.inMemoryPersistence }),
  firestoreSettings: () => ({}),
  createPush: () => {
    throw new Error('no push here');
  },
};

const options = {
  apiKey: 'demo-api-key-for-local-checks-only',
  appId: '1:1:web:1',
  messagingSenderId: '1',
  projectId: 'demo-quorlan',
  storageBucket: 'demo-quorlan.appspot.com',
  authDomain: 'demo-quorlan.firebaseapp.com',
};

/**
 * Listening on port 0 lets the system pick a free port. The promise resolves after the server has
 * closed again, so connections to that number are refused quickly instead of hanging or reaching a
 * real service.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/**
 * Part of the app name. The backend reuses an existing app of the same name, so a repeated name
 * could hand one test's cache to another.
 */
let n = 0;
let b: Backend;

// The order matters: the SDK refuses to redirect Firestore once it has been used, so both connect
// calls come right after the build and before any read or write. getFirestore and getStorage
// return the app's own instances, the ones the backend works with. The mock's calls are cleared
// last, so each test counts from zero.
beforeEach(async () => {
  n += 1;
  const name = `offline-${n}`;
  b = buildFirebaseBackend(options, platform, { appName: name });
  const app = sdkApp.getApp(name);
  const port = await closedPort();
  sdkFirestore.connectFirestoreEmulator(sdkFirestore.getFirestore(app), '127.0.0.1', port);
  sdkStorage.connectStorageEmulator(sdkStorage.getStorage(app), '127.0.0.1', port);
  sdkFirestore.writeBatch.mockClear();
});

afterEach(async () => {
  await closeFirebaseBackend(b);
});

/** A write that the absent service never acknowledges: applied locally, not awaited. */
function local(p: Promise<unknown>): void {
  // Awaiting would hang, since the SDK settles a write when the service answers. The empty handler
  // keeps a late rejection from surfacing as unhandled.
  p.catch(() => undefined);
}

async function firstSnapshot(path: string): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = b.db.onSnapshot(
      b.db.doc(path),
      (s) => {
        // The SDK delivers events asynchronously, so `stop` is already assigned when this runs.
        // One event is enough, as the pending local write is in the cache.
        stop();
        resolve(s);
      },
      reject,
    );
  });
}

describe('values', () => {
  it('writes and reads this layer\'s Timestamp, nested maps, lists of maps and nulls; a pending server time reads null', async () => {
    const at = new Timestamp(1_700_000_000, 123_456_000);
    local(
      b.db.setDoc(b.db.doc('users/u1/orders/o1'), {
        at,
        side: null,
        legs: [{ px: 1.5, when: at }, { px: null }],
        meta: { tags: ['a', 'b'], deep: { at } },
        createdAt: serverTimestamp(),
      }),
    );
    const snap = await firstSnapshot('users/u1/orders/o1');
    // Shows that the data came from the local write and not from an acknowledged one.
    expect(snap.metadata.hasPendingWrites).toBe(true);
    const data = snap.data()!;
    expect(data.at).toBeInstanceOf(Timestamp);
    expect((data.at as Timestamp).isEqual(at)).toBe(true);
    // `createdAt` is null because the service has not set the time yet, and the SDK by default
    // gives null for a pending server timestamp.
    expect(data).toEqual({
      at,
      side: null,
      legs: [{ px: 1.5, when: at }, { px: null }],
      meta: { tags: ['a', 'b'], deep: { at } },
      createdAt: null,
    });
    expect(snap.get('meta.deep.at')).toBeInstanceOf(Timestamp);
    // A missing field gives undefined, which keeps it apart from a stored null such as `side`.
    expect(snap.get('meta.missing')).toBeUndefined();
  });

  it('applies merge set, update by field path, increment and deleteField as the service does', async () => {
    const ref = b.db.doc('users/u1/assets/BTC');
    local(b.db.setDoc(ref, { name: 'A', keep: 1, prefs: { currency: 'USD', language: 'English' } }));
    // A merge set goes into nested maps: the currency changes from USD to EUR while the language
    // stays. Without merge, the whole document would be replaced and the SDK would refuse
    // deleteField.
    local(b.db.setDoc(ref, { prefs: { currency: 'EUR' }, name: deleteField() }, { merge: true }));
    local(b.db.updateDoc(ref, { 'prefs.language': 'French', keep: increment(2) }));
    // keep is 1 + 2 = 3, name is gone, and the dotted key changed the language inside prefs
    // without touching the currency.
    expect((await b.db.getDoc(ref, { source: 'cache' })).data()).toEqual({ keep: 3, prefs: { currency: 'EUR', language: 'French' } });
  });

  it('refuses undefined values with "invalid-argument"', async () => {
    // The conversion passes undefined through untouched and the SDK throws on it. The catch turns
    // the rejection into a value that can be inspected.
    const err = await b.db.setDoc(b.db.doc('users/u1/assets/ETH'), { a: undefined }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(BackendError);
    expect((err as BackendError).code).toBe('invalid-argument');
  });
});

describe('reads and queries', () => {
  it('fails a cache read of a document that is not cached with "unavailable"', async () => {
    // With nothing cached the SDK cannot tell a missing document from one it has not seen, so it
    // fails instead of giving a snapshot with exists false.
    const err = await b.db.getDoc(b.db.doc('users/u1/assets/XRP'), { source: 'cache' }).catch((e: unknown) => e);
    expect((err as BackendError).code).toBe('unavailable');
  });

  it('orders, limits and filters like the service: a document without the ordered field is left out', async () => {
    const orders = b.db.collection('users/u1/orders');
    local(b.db.setDoc(orders.doc('a'), { price: 3, status: 'open' }));
    local(b.db.setDoc(orders.doc('b'), { price: 1, status: 'filled' }));
    local(b.db.setDoc(orders.doc('c'), { status: 'open' }));
    local(b.db.setDoc(orders.doc('d'), { price: 2, status: 'cancelled' }));
    // Descending prices are a 3, d 2, b 1. Document c has no price and so is not in the index
    // order at all.
    const byPrice = await b.db.getDocs(query(orders, orderBy('price', 'desc'), limit(3)), { source: 'cache' });
    expect(byPrice.docs.map((d) => d.id)).toEqual(['a', 'd', 'b']);
    // The filter drops d as cancelled. Document c passes the status filter but still falls out for
    // lack of a price, leaving b 1 and a 3 in ascending order.
    const open = await b.db.getDocs(query(orders, where('status', 'in', ['open', 'filled']), orderBy('price')), { source: 'cache' });
    expect(open.docs.map((d) => d.id)).toEqual(['b', 'a']);
  });

  it('gives collection-group results with their full paths', async () => {
    local(b.db.setDoc(b.db.doc('users/u1/deposits/x'), { amount: 1 }));
    local(b.db.setDoc(b.db.doc('users/u2/deposits/y'), { amount: 2 }));
    local(b.db.setDoc(b.db.doc('users/u2/withdrawals/z'), { amount: 3 }));
    const all = await b.db.getDocs(b.db.collectionGroup('deposits'), { source: 'cache' });
    // Both users' deposits match by collection name and the withdrawal does not. Sorting keeps the
    // check independent of the result order.
    expect(all.docs.map((d) => d.ref.path).sort()).toEqual(['users/u1/deposits/x', 'users/u2/deposits/y']);
  });
});

describe('transactions and batches', () => {
  it('passes an error thrown by the body to the caller as the very same object', async () => {
    const thrown = new Error('INSUFFICIENT_BALANCE');
    const caught = await b.db
      .runTransaction(async (tx) => {
        tx.set(b.db.doc('users/u1/assets/USDT'), { balance: -1 });
        throw thrown;
      })
      .catch((e: unknown) => e);
    // toBe checks identity: a copy or a wrapped error would fail, and callers may compare against
    // their own error objects.
    expect(caught).toBe(thrown);
  });

  it('refuses a read after a write with "invalid-argument"', async () => {
    const caught = await b.db
      .runTransaction(async (tx) => {
        tx.set(b.db.doc('users/u1/assets/USDT'), { balance: 1 });
        // The SDK wants all reads before the first write and refuses this one on the client, so
        // the test needs no service.
        await tx.get(b.db.doc('users/u1/assets/BTC'));
      })
      .catch((e: unknown) => e);
    expect(caught).toBeInstanceOf(BackendError);
    expect((caught as BackendError).code).toBe('invalid-argument');
  });

  it('splits a batch of 1,201 writes into parts of at most 500, all applied', async () => {
    const batch = b.db.writeBatch();
    for (let i = 0; i < 1201; i++) batch.set(b.db.doc(`users/u1/orders/o${i}`), { i });
    // 500 + 500 + 201 = 1201, hence three SDK batches. They are made while the writes are
    // gathered, so the count is complete before commit.
    expect(sdkFirestore.writeBatch).toHaveBeenCalledTimes(3);
    local(batch.commit());
    const all = await b.db.getDocs(b.db.collection('users/u1/orders'), { source: 'cache' });
    expect(all.size).toBe(1201);
    // Refused by the layer's own committed flag, so it rejects at once although the first commit
    // is still waiting.
    await expect(batch.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
  });
});

describe('file storage', () => {
  it('cancels an upload: done fails with "canceled", and a second cancel reports it already ended', async () => {
    const task = b.storage.upload('kyc/u1/passport/front_1.jpg', new Uint8Array([1, 2, 3]), {
      contentType: 'image/jpeg',
      customMetadata: { uid: 'u1', slot: 'front', docType: 'Passport' },
    });
    // Nothing is awaited between upload and cancel, so the upload is still under way here.
    expect(task.cancel()).toBe(true);
    await expect(task.done).rejects.toMatchObject({ code: 'canceled' });
    expect(task.cancel()).toBe(false);
  });

  it.each(['', '/kyc/u1/a.jpg', 'kyc//a.jpg', 'kyc/u1/../u2/a.jpg', 'kyc/./a.jpg', 'kyc/u1/a\u0000.jpg'])(
    'refuses the path %j',
    async (path) => {
      // The same bad path is tried twice: the check itself throws at once, while upload reports it
      // through the rejection of `done`.
      expect(() => checkStoragePath(path)).toThrow(BackendError);
      await expect(b.storage.upload(path, new Uint8Array([1])).done).rejects.toMatchObject({ code: 'invalid-argument' });
    },
  );
});

describe('error codes', () => {
  // Mimics an SDK error by the name and code it carries, without needing the SDK's class.
  const sdkError = (code: string, message: string) => Object.assign(new Error(message), { name: 'FirebaseError', code });

  it.each([
    ['auth/invalid-credential', 'invalid-credential', 'Firebase: Error (auth/invalid-credential).'],
    ['auth/requires-recent-login', 'requires-recent-login', 'Firebase: Error (auth/requires-recent-login).'],
    ['storage/canceled', 'canceled', 'Firebase Storage: User canceled the upload/download. (storage/canceled)'],
    ['permission-denied', 'permission-denied', 'Missing or insufficient permissions.'],
    ['messaging/permission-blocked', 'permission-blocked', 'Messaging: The notification permission was not granted.'],
  ])('%s becomes %s', (code, expected, message) => {
    // The service prefix goes, so `auth/invalid-credential` becomes `invalid-credential`, while
    // Firestore's `permission-denied` has no prefix and stays as it is.
    const e = toBackendError(sdkError(code, message));
    expect(e).toBeInstanceOf(BackendError);
    expect(e.code).toBe(expected);
    expect(e.message).not.toMatch(/^Firebase/);
  });

  it('keeps the code of a closed Google popup and says it was cancelled', () => {
    const e = toBackendError(sdkError('auth/popup-closed-by-user', 'Firebase: Error (auth/popup-closed-by-user).'));
    expect(e.code).toBe('popup-closed-by-user');
    expect(e.message.toLowerCase()).toContain('cancel');
  });
});
