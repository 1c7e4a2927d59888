// A browser store reading large collections in parts answers every query as a store read
// whole does: the same documents in the same order, live listeners included.
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../local';
import type { PersistedDoc } from '../local/persistence';
import { indexedDbPersistence } from '../local/persistence.idb';
import { encodeData } from '../local/values';
import { limit, limitToLast, orderBy, query, Timestamp, where, type Query, type QuerySnapshot, type WriteData } from '../types';
import { PASSWORD, record, uniqueEmail, until } from './contract';

const FAST: LocalBackendOptions = { scryptN: 2 ** 8, adminUids: [] };
const made: LocalBackend[] = [];
afterEach(async () => {
  // Backends that are still open are closed together; twoStores has already taken out the one it
  // closed itself.
  await Promise.all(made.splice(0).map((b) => b.local.close()));
});

/**
 * Times are whole seconds from a fixed base. Negative values work too: ts(-50) lies before every
 * time that orders() gives.
 */
const ts = (s: number) => new Timestamp(1_700_000_000 + s, 0);
const STATUSES = ['open', 'filled', 'cancelled', 'pending'];

/** Orders with repeated times and amounts, some without a time, some with a time of another type. */
function orders(n: number): Record<string, WriteData> {
  const out: Record<string, WriteData> = {};
  for (let i = 0; i < n; i++) {
    // The first matching case wins: 0, 13 and 26 have no time, 17 gets the string 't17' and 19
    // gets null. The others share a time in groups of up to three, so 30, 31 and 32 all get ts(10)
    // and their order has to be settled by something other than the time.
    const timestamp = i % 13 === 0 ? undefined : i % 17 === 0 ? `t${i}` : i % 19 === 0 ? null : ts(Math.floor(i / 3));
    // Padding to three digits makes the order of the ids as strings the same as their numeric
    // order, o002 before o010. A missing time is left out of the document altogether, which is a
    // different case from a stored null.
    out[`o${String(i).padStart(3, '0')}`] = {
      status: STATUSES[i % STATUSES.length],
      amount: i % 7,
      ...(timestamp === undefined ? {} : { timestamp }),
    };
  }
  return out;
}

/** Two backends over the same records: one holding them in memory, one reading a browser store in parts. */
async function twoStores(seed: Record<string, WriteData>): Promise<{ whole: LocalBackend; parts: LocalBackend; uid: string }> {
  const name = `parts:${expect.getState().currentTestName}`;
  // The threshold of 10 is far below the 90 or 120 orders the tests seed, so their collection
  // counts as large. The same options serve both backends, which is how the second one finds the
  // first one's store.
  const options: LocalBackendOptions = { ...FAST, storage: 'indexeddb', indexedDb: { name, channel: () => null }, largeCollection: 10 };
  const first = createLocalBackend(options);
  made.push(first);
  const uid = (await first.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD)).user.uid;
  const docs = Object.fromEntries(Object.entries(seed).map(([id, d]) => [`users/${uid}/orders/${id}`, d]));
  await first.local.seed(docs);
  // Closing the seeding backend and opening another gives a reader with none of the orders in
  // memory; otherwise the counts of held documents would mean nothing.
  await first.local.close();
  // Already closed, so it leaves the list that afterEach closes.
  made.splice(made.indexOf(first), 1);
  const parts = createLocalBackend(options);
  made.push(parts);
  await until(() => parts.auth.currentUser?.uid === uid);

  const whole = createLocalBackend({ ...FAST, storage: 'memory' });
  made.push(whole);
  // The account takes the uid of the browser store's user, so both backends hold the orders under
  // the same paths and each is read by their owner.
  await whole.local.createAccount({ uid, email: 'whole@example.com', password: PASSWORD });
  await whole.auth.signInWithEmailAndPassword('whole@example.com', PASSWORD);
  await whole.local.seed(docs);
  return { whole, parts, uid };
}

type Shape = (q: Query) => Query;
/** Name, query, and how many of the 120 orders it may bring into memory (its window, or its equality's documents). */
const SHAPES: readonly [string, Shape, number][] = [
  ['newest first, 5', (q) => query(q, orderBy('timestamp', 'desc'), limit(5)), 5],
  ['oldest first, 7', (q) => query(q, orderBy('timestamp'), limit(7)), 7],
  ['the last 4 by time', (q) => query(q, orderBy('timestamp'), limitToLast(4)), 4],
  ['two statuses, newest first, 6', (q) => query(q, where('status', 'in', ['open', 'filled']), orderBy('timestamp', 'desc'), limit(6)), 6],
  ['two statuses, no order', (q) => query(q, where('status', 'in', ['open', 'pending'])), 60],
  ['one status by amount, 3', (q) => query(q, where('status', '==', 'filled'), orderBy('amount'), limit(3)), 30],
  ['by time then amount, 9', (q) => query(q, orderBy('timestamp', 'desc'), orderBy('amount'), limit(9)), 9],
  ['times after a point, 4', (q) => query(q, where('timestamp', '>', ts(10)), limit(4)), 4],
  ['by amount, a field with no index: read whole', (q) => query(q, orderBy('amount', 'desc'), limit(5)), 120],
];

/**
 * The ids in result order, so comparing two lists checks the sorting as well as the selection.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

describe('a browser store reading a large collection in parts', () => {
  it.each(SHAPES)('answers a query (%s) as a store read whole does, and holds only what it read', async (_name, shape, held) => {
    const { whole, parts, uid } = await twoStores(orders(120));
    const q = (b: LocalBackend) => shape(b.db.collection(`users/${uid}/orders`));
    const want = ids(await whole.db.getDocs(q(whole)));
    // Two empty answers would be equal too, so the expected one must contain something.
    expect(want.length).toBeGreaterThan(0);
    expect(ids(await parts.db.getDocs(q(parts)))).toEqual(want);
    const orderDocs = [...parts.db.engine.docPaths()].filter((p) => p.startsWith(`users/${uid}/orders/`));
    // An upper bound on what was loaded, not only on what was returned. With 120 orders over four
    // statuses, one status may load 30 and two may load 60, whereas a window over the time may
    // load no more than its limit.
    expect(orderDocs.length).toBeLessThanOrEqual(held);
  });

  it('keeps live windows as a store read whole does through adds, moves and deletes at their edges', async () => {
    const { whole, parts, uid } = await twoStores(orders(90));
    // The first four shapes, all with a limit. live[i][0] is the listener on the whole store and
    // live[i][1] the one on the store read in parts, both for shape i.
    const live = SHAPES.slice(0, 4).map(([, shape]) =>
      [whole, parts].map((b) => record<QuerySnapshot>((next, err) => b.db.onSnapshot(shape(b.db.collection(`users/${uid}/orders`)), next, err))),
    );
    // Listeners may fire several times on the way, so only the latest result of each pair is
    // compared, and only once both have delivered one.
    const settled = () => live.every(([w, p]) => w.events.length > 0 && p.events.length > 0 && JSON.stringify(ids(w.events.at(-1)!)) === JSON.stringify(ids(p.events.at(-1)!)));
    await until(settled);
    // Applies one change to both stores and waits for agreement before the next, so a window that
    // goes wrong is caught at the step that caused it.
    const both = async (write: (b: LocalBackend) => Promise<void>) => {
      for (const b of [whole, parts]) await write(b);
      await until(settled);
    };
    const path = (id: string) => `users/${uid}/orders/${id}`;
    // Taken before any change: the ids of the five newest orders, used below to pick the documents
    // at the window's edge.
    const newest = ids(live[0][0].events.at(-1)!);
    // A new first document, the first one deleted (the window refills from beyond it), one moved far back.
    await both((b) => b.local.setDocAsService(path('new1'), { status: 'open', amount: 2, timestamp: ts(500) }));
    await both((b) => b.db.commitMutations([{ kind: 'delete', path: path('new1') }], { asService: true }));
    await both((b) => b.db.commitMutations([{ kind: 'delete', path: path(newest[0]) }], { asService: true }));
    await both((b) => b.local.setDocAsService(path(newest[1]), { timestamp: ts(-50) }));
    // o001 was seeded as 'filled' (1 % 4 is 1), so this write takes it out of the query for open
    // and filled orders without moving it in time.
    await both((b) => b.local.setDocAsService(path('o001'), { status: 'cancelled' }));
    for (const [w, p] of live) {
      expect(p.errors).toEqual([]);
      expect(ids(p.events.at(-1)!)).toEqual(ids(w.events.at(-1)!));
    }
    // Agreement alone would also hold if neither store had applied the delete; this shows that the
    // deleted order really left the window.
    expect(ids(live[0][1].events.at(-1)!)).not.toContain(newest[0]);
    for (const pair of live) for (const r of pair) r.stop();
  });

  it('counts an equality of a large collection in the store, reading no document; the cache counts what was seen', async () => {
    const { whole, parts, uid } = await twoStores(orders(120));
    // 'open' is listed twice on purpose. Each status has 30 of the 120 orders, so the count must
    // be 60; adding up the listed values one by one would give 90.
    const q = (b: LocalBackend) => query(b.db.collection(`users/${uid}/orders`), where('status', 'in', ['open', 'filled', 'open']));
    const want = (await whole.db.getDocs(q(whole))).size;
    expect(want).toBe(60);
    expect(await parts.db.countDocs(q(parts), { source: 'server' })).toBe(want);
    expect([...parts.db.engine.docPaths()].filter((p) => p.includes('/orders/'))).toEqual([]);
    // Nothing of it has been seen on this device yet; then the newest five have.
    expect(await parts.db.countDocs(q(parts), { source: 'cache' })).toBe(0);
    const seen = await parts.db.getDocs(query(parts.db.collection(`users/${uid}/orders`), orderBy('timestamp', 'desc'), limit(5)));
    // The expected cache count is worked out from the five documents just read, since those are
    // the only orders this backend has seen.
    const seenMatching = seen.docs.filter((d) => ['open', 'filled'].includes(String(d.data().status))).length;
    expect(await parts.db.countDocs(q(parts), { source: 'cache' })).toBe(seenMatching);
    // A query the index cannot count is counted by its documents.
    const amounts = (b: LocalBackend) => query(b.db.collection(`users/${uid}/orders`), where('amount', '==', 3));
    // Amounts are i % 7, so 3 is found at 3, 10 and so on up to 115, which is 17 orders.
    expect(await parts.db.countDocs(amounts(parts))).toBe((await whole.db.getDocs(amounts(whole))).size);
  });

  it('finds, by their values, documents stored before the store indexed them', async () => {
    const name = `parts-upgrade:${expect.getState().currentTestName}`;
    const coll = 'users/u1/orders';
    // The store as the previous version left it: collection indexes, no field entries.
    await new Promise<void>((resolve, reject) => {
      // The store is built with the raw browser API at version 2, so the persistence code meets
      // records it did not write itself.
      const r = indexedDB.open(name, 2);
      r.onupgradeneeded = () => {
        const db = r.result;
        const docs = db.createObjectStore('docs', { keyPath: 'path' });
        docs.createIndex('coll', 'coll');
        docs.createIndex('group', 'group');
        db.createObjectStore('meta');
        db.createObjectStore('kv');
        db.createObjectStore('files', { keyPath: 'path' });
        ['a', 'b', 'c'].forEach((id, i) =>
          docs.put({ path: `${coll}/${id}`, body: encodeData({ status: i === 1 ? 'open' : 'filled', timestamp: ts(i) }), ct: 1, ut: 1, v: i + 1, coll, group: 'orders' }),
        );
        // The sequence number matches the highest v given to the three documents. The meta store
        // has no key path, so the key is passed as the second argument.
        r.transaction!.objectStore('meta').put(3, 'seq');
      };
      r.onsuccess = () => {
        // A connection left open at the old version would block a later upgrade of the database.
        r.result.close();
        resolve();
      };
      r.onerror = () => reject(r.error);
    });
    const p = indexedDbPersistence({ name, channel: () => null });
    const read = async (scan: Parameters<NonNullable<typeof p.docs.scanDocs>>[1]) => {
      const got: PersistedDoc[] = [];
      // push returns the new length, so the callback gives true for each document and the scan
      // goes on to the end.
      await p.docs.scanDocs!({ collection: coll }, scan, (d) => got.push(d) > 0);
      return got.map((d) => d.path.slice(coll.length + 1));
    };
    expect(await p.docs.countDocs!({ collection: coll })).toBe(3);
    // The times are ts(0), ts(1) and ts(2) for a, b and c, so newest first is the reverse of the
    // order they were stored in.
    expect(await read({ kind: 'order', field: 'timestamp', desc: true })).toEqual(['c', 'b', 'a']);
    expect(await read({ kind: 'equal', field: 'status', values: ['open'] })).toEqual(['b']);
    await p.docs.close();
  });
});
