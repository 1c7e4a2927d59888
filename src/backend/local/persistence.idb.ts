// The local backend's state in IndexedDB (the web). Each commit is one IndexedDB
// transaction, so an interrupted commit leaves the previous state; commits of other tabs
// reach this one over a BroadcastChannel.
import { BackendError, Timestamp } from '../types';
import { byPath, dataUrl, INDEXED_FIELDS, MAX_INDEXED_TEXT, placeOf, type DocPersistence, type DocScan, type DocSelection, type DraftDoc, type FileBlobStore, type FileRecord, type KvStore, type Persistence, type PersistedChange, type PersistedDoc, type ScopeSelection, type WriteResult } from './persistence';
import { randomId } from './random';
import { decodeData, encodeData, type Data, type Value } from './values';

/**
 * A stored document; `coll` and `group` (its collection's path and name) are indexed, and so
 * are the values of its top-level fields of `INDEXED_FIELDS` under the collection (`k`).
 */
type DocRow = { path: string; body: string; ct: number; ut: number; v: number; coll: string; group: string; k: IDBValidKey[] };
/**
 * One row holds both the record and its bytes, so a single put replaces them together.
 */
type FileRow = FileRecord & { bytes: Uint8Array };

/** What this module needs of a BroadcastChannel. */
export type Channel = {
  postMessage(message: unknown): void;
  onmessage: ((ev: { data: unknown }) => void) | null;
  close(): void;
};

/**
 * `channel` and `locks` stand apart from the database, so two instances can be joined or separated
 * in tests. For `locks`, undefined means the platform's and null means none.
 */
export type IdbOptions = {
  /** Database name (one per app; tests use their own). */
  name?: string;
  indexedDB?: IDBFactory;
  /** Opens the channel between tabs; the default uses BroadcastChannel when the platform has one. */
  channel?: (name: string) => Channel | null;
  /** Locks shared by the tabs (the Web Locks API); the default is the platform's, when it has one. */
  locks?: TabLocks | null;
};

/** What this module needs of the Web Locks API. */
export type TabLocks = {
  request<T>(name: string, options: { signal?: AbortSignal }, fn: () => Promise<T>): Promise<T>;
};

/** How long a transaction waits for the other tabs' before it runs on its own, with retries. */
const LOCK_WAIT_MS = 3000;

const DOCS = 'docs';
const META = 'meta';
const KV = 'kv';
const FILES = 'files';
const BY_COLLECTION = 'coll';
const BY_GROUP = 'group';
const BY_FIELD = 'fields';
/**
 * Raise this whenever the stores or indexes below change: the browser runs `onupgradeneeded` only
 * for a higher number than the one on disk.
 */
const VERSION = 3;


/**
 * A field value's entry in the field index: [scope, field, type class, value...], so that the
 * index orders a field's values by type class as queries do, and within null, booleans,
 * numbers (NaN first) and timestamps as queries do too.
 */
export function fieldKey(scope: string, field: string, v: Value): IDBValidKey {
  // The third element is the type class and decides the order between types: null 0, booleans 1,
  // numbers 2, timestamps 3, texts 4, the rest 9. For example, `true` under "users" and "active"
  // gives ["users", "active", 1, 1].
  if (v === null) return [scope, field, 0];
  if (typeof v === 'boolean') return [scope, field, 1, v ? 1 : 0];
  // NaN is not a valid IndexedDB key, so it is stored as -Infinity with a trailing 0. A real
  // -Infinity has a trailing 1 and sorts just after it.
  if (typeof v === 'number') return Number.isNaN(v) ? [scope, field, 2, -Infinity, 0] : [scope, field, 2, v, 1];
  if (v instanceof Timestamp) return [scope, field, 3, v.seconds, v.nanoseconds];
  if (typeof v === 'string' && v.length <= MAX_INDEXED_TEXT) return [scope, field, 4, v];
  // Longer texts, maps, lists and other values share this one key. The entry tells that the
  // document has such a value, not which one.
  return [scope, field, 9];
}

/**
 * Only top-level fields present in the document get an entry, so a document without the field is
 * not found through that field's index.
 */
function fieldKeys(path: string, data: Data): { k: IDBValidKey[] } {
  const { coll } = placeOf(path);
  const k: IDBValidKey[] = [];
  for (const f of Object.keys(data)) if (INDEXED_FIELDS.has(f)) k.push(fieldKey(coll, f, data[f] as Value));
  return { k };
}



function defaultChannel(name: string): Channel | null {
  const BC = (globalThis as { BroadcastChannel?: new (n: string) => Channel }).BroadcastChannel;
  return BC ? new BC(name) : null;
}

function defaultLocks(): TabLocks | null {
  const locks = (globalThis as { navigator?: { locks?: TabLocks } }).navigator?.locks;
  return locks && typeof locks.request === 'function' ? locks : null;
}

/**
 * Await nothing else between two requests of one transaction: IndexedDB commits a transaction by
 * itself once it has no request left to run.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function toDoc(row: DocRow): PersistedDoc {
  return { path: row.path, data: decodeData(row.body), createTime: row.ct, updateTime: row.ut, v: row.v };
}

/**
 * A full disk quota gets its own code so that callers can tell it from other failures; everything
 * else becomes "internal" with the browser's message.
 */
function storageError(e: unknown): BackendError {
  const name = (e as { name?: string } | null)?.name;
  if (name === 'QuotaExceededError') return new BackendError('resource-exhausted', 'The browser storage is full.');
  return new BackendError('internal', `The browser storage failed: ${String((e as Error | null)?.message ?? e)}`);
}

export function indexedDbPersistence(options: IdbOptions = {}): Persistence {
  const name = options.name ?? 'quorlan-local';
  const factory = options.indexedDB ?? (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  // Marks this instance's messages on the channels, so that it can skip its own.
  const instance = randomId(12);
  let opened: Promise<IDBDatabase> | null = null;

  // The promise is kept, so calls made at the same time share one connection. Nothing is opened
  // until the first read or write.
  const open = (): Promise<IDBDatabase> =>
    (opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!factory) {
        reject(new BackendError('unavailable', 'This browser has no IndexedDB: the local backend cannot keep its data.'));
        return;
      }
      const r = factory.open(name, VERSION);
      r.onupgradeneeded = () => {
        const db = r.result;
        // An existing store can be reached during an upgrade only through the upgrade's own
        // transaction, hence `r.transaction`.
        const docStore = db.objectStoreNames.contains(DOCS) ? r.transaction!.objectStore(DOCS) : db.createObjectStore(DOCS, { keyPath: 'path' });
        if (!docStore.indexNames.contains(BY_FIELD)) {
          // Documents stored before these indexes get their collection, its name and their field entries.
          const cursor = docStore.openCursor();
          // Runs after the indexes below have been created, since request callbacks come later
          // than this synchronous code. Each update then fills them. In a new database the cursor
          // is null at once.
          cursor.onsuccess = () => {
            const c = cursor.result;
            if (!c) return;
            const row = c.value as DocRow;
            c.update({ ...row, ...placeOf(row.path), ...fieldKeys(row.path, decodeData(row.body)) });
            c.continue();
          };
          if (!docStore.indexNames.contains(BY_COLLECTION)) docStore.createIndex(BY_COLLECTION, 'coll');
          if (!docStore.indexNames.contains(BY_GROUP)) docStore.createIndex(BY_GROUP, 'group');
          // With `multiEntry` each element of `k` is an entry of its own, so one document is found
          // under each of its indexed fields.
          docStore.createIndex(BY_FIELD, 'k', { multiEntry: true });
        }
        if (!db.objectStoreNames.contains(META)) db.createObjectStore(META);
        if (!db.objectStoreNames.contains(KV)) db.createObjectStore(KV);
        if (!db.objectStoreNames.contains(FILES)) db.createObjectStore(FILES, { keyPath: 'path' });
      };
      r.onsuccess = () => {
        const db = r.result;
        // Another tab asking for a newer version cannot upgrade while this connection is open, so
        // it is closed to let that tab go on.
        db.onversionchange = () => db.close();
        resolve(db);
      };
      r.onerror = () => reject(storageError(r.error));
      r.onblocked = () => reject(new BackendError('unavailable', 'The local store is held open by an older version of the app in another tab.'));
    }));

  const makeChannel = options.channel ?? defaultChannel;
  const locks = options.locks === undefined ? defaultLocks() : options.locks;
  const docChannel = makeChannel(`${name}:docs`);
  const kvChannel = makeChannel(`${name}:kv`);

  // ------------------------------------------------------------------------------------
  const docs: DocPersistence = {
    async load() {
      const db = await open();
      const tx = db.transaction([DOCS, META], 'readonly');
      // Both reads belong to one transaction, so the sequence number matches the documents. A
      // database never written to has no "seq" and starts at 0.
      const [rows, seq] = await Promise.all([req(tx.objectStore(DOCS).getAll() as IDBRequest<DocRow[]>), req(tx.objectStore(META).get('seq'))]);
      return { docs: rows.map(toDoc), seq: typeof seq === 'number' ? seq : 0 };
    },

    // Reads the sequence number alone; documents then come in parts through `loadDocs` and
    // `scanDocs`.
    async openLazily() {
      const db = await open();
      const seq = await req(db.transaction(META, 'readonly').objectStore(META).get('seq'));
      return { seq: typeof seq === 'number' ? seq : 0 };
    },

    async loadDocs(selection: DocSelection) {
      const db = await open();
      const store = db.transaction(DOCS, 'readonly').objectStore(DOCS);
      let rows: DocRow[];
      if ('path' in selection) {
        const row = (await req(store.get(selection.path))) as DocRow | undefined;
        rows = row ? [row] : [];
      } else if ('collection' in selection) {
        // Matches the collection's full path, while the group index below matches its last name
        // wherever it is nested.
        rows = (await req(store.index(BY_COLLECTION).getAll(selection.collection))) as DocRow[];
      } else {
        rows = (await req(store.index(BY_GROUP).getAll(selection.group))) as DocRow[];
      }
      return rows.map(toDoc);
    },

    indexedFields: INDEXED_FIELDS,

    async countDocs(selection: ScopeSelection, scan?: DocScan & { kind: 'equal' }) {
      const db = await open();
      const store = db.transaction(DOCS, 'readonly').objectStore(DOCS);
      // Without a scan the whole collection is counted, from the index and without decoding a
      // document.
      if (!scan) return req(store.index(BY_COLLECTION).count(selection.collection));
      // Values with one key (1 and 1.0) count once: a document holds one value per field.
      const keys = new Map(scan.values.map((v) => {
        const key = fieldKey(selection.collection, scan.field, v);
        return [JSON.stringify(key), key] as const;
      }));
      // A document has one entry for a field, so no document is counted under two different keys
      // and the counts can be added up.
      const counts = await Promise.all([...keys.values()].map((key) => req(store.index(BY_FIELD).count(IDBKeyRange.only(key)))));
      return counts.reduce((a, n) => a + n, 0);
    },

    // `visit` returns false to stop. Equal scans go value by value in the order given; the other
    // kind follows the field's index order, backwards when `desc` is set.
    async scanDocs(selection: ScopeSelection, scan: DocScan, visit: (doc: PersistedDoc) => boolean) {
      const db = await open();
      const store = db.transaction(DOCS, 'readonly').objectStore(DOCS);
      const scope = selection.collection;
      const index = store.index(BY_FIELD);
      if (scan.kind === 'equal') {
        // Two values of the scan can have the same key, such as two long texts, and would bring
        // the same rows twice.
        const seen = new Set<string>();
        for (const value of scan.values) {
          const rows = (await req(index.getAll(IDBKeyRange.only(fieldKey(scope, scan.field, value))))) as DocRow[];
          for (const row of rows) {
            if (seen.has(row.path)) continue;
            seen.add(row.path);
            if (!visit(toDoc(row))) return;
          }
        }
        return;
      }
      // [scope, field] sorts before each of the field's entries and [scope, field, []] after them.
      const range = IDBKeyRange.bound([scope, scan.field], [scope, scan.field, []]);
      await new Promise<void>((resolve, reject) => {
        const cursor = index.openCursor(range, scan.desc ? 'prev' : 'next');
        cursor.onsuccess = () => {
          const c = cursor.result;
          if (!c) return resolve();
          // `visit` runs inside the cursor's callback and must answer synchronously; without
          // `continue` the cursor gets no further event, and the scan ends.
          if (visit(toDoc(c.value as DocRow))) c.continue();
          else resolve();
        };
        cursor.onerror = () => reject(storageError(cursor.error));
      });
    },

    // Checks and writes in one transaction. `expect` gives the version each path must still have,
    // 0 for a document that must not exist. Read-write transactions on the same stores run one
    // after another, in other tabs too, so nothing can change between check and write.
    async write(changes: ReadonlyArray<readonly [string, DraftDoc | null]>, expect: ReadonlyMap<string, number>): Promise<WriteResult> {
      const db = await open();
      return new Promise<WriteResult>((resolve, reject) => {
        const tx = db.transaction([DOCS, META], 'readwrite');
        const store = tx.objectStore(DOCS);
        const meta = tx.objectStore(META);
        const paths = [...expect.keys()];
        const found = new Map<string, DocRow | undefined>();
        let seq = 0;
        // One more than the paths, for the sequence number. With two paths it starts at 3, and
        // `decide` runs when the third read has come back; with none, after "seq" alone.
        let pending = paths.length + 1;
        let result: WriteResult | null = null;
        let rows: [string, DocRow | null][] = [];

        const decide = () => {
          // A missing row counts as version 0. Expecting 5 for a path stored at 7 makes it stale,
          // and so does expecting 5 for one that has been deleted.
          const stale = paths.filter((p) => (found.get(p)?.v ?? 0) !== expect.get(p));
          if (stale.length > 0) {
            // A conflict is a result, not an error: nothing is written, the transaction completes,
            // and the caller gets the current state of the stale paths. A missing document carries
            // `seq` as its version.
            result = {
              ok: false,
              fresh: stale.map((p): PersistedChange => {
                const row = found.get(p);
                return { path: p, doc: row ? toDoc(row) : null, v: row ? row.v : seq };
              }),
            };
            return;
          }
          // One number for the whole commit: with `seq` at 41, every document written gets version
          // 42, and 42 is stored as the new "seq".
          const next = seq + 1;
          rows = changes.map(([path, d]) => [
            path,
            d ? { path, body: encodeData(d.data), ct: d.createTime, ut: d.updateTime, v: next, ...placeOf(path), ...fieldKeys(path, d.data) } : null,
          ]);
          for (const [path, row] of rows) {
            if (row) store.put(row);
            else store.delete(path);
          }
          meta.put(next, 'seq');
          result = { ok: true, seq: next };
        };
        const got = () => {
          if (--pending === 0) {
            try {
              decide();
            } catch (e) {
              // Encoding may throw before or between the writes; the abort undoes them all. The
              // rejection right after keeps the original error, since the later `onabort` finds
              // the promise already settled.
              tx.abort();
              reject(e);
            }
          }
        };
        const seqReq = meta.get('seq');
        seqReq.onsuccess = () => {
          seq = typeof seqReq.result === 'number' ? seqReq.result : 0;
          got();
        };
        for (const p of paths) {
          const r = store.get(p);
          r.onsuccess = () => {
            found.set(p, r.result as DocRow | undefined);
            got();
          };
        }
        // Other tabs are told only once the commit is complete, so they never hear of a change
        // that was rolled back. A conflict posts nothing.
        tx.oncomplete = () => {
          const r = result!;
          if (r.ok && docChannel) {
            docChannel.postMessage({ from: instance, changes: rows.map(([path, row]) => ({ path, row, v: r.seq })) });
          }
          resolve(r);
        };
        tx.onerror = () => reject(storageError(tx.error));
        tx.onabort = () => reject(storageError(tx.error));
      });
    },

    // Transactions of the tabs take turns, as a server's locks would make them; one that waits
    // too long runs anyway, and a conflict then reruns it.
    async exclusive<T>(fn: () => Promise<T>): Promise<T> {
      // Without locks the function simply runs; the version check in `write` still detects
      // conflicts.
      if (!locks) return fn();
      let started = false;
      const run = () => {
        started = true;
        return fn();
      };
      // The signal limits the wait for the lock, not the work: once the lock is granted, the
      // timeout has no effect. Where `AbortSignal.timeout` is lacking, the wait has no limit.
      const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(LOCK_WAIT_MS) : undefined;
      try {
        return await locks.request(`${name}:transactions`, { signal }, run);
      } catch (e) {
        // Once `fn` has started, the error is its own, and running it again would repeat its
        // effects. Only a request that failed before that falls back to running without the lock.
        if (started) throw e;
        return fn();
      }
    },

    // The channel holds one handler, so a second registration replaces the first.
    onRemoteChange(cb) {
      if (!docChannel) return () => {};
      docChannel.onmessage = (ev) => {
        const msg = ev.data as { from: string; changes: { path: string; row: DocRow | null; v: number }[] } | null;
        if (!msg || msg.from === instance || !Array.isArray(msg.changes)) return;
        cb(msg.changes.map((c) => ({ path: c.path, doc: c.row ? toDoc(c.row) : null, v: c.v })));
      };
      return () => {
        docChannel.onmessage = null;
      };
    },

    async close() {
      docChannel?.close();
      kvChannel?.close();
      // Does not open a database just to close it, and a failed opening is ignored here.
      if (opened) (await opened.catch(() => null))?.close();
    },
  };

  // ------------------------------------------------------------------------------------
  const kv: KvStore = {
    async get<T>(key: string): Promise<T | undefined> {
      const db = await open();
      const v = await req(db.transaction(KV, 'readonly').objectStore(KV).get(key));
      return v === undefined ? undefined : (JSON.parse(v as string) as T);
    },

    // `fn` gets the current values of `keys` and must be synchronous: its writes go into the same
    // transaction as the reads, so no other update comes between. A key with no value is absent
    // from the map, and writing undefined deletes a key.
    async update(keys, fn) {
      const db = await open();
      return new Promise((resolve, reject) => {
        const tx = db.transaction(KV, 'readwrite');
        const store = tx.objectStore(KV);
        const current = new Map<string, unknown>();
        let pending = keys.length;
        let out: { result: unknown; written: string[] } | null = null;
        let failure: unknown = null;
        const decide = () => {
          try {
            const { writes, result } = fn(current);
            for (const [k, v] of writes) {
              if (v === undefined) store.delete(k);
              else store.put(JSON.stringify(v), k);
            }
            out = { result, written: [...writes.keys()] };
          } catch (e) {
            failure = e;
            tx.abort();
          }
        };
        // With no keys to read, no callback would ever bring the count to zero, so the decision is
        // made here.
        if (pending === 0) decide();
        for (const k of keys) {
          const r = store.get(k);
          r.onsuccess = () => {
            if (r.result !== undefined) current.set(k, JSON.parse(r.result as string));
            if (--pending === 0) decide();
          };
        }
        tx.oncomplete = () => {
          if (out && out.written.length > 0) kvChannel?.postMessage({ from: instance, keys: out.written });
          resolve(out!.result as never);
        };
        // If `fn` threw, its own error is reported rather than the abort it caused.
        tx.onabort = () => reject(failure ?? storageError(tx.error));
        tx.onerror = () => {
          if (!failure) reject(storageError(tx.error));
        };
      });
    },

    // Only key names are sent, not values, so the receiver has to read again what it needs.
    onRemoteChange(cb) {
      if (!kvChannel) return () => {};
      kvChannel.onmessage = (ev) => {
        const msg = ev.data as { from: string; keys: string[] } | null;
        if (msg && msg.from !== instance && Array.isArray(msg.keys)) cb(msg.keys);
      };
      return () => {
        kvChannel.onmessage = null;
      };
    },

    // Nothing to do: the connection and both channels are shared, and `docs.close` closes them.
    async close() {},
  };

  // ------------------------------------------------------------------------------------
  const files: FileBlobStore = {
    async put(rec, bytes) {
      const db = await open();
      const tx = db.transaction(FILES, 'readwrite');
      // The slice holds just these bytes. A view into a larger buffer would otherwise be stored
      // with the whole buffer behind it.
      tx.objectStore(FILES).put({ ...rec, bytes: bytes.slice() } satisfies FileRow);
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(storageError(tx.error));
        tx.onabort = () => reject(storageError(tx.error));
      });
    },
    async meta(path) {
      const db = await open();
      const row = (await req(db.transaction(FILES, 'readonly').objectStore(FILES).get(path))) as FileRow | undefined;
      if (!row) return null;
      const { bytes: _b, ...rec } = row;
      return rec;
    },
    async list(prefix) {
      const db = await open();
      const rows = (await req(db.transaction(FILES, 'readonly').objectStore(FILES).getAll())) as FileRow[];
      // The prefix is plain text, not a folder: "a/b" also matches "a/bc". End it with a slash to
      // list one folder.
      return rows
        .filter((row) => row.path.startsWith(prefix))
        .map(({ bytes: _b, ...rec }) => rec)
        .sort(byPath);
    },
    async url(rec) {
      const db = await open();
      // The record passed in has no bytes, so the row is read again. Its own content type is used,
      // which keeps type and bytes from the same upload.
      const row = (await req(db.transaction(FILES, 'readonly').objectStore(FILES).get(rec.path))) as FileRow | undefined;
      if (!row) throw new BackendError('object-not-found', `Object '${rec.path}' does not exist.`);
      return dataUrl(row.contentType, new Uint8Array(row.bytes));
    },
    async close() {},
  };

  return { docs, kv, files };
}
