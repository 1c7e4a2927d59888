// The document store of the local backend: documents indexed by collection and by
// collection name, sorted indexes for ordered and filtered queries, one commit at a time
// through the persistence, and live listeners indexed by what they watch, so a write costs
// what its affected listeners return, and a query what it returns.
import {
  BackendError,
  DocumentReference,
  type DocumentChange,
  type DocumentData,
  type DocumentSnapshot,
  type Query,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type SnapshotMetadata,
} from '../types';
import { indexesValue, type DocPersistence, type DocScan, type DocSelection, type DraftDoc, type PersistedChange, type PersistedDoc, type ScopeSelection, type WriteResult } from './persistence';
import { CompiledQuery, insertionIndex, type Entry } from './query';
import { DocIndex } from './sortedIndex';
import { compareValues, copyOut, filterValue, getField, splitFieldPath, typeOrder, type Data, type FieldPath, type Value } from './values';

export type StoredDoc = PersistedDoc & { readonly id: string; readonly collection: string; readonly group: string };

function stored(d: PersistedDoc): StoredDoc {
  const i = d.path.lastIndexOf('/');
  const collection = d.path.slice(0, i);
  const j = collection.lastIndexOf('/');
  return { ...d, id: d.path.slice(i + 1), collection, group: collection.slice(j + 1) };
}

function parentOf(path: string): { collection: string; group: string } {
  const collection = path.slice(0, path.lastIndexOf('/'));
  return { collection, group: collection.slice(collection.lastIndexOf('/') + 1) };
}

/**
 * How a query over a large collection reads its part of the store: an equality filter's (or an
 * "in" filter's) documents, or, for an ordered query with a limit and no equality filter, the
 * documents in its first ordering. Null: the query needs the whole collection.
 */
export function scanFor(c: CompiledQuery, indexed: ReadonlySet<string>): DocScan | null {
  let single: DocScan | null = null;
  let list: DocScan | null = null;
  const filters = c.query.filters;
  for (let i = 0; i < filters.length; i++) {
    const f = filters[i];
    const path = c.filters[i].path;
    if (path.length !== 1 || !indexed.has(path[0])) continue;
    const equals = c.filters[i].equals;
    if (f.op === '==' && single === null && equals !== undefined && indexesValue(equals)) {
      single = { kind: 'equal', field: path[0], values: [equals] };
    } else if (f.op === 'in' && list === null && Array.isArray(f.value)) {
      const values = (f.value as unknown[]).map(filterValue);
      if (values.every(indexesValue)) list = { kind: 'equal', field: path[0], values };
    }
  }
  if (single !== null) return single;
  const first = c.orders[0];
  if (c.limit !== null && first !== undefined && first.path.length === 1 && indexed.has(first.path[0])) {
    return { kind: 'order', field: first.path[0], desc: first.sign * (c.last ? -1 : 1) < 0 };
  }
  return list;
}

export type PreparedWrite = { readonly doc: DraftDoc | null; readonly stamps: readonly FieldPath[] };
export type Prepared = {
  readonly changes: ReadonlyMap<string, PreparedWrite>;
  readonly expect: ReadonlyMap<string, number>;
  /** A write of this client (cached, server timestamps pending in the first snapshot); false for outside maintenance. */
  readonly local: boolean;
};

/** Thrown by a prepare step whose reads are out of date: the transaction runs again. */
export class Conflict extends Error {
  constructor() {
    super('conflict');
  }
}

// ---------------------------------------------------------------------------------------
// Snapshots

const LIVE: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: false });
const LIVE_PENDING: SnapshotMetadata = Object.freeze({ fromCache: false, hasPendingWrites: true });
export const FROM_CACHE: SnapshotMetadata = Object.freeze({ fromCache: true, hasPendingWrites: false });

function isUnder(path: FieldPath, mask: FieldPath): boolean {
  if (mask.length > path.length) return false;
  for (let i = 0; i < mask.length; i++) if (mask[i] !== path[i]) return false;
  return true;
}

class LocalDocSnapshot implements DocumentSnapshot {
  private refCache: DocumentReference | null = null;
  constructor(
    private readonly path: string,
    private readonly doc: StoredDoc | null,
    private readonly mask: readonly FieldPath[] | null,
    readonly metadata: SnapshotMetadata,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }
  get ref(): DocumentReference {
    return (this.refCache ??= new DocumentReference(this.path));
  }
  get exists(): boolean {
    return this.doc !== null;
  }
  data(): DocumentData | undefined {
    return this.doc ? copyOut(this.doc.data, this.mask) : undefined;
  }
  get(fieldPath: string): unknown {
    if (!this.doc) return undefined;
    const p = splitFieldPath(fieldPath);
    if (this.mask?.some((m) => isUnder(p, m))) return getField(this.doc.data, p) === undefined ? undefined : null;
    const v = getField(this.doc.data, p);
    return v !== null && typeof v === 'object' ? copyOut({ v } as Data, null).v : v;
  }
}

export function docSnapshot(path: string, doc: StoredDoc | null, metadata: SnapshotMetadata = LIVE, mask: readonly FieldPath[] | null = null): DocumentSnapshot {
  return new LocalDocSnapshot(path, doc, mask, metadata);
}

class LocalQuerySnapshot implements QuerySnapshot {
  private docsCache: QueryDocumentSnapshot[] | null = null;
  private changesCache: DocumentChange[] | null = null;
  constructor(
    readonly query: Query,
    private readonly entries: readonly StoredDoc[],
    private readonly prev: readonly StoredDoc[] | null,
    private readonly masks: ReadonlyMap<string, readonly FieldPath[]> | null,
    readonly metadata: SnapshotMetadata,
  ) {}
  private snap(d: StoredDoc): QueryDocumentSnapshot {
    return new LocalDocSnapshot(d.path, d, this.masks?.get(d.path) ?? null, this.metadata) as unknown as QueryDocumentSnapshot;
  }
  get docs(): readonly QueryDocumentSnapshot[] {
    return (this.docsCache ??= this.entries.map((d) => this.snap(d)));
  }
  get size(): number {
    return this.entries.length;
  }
  get empty(): boolean {
    return this.entries.length === 0;
  }
  forEach(cb: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => cb(d));
  }
  docChanges(): readonly DocumentChange[] {
    if (this.changesCache) return this.changesCache;
    const docs = this.docs;
    const out: DocumentChange[] = [];
    const prev = this.prev ?? [];
    const nextIndex = new Map(this.entries.map((d, i) => [d.path, i] as const));
    const prevIndex = new Map(prev.map((d, i) => [d.path, i] as const));
    prev.forEach((d, i) => {
      if (!nextIndex.has(d.path)) out.push({ type: 'removed', doc: this.snap(d), oldIndex: i, newIndex: -1 });
    });
    this.entries.forEach((d, i) => {
      const j = prevIndex.get(d.path);
      if (j === undefined) out.push({ type: 'added', doc: docs[i], oldIndex: -1, newIndex: i });
      else if (prev[j] !== d || this.unmasked?.has(d.path)) out.push({ type: 'modified', doc: docs[i], oldIndex: j, newIndex: i });
    });
    return (this.changesCache = out);
  }
  /** Documents whose server timestamps this snapshot brings in (set by the engine). */
  unmasked: ReadonlySet<string> | null = null;
}

export function querySnapshot(q: Query, entries: readonly StoredDoc[], metadata: SnapshotMetadata = LIVE): QuerySnapshot {
  return new LocalQuerySnapshot(q, entries, null, null, metadata);
}

// ---------------------------------------------------------------------------------------
// Listeners

type ListenerCheck = () => BackendError | null;

abstract class Listener {
  active = true;
  initialized = false;
  constructor(
    readonly onError: ((e: BackendError) => void) | undefined,
    readonly check: ListenerCheck,
  ) {}
}

class DocListener extends Listener {
  constructor(
    readonly path: string,
    readonly onNext: (s: DocumentSnapshot) => void,
    onError: ((e: BackendError) => void) | undefined,
    check: ListenerCheck,
  ) {
    super(onError, check);
  }
}

class QueryListener extends Listener {
  results: StoredDoc[] = [];
  inResults = new Map<string, StoredDoc>();
  more = false;
  /** Results before the commit being applied (null: untouched so far). */
  before: StoredDoc[] | null = null;
  needsRerun = false;
  /** The sorted index the query reads (held while the listener lives). */
  index: DocIndex<StoredDoc> | null = null;
  /** Its collection is read in parts: a refill reads the store again. */
  partial = false;
  /** A refill from the store is running; the results delivered before it began. */
  refilling = false;
  refillBefore: StoredDoc[] | null = null;
  refillAgain = false;
  constructor(
    readonly query: Query,
    readonly compiled: CompiledQuery,
    readonly onNext: (s: QuerySnapshot) => void,
    onError: ((e: BackendError) => void) | undefined,
    check: ListenerCheck,
  ) {
    super(onError, check);
  }

  reset(run: { results: StoredDoc[]; more: boolean }): void {
    this.results = run.results;
    this.more = run.more;
    this.inResults = new Map(run.results.map((d) => [d.path, d]));
  }

  private indexOf(d: StoredDoc): number {
    const i = insertionIndex(this.results, d, this.compiled.compare);
    if (this.results[i]?.path === d.path) return i;
    return this.results.findIndex((x) => x.path === d.path);
  }

  /** Applies one document change; false when the result is unaffected. */
  change(path: string, next: StoredDoc | null): boolean {
    const prev = this.inResults.get(path);
    const matches = next !== null && this.compiled.matches(next);
    if (!prev && !matches) return false;
    if (!this.before) this.before = this.results.slice();
    if (this.needsRerun) return true;
    if (prev) {
      this.results.splice(this.indexOf(prev), 1);
      this.inResults.delete(path);
    }
    // A document placed at the window's far edge may belong beyond it.
    let atEdge = false;
    if (matches) {
      const at = insertionIndex(this.results, next, this.compiled.compare);
      this.results.splice(at, 0, next);
      this.inResults.set(path, next);
      atEdge = this.compiled.last ? at === 0 : at === this.results.length - 1;
    }
    const lim = this.compiled.limit;
    if (lim !== null) {
      if (this.results.length > lim) {
        const dropped = this.compiled.last ? this.results.shift()! : this.results.pop()!;
        this.inResults.delete(dropped.path);
        this.more = true;
      } else if (this.more && (this.results.length < lim || atEdge)) {
        // A document left a full window, or moved to its edge: what lies beyond has to be looked at.
        this.needsRerun = true;
      }
    }
    return true;
  }
}

// ---------------------------------------------------------------------------------------

/** Indexes kept without a listener, for repeated one-off queries. */
const MAX_IDLE_INDEXES = 16;

type Job = { prepare: () => Prepared; resolve: () => void; reject: (e: unknown) => void; attempts: number };

export type ChangeEvent = { readonly path: string; readonly before: StoredDoc | null; readonly after: StoredDoc | null };

export class Engine {
  private readonly docs = new Map<string, StoredDoc>();
  private readonly colls = new Map<string, Map<string, StoredDoc>>();
  private readonly groups = new Map<string, Map<string, StoredDoc>>();
  /** Sorted indexes by scope ("c:" collection path or "g:" group name), then by query shape. */
  private readonly indexes = new Map<string, Map<string, DocIndex<StoredDoc>>>();
  private indexUse = 0;
  /** Commit number of each deletion, so an older change from another tab cannot revive a document. */
  private readonly tombstones = new Map<string, number>();
  private seq = 0;

  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly collListeners = new Map<string, Set<QueryListener>>();
  private readonly groupListeners = new Map<string, Set<QueryListener>>();
  private readonly allListeners = new Set<Listener>();

  private readonly jobs: Job[] = [];
  private pumping = false;
  private deliveries: (() => void)[] = [];
  private draining = false;

  /** Document paths this client has seen: what a cache read can answer. */
  readonly known = new Set<string>();
  readonly ready: Promise<void>;
  private stopRemote: (() => void) | null = null;
  /** Stores that load on demand: what has been loaded ("d:" path, "c:" collection, "g:" group) and what is loading. */
  private readonly lazy: boolean;
  private readonly loaded = new Set<string>();
  private readonly loading = new Map<string, Promise<void>>();
  /** Collections too large to hold (by "c:" path): their queries read the part they return from the store. */
  private readonly large = new Map<string, Promise<boolean>>();

  /**
   * `largeScope`: in a store that can read parts, a collection of more documents than this is
   * never read whole for a query that its field index can answer (collection groups always are).
   */
  constructor(
    private readonly persistence: DocPersistence,
    private readonly largeScope = 2_000,
  ) {
    const { openLazily, loadDocs } = persistence;
    this.lazy = openLazily !== undefined && loadDocs !== undefined;
    const opened = this.lazy ? persistence.openLazily!().then(({ seq }) => ({ docs: [], seq })) : persistence.load();
    this.ready = opened.then(({ docs, seq }) => {
      for (const d of docs) this.put(stored(d));
      this.seq = Math.max(this.seq, seq);
      this.stopRemote = persistence.onRemoteChange?.((changes) => this.applyRemote(changes)) ?? null;
    });
  }

  // -------------------------------------------------------------------------------------
  // Loading on demand (stores that support it; otherwise everything is loaded at start)

  /** Brings the stored state of these documents into memory. */
  ensureDocs(paths: readonly string[]): Promise<void> {
    if (!this.lazy) return Promise.resolve();
    const waits: Promise<void>[] = [];
    for (const path of paths) {
      if (this.docs.has(path) || this.tombstones.has(path)) continue;
      const { collection, group } = parentOf(path);
      if (this.loaded.has('c:' + collection) || this.loaded.has('g:' + group)) continue;
      waits.push(this.loadOnce('d:' + path, { path }));
    }
    return waits.length === 0 ? Promise.resolve() : Promise.all(waits).then(() => undefined);
  }

  /** Brings the documents a query reads (its collection or collection group) into memory. */
  ensureQuery(q: Query): Promise<void> {
    if (!this.lazy) return Promise.resolve();
    if (q.isGroup) return this.loadOnce('g:' + q.path, { group: q.path });
    if (this.loaded.has('g:' + q.path.slice(q.path.lastIndexOf('/') + 1))) return Promise.resolve();
    return this.loadOnce('c:' + q.path, { collection: q.path });
  }

  /**
   * Brings in what a query reads. Over a large collection that the store can read in parts, the
   * query's documents are read from the store's field index and returned (and kept in memory);
   * otherwise the collection is loaded and null returned: the query runs over memory.
   */
  async prepareQuery(q: Query, compiled: CompiledQuery): Promise<{ results: StoredDoc[]; more: boolean } | null> {
    const { scanDocs, countDocs, indexedFields } = this.persistence;
    if (!this.lazy || scanDocs === undefined || countDocs === undefined || indexedFields === undefined) {
      await this.ensureQuery(q);
      return null;
    }
    const scan = scanFor(compiled, indexedFields);
    if (scan === null || q.isGroup || this.wholeInMemory(q) || !(await this.isLarge(q.path))) {
      await this.ensureQuery(q);
      return null;
    }
    return this.scanQuery(q, compiled, scan);
  }

  /**
   * The size of a query that is one equality (or "in") filter on an indexed field over a large
   * collection, counted in the store's index without reading a document; null for any other.
   */
  async countInStore(q: Query, compiled: CompiledQuery): Promise<number | null> {
    const { countDocs, indexedFields } = this.persistence;
    if (!this.lazy || countDocs === undefined || indexedFields === undefined || q.isGroup) return null;
    if (q.filters.length !== 1 || q.orders.length > 0 || q.limitTo !== null) return null;
    const scan = scanFor(compiled, indexedFields);
    if (scan === null || scan.kind !== 'equal' || this.wholeInMemory(q) || !(await this.isLarge(q.path))) return null;
    return countDocs({ collection: q.path }, scan);
  }

  private wholeInMemory(q: Query): boolean {
    return this.loaded.has('c:' + q.path) || this.loaded.has('g:' + q.path.slice(q.path.lastIndexOf('/') + 1));
  }

  private isLarge(collection: string): Promise<boolean> {
    let known = this.large.get(collection);
    if (!known) {
      known = this.persistence.countDocs!({ collection }).then(
        (n) => n > this.largeScope,
        () => false,
      );
      this.large.set(collection, known);
    }
    return known;
  }

  /** Reads a query's documents through the store's field index; a commit meanwhile makes it read again. */
  private async scanQuery(q: Query, compiled: CompiledQuery, scan: DocScan): Promise<{ results: StoredDoc[]; more: boolean }> {
    const selection: ScopeSelection = { collection: q.path };
    for (let attempt = 0; ; attempt++) {
      const seqAtStart = this.seq;
      const found: PersistedDoc[] = [];
      let cut = false;
      if (scan.kind === 'equal') {
        await this.persistence.scanDocs!(selection, scan, (d) => {
          found.push(d);
          return true;
        });
      } else {
        cut = await this.scanInOrder(selection, scan, compiled, found);
      }
      this.absorb(found);
      // A commit during the read may have changed what it found: read again (at most twice).
      if (this.seq !== seqAtStart && attempt < 2) continue;
      const run = this.withMemory(q, compiled, found.map((d) => d.path));
      return { results: run.results, more: run.more || cut };
    }
  }

  /**
   * Reads documents in the order of the query's first ordering, keeping the matching ones that
   * can still be among its results, and stops once the next one would sort after a full window.
   * Returns whether it stopped before the end.
   */
  private async scanInOrder(selection: ScopeSelection, scan: DocScan, compiled: CompiledQuery, out: PersistedDoc[]): Promise<boolean> {
    const first = compiled.orders[0];
    const lim = compiled.limit!;
    // 1: the scan reads in the query's order; -1 (the last documents): against it.
    const toward = compiled.last ? -1 : 1;
    const before = (a: Entry, b: Entry) => compiled.compare(a, b) * toward;
    const window: StoredDoc[] = [];
    let cut = false;
    await this.persistence.scanDocs!(selection, scan, (d) => {
      const doc = stored(d);
      const v = getField(doc.data, first.path) as Value;
      // The store's order is the query's for these type classes: past a full window's edge value,
      // nothing more can enter it (documents with the edge's value still may, by later orderings).
      if (window.length === lim && typeOrder(v) <= 3) {
        const edge = getField(window[lim - 1].data, first.path) as Value;
        if (compareValues(v, edge) * first.sign * toward > 0) {
          cut = true;
          return false;
        }
      }
      if (!compiled.matches(doc)) return true;
      const at = insertionIndex(window, doc, before);
      if (at >= lim) {
        cut = true;
        return true;
      }
      window.splice(at, 0, doc);
      if (window.length > lim) {
        window.pop();
        cut = true;
      }
      return true;
    });
    out.push(...window);
    return cut;
  }

  /** The results of a part read, as memory holds them now (commits may have come in since). */
  withRead(q: Query, compiled: CompiledQuery, read: { results: readonly StoredDoc[] }): StoredDoc[] {
    return this.withMemory(q, compiled, read.results.map((d) => d.path)).results;
  }

  /** A query over the documents a read found and the scope's documents in memory, as memory holds them now. */
  private withMemory(q: Query, compiled: CompiledQuery, paths: readonly string[]): { results: StoredDoc[]; more: boolean } {
    const candidates = new Map<string, StoredDoc>();
    for (const p of paths) {
      const d = this.docs.get(p);
      if (d) candidates.set(p, d);
    }
    for (const d of this.candidates(q)) candidates.set(d.path, d);
    return compiled.run(candidates.values());
  }

  private loadOnce(key: string, selection: DocSelection): Promise<void> {
    if (this.loaded.has(key)) return Promise.resolve();
    let run = this.loading.get(key);
    if (!run) {
      run = this.persistence.loadDocs!(selection)
        .then((docs) => {
          this.absorb(docs);
          this.loaded.add(key);
        })
        .finally(() => this.loading.delete(key));
      this.loading.set(key, run);
    }
    return run;
  }

  /** Takes loaded documents that are newer than what memory holds (another tab may have written meanwhile). */
  private absorb(docs: readonly PersistedDoc[]): void {
    const events: ChangeEvent[] = [];
    for (const d of docs) {
      const current = this.docs.get(d.path)?.v ?? this.tombstones.get(d.path) ?? 0;
      if (d.v <= current) continue;
      const before = this.docs.get(d.path) ?? null;
      const after = stored(d);
      this.put(after);
      this.seq = Math.max(this.seq, d.v);
      if (before) events.push({ path: d.path, before, after });
    }
    if (events.length > 0) this.notify(events, new Map());
  }

  close(): void {
    this.stopRemote?.();
    for (const l of this.allListeners) l.active = false;
    this.allListeners.clear();
  }

  // -------------------------------------------------------------------------------------
  // Reading

  get(path: string): StoredDoc | null {
    return this.docs.get(path) ?? null;
  }

  version(path: string): number {
    return this.docs.get(path)?.v ?? 0;
  }

  candidates(q: Query): Iterable<StoredDoc> {
    const m = q.isGroup ? this.groups.get(q.path) : this.colls.get(q.path);
    return m ? m.values() : [];
  }

  run(q: Query, compiled = new CompiledQuery(q)): StoredDoc[] {
    return this.runQuery(q, compiled).results;
  }

  /** Runs a query: from its sorted index when it orders or filters by equality, else over its collection. */
  private runQuery(q: Query, compiled: CompiledQuery, index = this.indexFor(q, compiled)): { results: StoredDoc[]; more: boolean } {
    return index ? index.run(compiled) : compiled.run(this.candidates(q));
  }

  /** The sorted index serving a query (made on first use), or null for a query with neither order nor equality. */
  private indexFor(q: Query, compiled: CompiledQuery): DocIndex<StoredDoc> | null {
    if (compiled.orders.length === 0 && compiled.equalities.length === 0) return null;
    const scope = (q.isGroup ? 'g:' : 'c:') + q.path;
    let byShape = this.indexes.get(scope);
    if (!byShape) this.indexes.set(scope, (byShape = new Map()));
    let index = byShape.get(compiled.indexKey);
    if (!index) {
      index = new DocIndex(compiled, this.candidates(q));
      byShape.set(compiled.indexKey, index);
      this.dropIdleIndexes();
    }
    index.lastUsed = ++this.indexUse;
    return index;
  }

  /** Keeps the indexes of live listeners and the most recently used others, up to a small number. */
  private dropIdleIndexes(): void {
    const idle: [DocIndex<StoredDoc>, Map<string, DocIndex<StoredDoc>>, string][] = [];
    for (const byShape of this.indexes.values()) {
      for (const [key, index] of byShape) if (index.listeners === 0) idle.push([index, byShape, key]);
    }
    if (idle.length <= MAX_IDLE_INDEXES) return;
    idle.sort((a, b) => a[0].lastUsed - b[0].lastUsed);
    for (const [, byShape, key] of idle.slice(0, idle.length - MAX_IDLE_INDEXES)) byShape.delete(key);
  }

  private indexesOf(scope: string): Iterable<DocIndex<StoredDoc>> {
    return this.indexes.get(scope)?.values() ?? [];
  }

  get size(): number {
    return this.docs.size;
  }

  /** The paths of the documents held in memory. */
  docPaths(): Iterable<string> {
    return this.docs.keys();
  }

  // -------------------------------------------------------------------------------------
  // Index

  private put(d: StoredDoc): void {
    const prev = this.docs.get(d.path);
    if (prev) this.unindex(prev);
    this.docs.set(d.path, d);
    this.tombstones.delete(d.path);
    let c = this.colls.get(d.collection);
    if (!c) this.colls.set(d.collection, (c = new Map()));
    c.set(d.path, d);
    let g = this.groups.get(d.group);
    if (!g) this.groups.set(d.group, (g = new Map()));
    g.set(d.path, d);
    if (this.indexes.size > 0) {
      for (const index of this.indexesOf('c:' + d.collection)) index.add(d);
      for (const index of this.indexesOf('g:' + d.group)) index.add(d);
    }
  }

  private unindex(d: StoredDoc): void {
    if (this.indexes.size === 0) return;
    for (const index of this.indexesOf('c:' + d.collection)) index.delete(d);
    for (const index of this.indexesOf('g:' + d.group)) index.delete(d);
  }

  private remove(path: string, v: number): void {
    const d = this.docs.get(path);
    this.tombstones.set(path, v);
    if (!d) return;
    this.unindex(d);
    this.docs.delete(path);
    this.colls.get(d.collection)?.delete(path);
    this.groups.get(d.group)?.delete(path);
  }

  // -------------------------------------------------------------------------------------
  // Commits

  /** Queues a commit. `prepare` runs when the commit's turn comes, against the latest state. */
  commit(prepare: () => Prepared): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.jobs.push({ prepare, resolve, reject, attempts: 0 });
      if (!this.pumping) this.pump();
    });
  }

  private pump(): void {
    this.pumping = true;
    while (this.jobs.length > 0) {
      const job = this.jobs[0];
      let prepared: Prepared;
      let res: WriteResult | Promise<WriteResult>;
      try {
        prepared = job.prepare();
        if (prepared.changes.size === 0) {
          this.jobs.shift();
          job.resolve();
          continue;
        }
        const entries = [...prepared.changes].map(([p, w]) => [p, w.doc] as const);
        res = this.persistence.write(entries, prepared.expect);
      } catch (e) {
        this.jobs.shift();
        job.reject(e);
        continue;
      }
      if (res instanceof Promise) {
        const p = prepared;
        res.then(
          (r) => {
            this.finish(job, p, r);
            this.pump();
          },
          (e) => {
            this.jobs.shift();
            job.reject(e instanceof BackendError ? e : new BackendError('internal', `The local store could not save: ${String(e)}`));
            this.pump();
          },
        );
        return;
      }
      this.finish(job, prepared, res);
    }
    this.pumping = false;
  }

  private finish(job: Job, prepared: Prepared, r: WriteResult): void {
    if (r.ok) {
      this.jobs.shift();
      this.applyLocal(prepared, r.seq);
      job.resolve();
      return;
    }
    // Another tab wrote first: take its state and prepare again.
    this.applyRemote(r.fresh);
    if (++job.attempts >= 25) {
      this.jobs.shift();
      job.reject(new BackendError('aborted', 'Too much contention on these documents. Please try again.'));
    }
  }

  private applyLocal(prepared: Prepared, seq: number): void {
    this.seq = Math.max(this.seq, seq);
    const events: ChangeEvent[] = [];
    const masks = new Map<string, readonly FieldPath[]>();
    for (const [path, w] of prepared.changes) {
      const before = this.docs.get(path) ?? null;
      let after: StoredDoc | null = null;
      if (w.doc) {
        const { collection, group } = parentOf(path);
        after = { path, id: path.slice(path.lastIndexOf('/') + 1), collection, group, v: seq, ...w.doc };
        this.put(after);
      } else {
        this.remove(path, seq);
      }
      if (prepared.local) {
        this.known.add(path);
        if (w.stamps.length > 0 && after) masks.set(path, w.stamps);
      }
      events.push({ path, before, after });
    }
    this.notify(events, masks);
  }

  private applyRemote(changes: readonly PersistedChange[]): void {
    const events: ChangeEvent[] = [];
    for (const c of changes) {
      const current = this.docs.get(c.path)?.v ?? this.tombstones.get(c.path) ?? 0;
      if (c.v <= current) continue;
      const before = this.docs.get(c.path) ?? null;
      let after: StoredDoc | null = null;
      if (c.doc) {
        after = stored(c.doc);
        this.put(after);
      } else {
        this.remove(c.path, c.v);
      }
      this.seq = Math.max(this.seq, c.v);
      events.push({ path: c.path, before, after });
    }
    if (events.length > 0) this.notify(events, new Map());
  }

  private affected(e: ChangeEvent): Listener[] {
    const out: Listener[] = [];
    const d = this.docListeners.get(e.path);
    if (d) for (const l of d) out.push(l);
    const { collection, group } = e.after ?? e.before ?? { ...parentOf(e.path) };
    const c = this.collListeners.get(collection);
    if (c) for (const l of c) out.push(l);
    const g = this.groupListeners.get(group);
    if (g) for (const l of g) out.push(l);
    return out;
  }

  private notify(events: readonly ChangeEvent[], masks: ReadonlyMap<string, readonly FieldPath[]>): void {
    const touched = new Set<Listener>();
    for (const e of events) {
      for (const l of this.affected(e)) {
        if (!l.active || !l.initialized) continue;
        if (l instanceof DocListener) touched.add(l);
        else if ((l as QueryListener).change(e.path, e.after)) touched.add(l);
      }
    }
    if (touched.size === 0) return;
    const hasMasks = masks.size > 0;
    for (const l of touched) {
      if (l instanceof DocListener) {
        const doc = this.docs.get(l.path) ?? null;
        const mask = masks.get(l.path) ?? null;
        const snap = new LocalDocSnapshot(l.path, doc, mask, mask ? LIVE_PENDING : LIVE);
        this.deliver(l, () => l.onNext(snap));
        if (mask) {
          const resolved = new LocalDocSnapshot(l.path, doc, null, LIVE);
          this.deliver(l, () => l.onNext(resolved));
        }
        this.known.add(l.path);
        continue;
      }
      const q = l as QueryListener;
      if (q.needsRerun && q.partial) {
        // Refilled from the store: delivered once the read is back.
        const before = q.before ?? q.results;
        q.before = null;
        this.refill(q, before);
        continue;
      }
      if (q.needsRerun) {
        // Refilled from the query's index: only as far as the window reaches.
        q.reset(this.runQuery(q.query, q.compiled, q.index));
        q.needsRerun = false;
      }
      const before = q.before ?? q.results;
      q.before = null;
      const entries = q.results.slice();
      for (const d of entries) this.known.add(d.path);
      let snapMasks: Map<string, readonly FieldPath[]> | null = null;
      if (hasMasks) {
        for (const d of entries) {
          const m = masks.get(d.path);
          if (m) (snapMasks ??= new Map()).set(d.path, m);
        }
      }
      const first = new LocalQuerySnapshot(q.query, entries, before, snapMasks, snapMasks ? LIVE_PENDING : LIVE);
      this.deliver(q, () => q.onNext(first));
      if (snapMasks) {
        const resolved = new LocalQuerySnapshot(q.query, entries, entries, null, LIVE);
        resolved.unmasked = new Set(snapMasks.keys());
        this.deliver(q, () => q.onNext(resolved));
      }
    }
  }

  /** Reads a listener's window of a large collection from the store again, then delivers it. */
  private refill(q: QueryListener, before: StoredDoc[]): void {
    q.refillBefore ??= before;
    if (q.refilling) {
      q.refillAgain = true;
      return;
    }
    q.refilling = true;
    q.refillAgain = false;
    const scan = scanFor(q.compiled, this.persistence.indexedFields!)!;
    this.scanQuery(q.query, q.compiled, scan).then(
      (read) => {
        q.refilling = false;
        if (!q.active) return;
        if (q.refillAgain) {
          this.refill(q, q.refillBefore!);
          return;
        }
        const prev = q.refillBefore ?? q.results;
        q.refillBefore = null;
        q.reset(read);
        q.needsRerun = false;
        q.before = null;
        const entries = q.results.slice();
        for (const d of entries) this.known.add(d.path);
        const snap = new LocalQuerySnapshot(q.query, entries, prev, null, LIVE);
        this.deliver(q, () => q.onNext(snap));
      },
      (e: unknown) => {
        q.refilling = false;
        if (q.active) this.fail(q, e instanceof BackendError ? e : new BackendError('internal', String(e)));
      },
    );
  }

  // -------------------------------------------------------------------------------------
  // Listeners

  private deliver(l: Listener, fn: () => void): void {
    this.deliveries.push(() => {
      if (l.active) fn();
    });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private drain(): void {
    for (let i = 0; i < this.deliveries.length; i++) {
      try {
        this.deliveries[i]();
      } catch (e) {
        console.error('A snapshot listener threw:', e);
      }
    }
    this.deliveries = [];
    this.draining = false;
  }

  private fail(l: Listener, e: BackendError): void {
    this.detach(l);
    this.deliveries.push(() => l.onError?.(e));
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  private detach(l: Listener): void {
    l.active = false;
    this.allListeners.delete(l);
    if (l instanceof DocListener) this.docListeners.get(l.path)?.delete(l);
    else {
      const ql = l as QueryListener;
      const q = ql.query;
      (q.isGroup ? this.groupListeners : this.collListeners).get(q.path)?.delete(ql);
      if (ql.index) ql.index.listeners -= 1;
      ql.index = null;
    }
  }

  /** Starts a listener; `startAfter` (a delay or a readiness wait) comes before the first snapshot. */
  listenDoc(path: string, onNext: (s: DocumentSnapshot) => void, onError: ((e: BackendError) => void) | undefined, check: ListenerCheck, startAfter: Promise<unknown>): () => void {
    const l = new DocListener(path, onNext, onError, check);
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    set.add(l);
    this.allListeners.add(l);
    this.start(l, startAfter, () => this.ensureDocs([path]), () => {
      const doc = this.docs.get(path) ?? null;
      this.known.add(path);
      const snap = new LocalDocSnapshot(path, doc, null, LIVE);
      l.onNext(snap);
    });
    return () => this.detach(l);
  }

  listenQuery(q: Query, onNext: (s: QuerySnapshot) => void, onError: ((e: BackendError) => void) | undefined, check: ListenerCheck, startAfter: Promise<unknown>): () => void {
    const compiled = new CompiledQuery(q);
    const l = new QueryListener(q, compiled, onNext, onError, check);
    const index = q.isGroup ? this.groupListeners : this.collListeners;
    let set = index.get(q.path);
    if (!set) index.set(q.path, (set = new Set()));
    set.add(l);
    this.allListeners.add(l);
    let read: { results: StoredDoc[]; more: boolean } | null = null;
    const load = async () => {
      read = await this.prepareQuery(q, compiled);
    };
    this.start(l, startAfter, load, () => {
      if (read) {
        // Read in parts: what the store gave, with what memory has gained since.
        l.partial = true;
        const now = this.withMemory(q, compiled, read.results.map((d) => d.path));
        l.reset({ results: now.results, more: now.more || read.more });
      } else {
        const index = this.indexFor(q, compiled);
        if (index) index.listeners += 1;
        l.index = index;
        l.reset(this.runQuery(q, compiled, index));
      }
      for (const d of l.results) this.known.add(d.path);
      const snap = new LocalQuerySnapshot(q, l.results.slice(), null, null, LIVE);
      l.onNext(snap);
    });
    return () => this.detach(l);
  }

  private start(l: Listener, startAfter: Promise<unknown>, load: () => Promise<void>, first: () => void): void {
    Promise.all([this.ready, startAfter])
      .then(() => (l.active ? load() : undefined))
      .then(
        () => {
          if (!l.active) return;
          const denied = l.check();
          if (denied) {
            this.fail(l, denied);
            return;
          }
          this.deliver(l, () => {
            l.initialized = true;
            first();
          });
        },
        (e: unknown) => {
          if (l.active) this.fail(l, e instanceof BackendError ? e : new BackendError('internal', String(e)));
        },
      );
  }

  /** Closes every listener whose check now fails (after a sign-in change). */
  recheckListeners(): void {
    for (const l of [...this.allListeners]) {
      const e = l.check();
      if (e) this.fail(l, e);
    }
  }

  /** Closes every listener with this error (going offline). */
  failAll(e: BackendError): void {
    for (const l of [...this.allListeners]) this.fail(l, e);
  }
}
