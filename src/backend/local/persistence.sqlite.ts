// The local backend's state on phones: documents and small records in SQLite (one SQL
// transaction per commit), file bytes in the app's document directory. Documents are read on
// demand, by path, collection or collection group, through indexed columns.
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import type { SQLiteDatabase } from 'expo-sqlite';

import { BackendError } from '../types';
import { placeOf, type DocPersistence, type DocSelection, type FileBlobStore, type FileRecord, type KvStore, type Persistence, type PersistedChange, type PersistedDoc, type WriteResult } from './persistence';
import { decodeData, encodeData } from './values';

/**
 * Opens one SQLite database on first use and serves documents and small records from it, while
 * file bytes lie as plain files beside it. Each document commit checks the expected versions and
 * stores its changes inside one exclusive transaction, numbered by a counter in the meta table.
 * File records and the list of their paths go through the same record store as other small values,
 * so a file's bytes and its record are found separately, both from its path.
 */
type DocRow = { path: string; body: string; ct: number; ut: number; v: number };

export function sqlitePersistence(name = 'quorlan-local.db'): Persistence {
  const { openDatabaseAsync } = require('expo-sqlite') as typeof import('expo-sqlite');
  const fs = require('expo-file-system') as typeof import('expo-file-system');

  // Holds the promise and not the database, so calls that arrive while the first opening still
  // runs wait for that one and don't open a second connection.
  let opened: Promise<SQLiteDatabase> | null = null;
  const open = () =>
    (opened ??= (async () => {
      const db = await openDatabaseAsync(name);
      await db.execAsync(`
        PRAGMA journal_mode = WAL;
        CREATE TABLE IF NOT EXISTS docs (path TEXT PRIMARY KEY NOT NULL, body TEXT NOT NULL, ct INTEGER NOT NULL, ut INTEGER NOT NULL, v INTEGER NOT NULL);
        CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY NOT NULL, value INTEGER NOT NULL);
        CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
      `);
      // Stores made before documents were read on demand gain their collection columns.
      const columns = await db.getAllAsync<{ name: string }>('PRAGMA table_info(docs)');
      // A table just created above lacks these columns too, so a new store also passes through
      // here, with no rows to fill.
      if (!columns.some((c) => c.name === 'coll')) {
        // Columns and their values commit together. If the filling stops halfway, the columns are
        // gone as well, and the next opening finds none and starts over.
        await db.withExclusiveTransactionAsync(async (txn) => {
          await txn.execAsync('ALTER TABLE docs ADD COLUMN coll TEXT; ALTER TABLE docs ADD COLUMN grp TEXT;');
          for (const { path } of await txn.getAllAsync<{ path: string }>('SELECT path FROM docs')) {
            // For 'users/u1/posts/p1' this gives coll 'users/u1/posts' and group 'posts'.
            const { coll, group } = placeOf(path);
            await txn.runAsync('UPDATE docs SET coll = ?, grp = ? WHERE path = ?', coll, group, path);
          }
        });
      }
      // Must follow the step above: an index on a column the table lacks would fail.
      await db.execAsync(`
        CREATE INDEX IF NOT EXISTS docs_coll ON docs (coll);
        CREATE INDEX IF NOT EXISTS docs_grp ON docs (grp);
      `);
      return db;
    })());

  // Takes the database or a transaction, so a commit can read the number under its own lock.
  // Before the first commit there is no row and the number is 0.
  const seqOf = async (db: Pick<SQLiteDatabase, 'getFirstAsync'>) =>
    (await db.getFirstAsync<{ value: number }>('SELECT value FROM meta WHERE key = ?', 'seq'))?.value ?? 0;

  const toDoc = (r: DocRow): PersistedDoc => ({ path: r.path, data: decodeData(r.body), createTime: r.ct, updateTime: r.ut, v: r.v });
  const COLUMNS = 'SELECT path, body, ct, ut, v FROM docs';

  const docs: DocPersistence = {
    async load() {
      const db = await open();
      const rows = await db.getAllAsync<DocRow>(COLUMNS);
      return { docs: rows.map(toDoc), seq: await seqOf(db) };
    },
    async openLazily() {
      return { seq: await seqOf(await open()) };
    },
    async loadDocs(selection: DocSelection) {
      const db = await open();
      // A collection matches its full path exactly, so documents of nested collections stay out; a
      // group matches the collection's last name at whatever depth.
      const rows =
        'path' in selection
          ? await db.getAllAsync<DocRow>(`${COLUMNS} WHERE path = ?`, selection.path)
          : 'collection' in selection
            ? await db.getAllAsync<DocRow>(`${COLUMNS} WHERE coll = ?`, selection.collection)
            : await db.getAllAsync<DocRow>(`${COLUMNS} WHERE grp = ?`, selection.group);
      return rows.map(toDoc);
    },
    async write(changes, expect): Promise<WriteResult> {
      const db = await open();
      // The transaction call hands back no value, so the outcome leaves its callback through this
      // variable.
      let result: WriteResult = { ok: false, fresh: [] };
      await db.withExclusiveTransactionAsync(async (txn) => {
        const seq = await seqOf(txn);
        const fresh: PersistedChange[] = [];
        for (const [path, v] of expect) {
          const row = await txn.getFirstAsync<DocRow>('SELECT path, body, ct, ut, v FROM docs WHERE path = ?', path);
          // A missing row counts as version 0, which is how a caller expects a document to be
          // absent. If version 3 was expected and the row holds 5, the current document is
          // reported with 5. A deleted row keeps no version, so it is reported as null with the
          // last commit number.
          if ((row?.v ?? 0) !== v) {
            fresh.push({ path, doc: row ? toDoc(row) : null, v: row?.v ?? seq });
          }
        }
        // All expected paths are checked before anything is written, so a conflict leaves both the
        // documents and the counter untouched and reports every stale path at once.
        if (fresh.length > 0) {
          result = { ok: false, fresh };
          return;
        }
        // Every document of the commit gets this same number: after commit 7, all are stored with
        // v 8.
        const next = seq + 1;
        for (const [path, d] of changes) {
          if (d) {
            const { coll, group } = placeOf(path);
            // Replacing drops the old row whole, so coll and grp must be given again or loadDocs
            // would no longer find the document by collection.
            await txn.runAsync(
              'INSERT OR REPLACE INTO docs (path, body, ct, ut, v, coll, grp) VALUES (?, ?, ?, ?, ?, ?, ?)',
              path,
              encodeData(d.data),
              d.createTime,
              d.updateTime,
              next,
              coll,
              group,
            );
          } else {
            await txn.runAsync('DELETE FROM docs WHERE path = ?', path);
          }
        }
        await txn.runAsync('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)', 'seq', next);
        result = { ok: true, seq: next };
      });
      return result;
    },
    async close() {
      if (opened) await (await opened).closeAsync();
    },
  };

  const kv: KvStore = {
    async get<T>(key: string) {
      const db = await open();
      const row = await db.getFirstAsync<{ value: string }>('SELECT value FROM kv WHERE key = ?', key);
      return row ? (JSON.parse(row.value) as T) : undefined;
    },
    async update(keys, fn) {
      const db = await open();
      let out: unknown;
      await db.withExclusiveTransactionAsync(async (txn) => {
        const current = new Map<string, unknown>();
        for (const k of keys) {
          const row = await txn.getFirstAsync<{ value: string }>('SELECT value FROM kv WHERE key = ?', k);
          // A key without a row stays out of the map, so fn reads it as undefined.
          if (row) current.set(k, JSON.parse(row.value));
        }
        // Runs between the reads and the writes of one transaction; if it throws, the transaction
        // rolls back.
        const { writes, result } = fn(current);
        for (const [k, v] of writes) {
          if (v === undefined) await txn.runAsync('DELETE FROM kv WHERE key = ?', k);
          else await txn.runAsync('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', k, JSON.stringify(v));
        }
        out = result;
      });
      return out as never;
    },
    // The connection is shared, and docs.close() closes it.
    async close() {},
  };

  const FILE_INDEX = 'files:index';
  const dir = () => {
    const d = new fs.Directory(fs.Paths.document, 'quorlan-files');
    if (!d.exists) d.create({ intermediates: true, idempotent: true });
    return d;
  };
  // The hash gives a flat name of 64 hex digits, so slashes in a path make no folders, and the
  // same path leads to the same file each time.
  const fileFor = (path: string) => new fs.File(dir(), bytesToHex(sha256(utf8ToBytes(path))));

  const files: FileBlobStore = {
    async put(rec, bytes) {
      // Bytes first under a temporary name, then the record: a crash leaves the old object whole.
      const tmp = new fs.File(dir(), `${bytesToHex(sha256(utf8ToBytes(rec.path)))}.tmp`);
      tmp.write(bytes);
      const target = fileFor(rec.path);
      if (target.exists) target.delete();
      tmp.move(target);
      // Record and index change in one transaction, so list() finds each stored record. The set
      // keeps a path once when its object is put again.
      await kv.update([`file:${rec.path}`, FILE_INDEX], (current) => {
        const paths = new Set((current.get(FILE_INDEX) as string[] | undefined) ?? []);
        paths.add(rec.path);
        return {
          writes: new Map<string, unknown>([
            [`file:${rec.path}`, rec],
            [FILE_INDEX, [...paths]],
          ]),
          result: undefined,
        };
      });
    },
    async meta(path) {
      return (await kv.get<FileRecord>(`file:${path}`)) ?? null;
    },
    async list(prefix) {
      const paths = ((await kv.get<string[]>(FILE_INDEX)) ?? []).filter((p) => p.startsWith(prefix)).sort();
      const recs = await Promise.all(paths.map((p) => kv.get<FileRecord>(`file:${p}`)));
      return recs.filter((r): r is FileRecord => r !== undefined);
    },
    async url(rec) {
      const f = fileFor(rec.path);
      if (!f.exists) throw new BackendError('object-not-found', `Object '${rec.path}' does not exist.`);
      return f.uri;
    },
    async close() {},
  };

  return { docs, kv, files };
}
