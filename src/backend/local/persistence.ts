// Where the local backend keeps its state: documents, small records (accounts, session,
// push state) and file bytes. Memory here; IndexedDB on the web and SQLite plus files on
// phones in their own modules.
import { BackendError, Timestamp } from '../types';
import type { Data, Value } from './values';

/** A document as written by a commit, before it gets its commit number. */
export type DraftDoc = { readonly data: Data; readonly createTime: number; readonly updateTime: number };

/** A stored document. `v` is the number of the commit that wrote it (0: never written). */
export type PersistedDoc = DraftDoc & { readonly path: string; readonly v: number };

/** One document change of a commit: `doc` null means deleted. */
export type PersistedChange = { readonly path: string; readonly doc: PersistedDoc | null; readonly v: number };

export type WriteResult =
  | { readonly ok: true; readonly seq: number }
  /** Another writer (another tab) changed an expected document first: its current state. */
  | { readonly ok: false; readonly fresh: readonly PersistedChange[] };

/** A document's collection path and the collection's name: what stores that load on demand index. */
export function placeOf(path: string): { coll: string; group: string } {
  const coll = path.slice(0, path.lastIndexOf('/'));
  return { coll, group: coll.slice(coll.lastIndexOf('/') + 1) };
}

/** What a store that loads on demand is asked for: one document, a collection's or a collection group's documents. */
export type DocSelection = { readonly path: string } | { readonly collection: string } | { readonly group: string };

/** A collection's documents: what a part read of a large one is asked of. */
export type ScopeSelection = { readonly collection: string };

/**
 * A read of part of a collection through the store's field index (top-level fields only):
 * - "order": the documents holding `field`, by its value (descending when `desc`), type class by
 *   type class as queries order them; within the classes of strings and of the types past
 *   strings, in an order of the store's own;
 * - "equal": the documents whose `field` equals one of `values` (each null, a boolean, a number
 *   other than NaN, a timestamp or a string), in no given order.
 */
export type DocScan =
  | { readonly kind: 'order'; readonly field: string; readonly desc: boolean }
  | { readonly kind: 'equal'; readonly field: string; readonly values: readonly Value[] };

/**
 * The top-level fields a browser store indexes by value, for the queries of large collections:
 * the fields the app orders and filters its own records by. A query on any other field reads
 * its collection whole. (Changing the list needs a new store version that indexes old documents.)
 */
export const INDEXED_FIELDS: ReadonlySet<string> = new Set(['timestamp', 'createdAt', 'updatedAt', 'startDate', 'status', 'uid']);

/** Texts longer than this are indexed by their type class only. */
export const MAX_INDEXED_TEXT = 512;

/** Whether a field index holds this value itself, so that an equality can be looked up. */
export function indexesValue(v: Value): boolean {
  return (
    v === null ||
    typeof v === 'boolean' ||
    (typeof v === 'number' && !Number.isNaN(v)) ||
    v instanceof Timestamp ||
    (typeof v === 'string' && v.length <= MAX_INDEXED_TEXT)
  );
}

export interface DocPersistence {
  load(): Promise<{ docs: PersistedDoc[]; seq: number }>;
  /**
   * Stores that load documents on demand (`loadDocs`) open with the last commit number only,
   * in place of `load()`.
   */
  openLazily?(): Promise<{ seq: number }>;
  loadDocs?(selection: DocSelection): Promise<PersistedDoc[]>;
  /** Stores that can read part of a collection: the top-level fields their field index holds. */
  readonly indexedFields?: ReadonlySet<string>;
  /** Stores that can read part of a collection: how many documents it holds (those of an "equal" scan, when given). */
  countDocs?(selection: ScopeSelection, scan?: DocScan & { kind: 'equal' }): Promise<number>;
  /** Hands the documents of a part read to `visit` one by one, until it returns false. */
  scanDocs?(selection: ScopeSelection, scan: DocScan, visit: (doc: PersistedDoc) => boolean): Promise<void>;
  /**
   * Stores one commit atomically, provided every path in `expect` still holds the version given
   * (0: absent). Either the whole commit is stored or nothing is.
   */
  write(changes: ReadonlyArray<readonly [string, DraftDoc | null]>, expect: ReadonlyMap<string, number>): WriteResult | Promise<WriteResult>;
  /** Commits made by another writer of the same store (another tab). */
  onRemoteChange?(cb: (changes: readonly PersistedChange[]) => void): () => void;
  /** Runs `fn` while no other writer of the same store runs one (transactions of several tabs). */
  exclusive?<T>(fn: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type KvWrites = Map<string, unknown>;

export interface KvStore {
  get<T>(key: string): Promise<T | undefined>;
  /**
   * Atomic read-modify-write: `fn` gets the current values of `keys` and returns the writes
   * (a value of undefined deletes the key) and a result. An error thrown by `fn` writes nothing.
   */
  update<R>(keys: readonly string[], fn: (current: ReadonlyMap<string, unknown>) => { writes: KvWrites; result: R }): Promise<R>;
  /** Tells about keys changed by another writer (another tab). */
  onRemoteChange?(cb: (keys: readonly string[]) => void): () => void;
  close(): Promise<void>;
}

export type FileRecord = {
  readonly path: string;
  readonly size: number;
  readonly contentType: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
  readonly updated: number;
};

export interface FileBlobStore {
  put(rec: FileRecord, bytes: Uint8Array): Promise<void>;
  meta(path: string): Promise<FileRecord | null>;
  /** The records of every stored object whose path starts with `prefix`, by path. */
  list(prefix: string): Promise<FileRecord[]>;
  /** An address an image can show. */
  url(rec: FileRecord): Promise<string>;
  close(): Promise<void>;
}

export const byPath = (a: { path: string }, b: { path: string }): number => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0);

export type Persistence = { docs: DocPersistence; kv: KvStore; files: FileBlobStore };

// ---------------------------------------------------------------------------------------

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[n >> 18] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  if (i < bytes.length) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8);
    out += B64[n >> 18] + B64[(n >> 12) & 63] + (i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=') + '=';
  }
  return out;
}

/** A data: address for stored bytes: shown by an image on the web and on phones, and valid after a reload. */
export function dataUrl(contentType: string | null, bytes: Uint8Array): string {
  return `data:${contentType ?? 'application/octet-stream'};base64,${base64(bytes)}`;
}

/** State kept in memory only (unit tests, benchmarks); a second backend over the same object sees it as after a restart. */
export function memoryPersistence(): Persistence {
  let seq = 0;
  const stored = new Map<string, PersistedDoc>();
  const kv = new Map<string, unknown>();
  const files = new Map<string, { rec: FileRecord; bytes: Uint8Array }>();
  const clone = <T>(v: T): T => (v === undefined ? v : (JSON.parse(JSON.stringify(v)) as T));
  return {
    docs: {
      load: async () => ({ docs: [...stored.values()], seq }),
      write: (changes) => {
        seq += 1;
        for (const [path, d] of changes) {
          if (d) stored.set(path, { path, v: seq, ...d });
          else stored.delete(path);
        }
        return { ok: true, seq };
      },
      close: async () => {},
    },
    kv: {
      get: async <T>(key: string) => clone(kv.get(key) as T | undefined),
      update: async (keys, fn) => {
        const current = new Map(keys.map((k) => [k, clone(kv.get(k))] as const));
        const { writes, result } = fn(current);
        for (const [k, v] of writes) {
          if (v === undefined) kv.delete(k);
          else kv.set(k, clone(v));
        }
        return result;
      },
      close: async () => {},
    },
    files: {
      put: async (rec, bytes) => {
        files.set(rec.path, { rec, bytes: bytes.slice() });
      },
      meta: async (path) => files.get(path)?.rec ?? null,
      list: async (prefix) =>
        [...files.values()].map((f) => f.rec).filter((r) => r.path.startsWith(prefix)).sort(byPath),
      url: async (rec) => {
        const f = files.get(rec.path);
        if (!f) throw new BackendError('object-not-found', `No object at ${rec.path}`);
        return dataUrl(f.rec.contentType, f.bytes);
      },
      close: async () => {},
    },
  };
}
