// The document database of the local backend: reads with a source, writes, batches,
// transactions and listeners, each checked against the access rules.
import {
  BackendError,
  CollectionReference,
  DocumentReference,
  Query,
  Timestamp,
  type Database,
  type DocumentSnapshot,
  type QuerySnapshot,
  type ReadOptions,
  type SetOptions,
  type SnapshotErrorHandler,
  type Transaction,
  type Unsubscribe,
  type UpdateData,
  type WriteBatch,
  type WriteData,
} from '../types';
import { DatabaseReferences } from '../references';
import { Conflict, docSnapshot, Engine, FROM_CACHE, querySnapshot, type Prepared, type PreparedWrite } from './engine';
import type { Faults } from './faults';
import { CompiledQuery } from './query';
import { canQuery, canReadDoc, canWriteDoc, type AuthContext, type CommitDocs } from './rules';
import { applyMutation, type Data, type FieldPath, type Mutation } from './values';

/**
 * What the database takes from its surroundings. Session, connection and clock are functions, not
 * values, so each check sees the state at that moment, even when it changed while an operation was
 * waiting.
 */
export type DbEnv = {
  /** Resolves once the stored documents and the saved session are loaded. */
  ready: Promise<unknown>;
  auth(): AuthContext;
  offline(): boolean;
  /** Server clock, milliseconds. */
  now(): number;
  faults: Faults;
  /** Runs a transaction while no other tab of the same store runs one. */
  exclusive?<T>(fn: () => Promise<T>): Promise<T>;
};

/**
 * Counts the first run too: a body runs at most five times, with up to four waits in between.
 */
const MAX_TX_ATTEMPTS = 5;
/** Base of the randomised wait before a transaction runs again: 20, 40, 80, 160 ms windows. */
const RETRY_BACKOFF_MS = 10;

function offlineError(): BackendError {
  return new BackendError('unavailable', 'The client is offline.');
}

function denied(what: string): BackendError {
  return new BackendError('permission-denied', `Missing or insufficient permissions (${what}).`);
}

/**
 * Checks at run time what the types promise and returns the reference, so it can be used inline
 * while a mutation is built. In methods that are not async, such as setDoc, the error is thrown
 * straight at the caller instead of rejecting a promise.
 */
function checkRef(ref: unknown): DocumentReference {
  if (!(ref instanceof DocumentReference)) throw new BackendError('invalid-argument', 'Expected a document reference.');
  return ref;
}

function queryTarget(q: Query): string {
  return q.isGroup ? `**/${q.path}` : q.path;
}

/**
 * Holds no documents itself: they live in the engine, and this class decides who may reach them
 * and when. Single writes, batches and transactions all end in commitMutations, which leaves the
 * version checks and rules to prepare.
 */
export class LocalDatabase extends DatabaseReferences implements Database {
  /**
   * The end of the transaction queue. It settles when the last queued transaction does and never
   * rejects.
   */
  private txTail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly engine: Engine,
    private readonly env: DbEnv,
  ) {
    super();
  }

  // -------------------------------------------------------------------------------------
  // Reads

  private async faults(op: 'read' | 'write' | 'listen', paths: readonly string[]): Promise<void> {
    // Without a hit there is nothing to wait for. A hit that rejects fails the operation here,
    // before the rules are asked.
    const hit = this.env.faults.hit(op, paths);
    if (hit) await hit;
  }

  async getDoc(ref: DocumentReference, options?: ReadOptions): Promise<DocumentSnapshot> {
    checkRef(ref);
    await this.env.ready;
    await this.engine.ensureDocs([ref.path]);
    // Comes before the offline test, so a connection lost during this wait still counts.
    await this.faults('read', [ref.path]);
    const source = options?.source ?? 'default';
    // A default read falls back to the cache when offline, and an explicit cache read uses it even
    // when online. Any other source fails on the next line when offline.
    const fromCache = source === 'cache' || (source === 'default' && this.env.offline());
    if (!fromCache && this.env.offline()) throw offlineError();
    // Being in memory is not enough, because ensureDocs has just loaded the document from the
    // store. What counts is that this client has seen the path. A path seen as missing is known
    // too and gives a snapshot that does not exist.
    if (fromCache && !this.engine.known.has(ref.path)) {
      throw new BackendError('unavailable', 'Failed to get the document from the cache: it has not been read on this device.');
    }
    const doc = this.engine.get(ref.path);
    if (!canReadDoc(ref.path, doc?.data ?? null, this.env.auth())) throw denied(ref.path);
    // Marked after the rules have passed, so a refused read does not make the path available to
    // cache reads.
    this.engine.known.add(ref.path);
    return docSnapshot(ref.path, doc, fromCache ? FROM_CACHE : undefined);
  }

  async getDocs(q: Query, options?: ReadOptions): Promise<QuerySnapshot> {
    if (!(q instanceof Query)) throw new BackendError('invalid-argument', 'Expected a query.');
    const compiled = new CompiledQuery(q);
    await this.env.ready;
    // Null means the collection is in memory and the query can run there. Otherwise this is the
    // part of a large collection that the store returned.
    const read = await this.engine.prepareQuery(q, compiled);
    await this.faults('read', [queryTarget(q)]);
    const source = options?.source ?? 'default';
    const fromCache = source === 'cache' || (source === 'default' && this.env.offline());
    if (!fromCache && this.env.offline()) throw offlineError();
    // The query is judged by itself and the session, without looking at the documents it would
    // return.
    if (!canQuery(q, this.env.auth())) throw denied(queryTarget(q));
    // A large collection read in parts: the query's documents as memory holds them now.
    const part = read ? this.engine.withRead(q, compiled, read) : null;
    if (fromCache) {
      const known = this.engine.known;
      const results = compiled.run((part ?? [...this.engine.candidates(q)]).filter((d) => known.has(d.path))).results;
      return querySnapshot(q, results, FROM_CACHE);
    }
    const results = part ?? this.engine.run(q, compiled);
    // Lets a later cache read answer with these documents.
    for (const d of results) this.engine.known.add(d.path);
    return querySnapshot(q, results);
  }

  async countDocs(q: Query, options?: ReadOptions): Promise<number> {
    if (!(q instanceof Query)) throw new BackendError('invalid-argument', 'Expected a query.');
    const source = options?.source ?? 'default';
    const compiled = new CompiledQuery(q);
    if (source === 'cache' || (source === 'default' && this.env.offline())) {
      // What this device has seen is in memory: nothing to load for it.
      await this.env.ready;
      await this.faults('read', [queryTarget(q)]);
      if (!canQuery(q, this.env.auth())) throw denied(queryTarget(q));
      const known = this.engine.known;
      // Unseen documents are dropped before the query runs, so a limit counts seen ones. With a, b
      // and c in the collection, b and c seen and a limit of 2, the result is 2; filtering
      // afterwards could leave 1.
      return compiled.run([...this.engine.candidates(q)].filter((d) => known.has(d.path))).results.length;
    }
    await this.env.ready;
    // A large collection's equality filter is counted in the store's index.
    const counted = await this.engine.countInStore(q, compiled);
    // Compared with null because 0 is a valid count. getDocs does its own fault, offline and rule
    // checks, so returning here keeps the faults from being applied twice.
    if (counted === null) return (await this.getDocs(q, options)).size;
    await this.faults('read', [queryTarget(q)]);
    // The connection may have gone while the store was counting. A count that began online then
    // fails instead of turning to the cache.
    if (this.env.offline()) throw offlineError();
    if (!canQuery(q, this.env.auth())) throw denied(queryTarget(q));
    return counted;
  }

  // -------------------------------------------------------------------------------------
  // Writes

  /** Commits mutations atomically. `reads` (transactions) must still hold the versions seen. */
  async commitMutations(mutations: readonly Mutation[], opts: { reads?: ReadonlyMap<string, number>; asService?: boolean } = {}): Promise<void> {
    await this.env.ready;
    // Service writes skip the faults and the offline test here, and the rules in prepare.
    const writer = this.env.auth().uid;
    // The writer's own user record too: the rules refuse a suspended account's writes.
    await this.engine.ensureDocs([...mutations.map((m) => m.path), ...(writer && !opts.asService ? [`users/${writer}`] : [])]);
    if (!opts.asService) {
      await this.faults(
        'write',
        mutations.map((m) => m.path),
      );
      if (this.env.offline()) throw offlineError();
    }
    // The engine calls prepare when this commit's turn comes, and again if another tab wrote
    // first. What prepare throws, such as a denial or a Conflict, rejects this promise.
    await this.engine.commit(() => this.prepare(mutations, opts.reads ?? null, opts.asService ?? false));
  }

  /**
   * Turns mutations into one write per document. It must stay synchronous, so that nothing changes
   * between the version check and the result, and must build its state afresh, since it can run
   * more than once for one commit. It cannot load documents, which is why commitMutations does so
   * first.
   */
  private prepare(mutations: readonly Mutation[], reads: ReadonlyMap<string, number> | null, asService: boolean): Prepared {
    const engine = this.engine;
    // A missing document has version 0, so one that was created or deleted since the read also
    // conflicts.
    if (reads) for (const [path, v] of reads) if (engine.version(path) !== v) throw new Conflict();
    const nowMs = this.env.now();
    const now = Timestamp.fromMillis(nowMs);
    // The versions the store is to find when it writes. A transaction that read a at version 7 and
    // creates b expects a at 7 and b at 0.
    const expect = new Map<string, number>(reads ?? []);
    // One entry per path: later mutations build on `data`, while `original` keeps the state before
    // the commit for the rules.
    const work = new Map<string, { data: Data | null; stamps: FieldPath[]; original: Data | null; createTime: number | null }>();
    for (const m of mutations) {
      let w = work.get(m.path);
      if (!w) {
        const d = engine.get(m.path);
        w = { data: d?.data ?? null, stamps: [], original: d?.data ?? null, createTime: d?.createTime ?? null };
        work.set(m.path, w);
        if (!expect.has(m.path)) expect.set(m.path, d?.v ?? 0);
      }
      const applied = applyMutation(m, w.data, now);
      // A delete or a set without merge replaces the whole document, so timestamp fields noted by
      // earlier mutations no longer apply. Updates and merges keep them. This has to happen before
      // the new ones are added.
      if (m.kind !== 'update' && !(m.kind === 'set' && m.merge)) w.stamps = [];
      w.stamps.push(...applied.stamps);
      // Deleting and then setting a document in one batch gives it a new creation time; a set over
      // an existing document keeps the old one.
      if (w.data === null && applied.data !== null) w.createTime = nowMs;
      w.data = applied.data;
    }
    const auth = this.env.auth();
    // Lets the rule for one document look at others, before and after the whole commit.
    const docs: CommitDocs = {
      before: (path) => engine.get(path)?.data ?? null,
      after: (path) => {
        // Tests the entry and not its data: null data means deleted by this commit and must not
        // fall back to the stored document.
        const w = work.get(path);
        return w ? w.data : (engine.get(path)?.data ?? null);
      },
    };
    const changes = new Map<string, PreparedWrite>();
    // Runs after all mutations are folded, so each document is judged by its net change. One
    // denial throws before anything is written.
    for (const [path, w] of work) {
      if (!asService && !canWriteDoc(path, w.original, w.data, auth, now, docs)) throw denied(path);
      changes.set(path, {
        doc: w.data === null ? null : { data: w.data, createTime: w.createTime ?? nowMs, updateTime: nowMs },
        stamps: w.stamps,
      });
    }
    // Service writes are not local: they do not mark paths as known, and listeners get no snapshot
    // with pending timestamps for them.
    return { changes, expect, local: !asService };
  }

  setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    checkRef(ref);
    return this.commitMutations([{ kind: 'set', path: ref.path, data, merge: options?.merge ?? false }]);
  }

  updateDoc(ref: DocumentReference, data: UpdateData): Promise<void> {
    checkRef(ref);
    return this.commitMutations([{ kind: 'update', path: ref.path, data }]);
  }

  /**
   * The reference is returned once the commit has succeeded; a refused write rejects instead.
   */
  async addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    if (!(collection instanceof CollectionReference)) throw new BackendError('invalid-argument', 'Expected a collection reference.');
    const ref = collection.doc();
    await this.commitMutations([{ kind: 'set', path: ref.path, data, merge: false }]);
    return ref;
  }

  deleteDoc(ref: DocumentReference): Promise<void> {
    checkRef(ref);
    return this.commitMutations([{ kind: 'delete', path: ref.path }]);
  }

  writeBatch(): WriteBatch {
    const mutations: Mutation[] = [];
    let committed = false;
    // Keeps the mutations in call order, which matters when several touch the same document, and
    // returns the batch for chaining.
    const add = (m: Mutation): WriteBatch => {
      if (committed) throw new BackendError('failed-precondition', 'A write batch can no longer be used after commit() has been called.');
      mutations.push(m);
      return batch;
    };
    const batch: WriteBatch = {
      set: (ref, data, options) => add({ kind: 'set', path: checkRef(ref).path, data, merge: options?.merge ?? false }),
      update: (ref, data) => add({ kind: 'update', path: checkRef(ref).path, data }),
      delete: (ref) => add({ kind: 'delete', path: checkRef(ref).path }),
      commit: async () => {
        if (committed) throw new BackendError('failed-precondition', 'A write batch can only be committed once.');
        // Set before the wait, so a second commit() fails at once. The batch stays used up even if
        // this commit fails.
        committed = true;
        // One atomic commit whatever its size: the local store has no per-commit limit.
        if (mutations.length > 0) await this.commitMutations(mutations);
      },
    };
    return batch;
  }

  // -------------------------------------------------------------------------------------
  // Transactions

  runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    // Transactions of this client run one at a time (and take turns with other tabs'); a
    // conflict with any other writer reruns the body with fresh reads.
    const exclusive = this.env.exclusive;
    // `exclusive` is called detached from the environment object, so it must not rely on `this`. A
    // body must not await another runTransaction of the same database: the inner one would wait
    // for the outer one to end.
    const run = this.txTail.then(() => (exclusive ? exclusive(() => this.attempt(body)) : this.attempt(body)));
    // The queue swallows the failure so that later transactions still run; the caller gets it
    // through `run`.
    this.txTail = run.catch(() => undefined);
    return run;
  }

  private async attempt<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    await this.env.ready;
    for (let attempt = 1; ; attempt++) {
      if (this.env.offline()) throw offlineError();
      // A new object for each attempt, so reads and writes of a conflicting run are dropped.
      const tx = new LocalTransaction(this);
      // Outside the try, so an error from the body ends the transaction without a rerun. As the
      // body may run several times, its effects outside the transaction would be repeated.
      const result = await body(tx);
      try {
        // A transaction without writes still passes through prepare, which checks that its reads
        // are current.
        await this.commitMutations(tx.writes, { reads: tx.reads });
        return result;
      } catch (e) {
        if (!(e instanceof Conflict)) throw e;
        if (attempt >= MAX_TX_ATTEMPTS) throw new BackendError('aborted', 'The transaction kept conflicting with other writes. Please try again.');
      }
      // A random wait, growing with each attempt, so writers that collided do not collide again.
      await new Promise((resolve) => setTimeout(resolve, Math.random() * RETRY_BACKOFF_MS * 2 ** attempt));
    }
  }

  /** A read inside a transaction. */
  async txRead(ref: DocumentReference): Promise<{ snap: DocumentSnapshot; v: number }> {
    await this.faults('read', [ref.path]);
    // Unlike getDoc, a transaction has no cache fallback.
    if (this.env.offline()) throw offlineError();
    await this.engine.ensureDocs([ref.path]);
    const doc = this.engine.get(ref.path);
    if (!canReadDoc(ref.path, doc?.data ?? null, this.env.auth())) throw denied(ref.path);
    this.engine.known.add(ref.path);
    // Document and version come from one lookup with no wait in between, so they belong together.
    return { snap: docSnapshot(ref.path, doc), v: doc?.v ?? 0 };
  }

  // -------------------------------------------------------------------------------------
  // Listeners

  onSnapshot(ref: DocumentReference, onNext: (snap: DocumentSnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe;
  onSnapshot(q: Query, onNext: (snap: QuerySnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe;
  onSnapshot(
    target: DocumentReference | Query,
    onNext: ((snap: DocumentSnapshot) => void) | ((snap: QuerySnapshot) => void),
    onError?: SnapshotErrorHandler,
  ): Unsubscribe {
    const errorHandler = onError ?? ((e: BackendError) => console.warn(`Snapshot listener failed: ${e.code}: ${e.message}`));
    if (target instanceof DocumentReference) {
      const path = target.path;
      // Returns the error instead of throwing it. The engine asks before the first snapshot and
      // again when listeners are rechecked after a sign-in change.
      const check = () => {
        if (this.env.offline()) return offlineError();
        return canReadDoc(path, this.engine.get(path)?.data ?? null, this.env.auth()) ? null : denied(path);
      };
      // The listener is registered at once, so the returned function can cancel it before the
      // first snapshot. If the promise passed last rejects, the listener ends through its error
      // handler.
      return this.engine.listenDoc(path, onNext as (s: DocumentSnapshot) => void, errorHandler, check, this.env.ready.then(() => this.faults('listen', [path])));
    }
    if (!(target instanceof Query)) throw new BackendError('invalid-argument', 'Expected a document reference or a query.');
    const q = target;
    const check = () => {
      if (this.env.offline()) return offlineError();
      return canQuery(q, this.env.auth()) ? null : denied(queryTarget(q));
    };
    return this.engine.listenQuery(q, onNext as (s: QuerySnapshot) => void, errorHandler, check, this.env.ready.then(() => this.faults('listen', [queryTarget(q)])));
  }
}

/**
 * Collects what one run of a transaction body reads and writes; nothing reaches the engine's
 * commit queue until the body has finished.
 */
class LocalTransaction implements Transaction {
  readonly reads = new Map<string, number>();
  readonly writes: Mutation[] = [];

  constructor(private readonly db: LocalDatabase) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    checkRef(ref);
    // Reads come from the engine and would not show the writes buffered here.
    if (this.writes.length > 0) {
      throw new BackendError('invalid-argument', 'A transaction must do all its reads before its first write.');
    }
    const { snap, v } = await this.db.txRead(ref);
    // Tested with has, since 0 is a valid version. Reading a path at 4 and then at 5 leaves -1,
    // which forces a rerun even though 5 is current.
    if (!this.reads.has(ref.path)) this.reads.set(ref.path, v);
    else if (this.reads.get(ref.path) !== v) this.reads.set(ref.path, -1); // changed between two reads: conflict at commit
    return snap;
  }
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction {
    // A bad reference throws here, but a rule denial appears only at commit, after the body has
    // returned.
    this.writes.push({ kind: 'set', path: checkRef(ref).path, data, merge: options?.merge ?? false });
    return this;
  }
  update(ref: DocumentReference, data: UpdateData): Transaction {
    this.writes.push({ kind: 'update', path: checkRef(ref).path, data });
    return this;
  }
  delete(ref: DocumentReference): Transaction {
    this.writes.push({ kind: 'delete', path: checkRef(ref).path });
    return this;
  }
}
