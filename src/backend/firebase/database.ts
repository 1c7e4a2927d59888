// The document database over the firestore SDK.
import {
  addDoc as sdkAddDoc,
  collection as sdkCollection,
  collectionGroup as sdkCollectionGroup,
  deleteDoc as sdkDeleteDoc,
  doc as sdkDoc,
  getDoc as sdkGetDoc,
  getDocFromCache,
  getDocFromServer,
  getDocs as sdkGetDocs,
  getCountFromServer,
  getDocsFromCache,
  getDocsFromServer,
  limit as sdkLimit,
  limitToLast as sdkLimitToLast,
  onSnapshot as sdkOnSnapshot,
  orderBy as sdkOrderBy,
  query as sdkQuery,
  runTransaction as sdkRunTransaction,
  setDoc as sdkSetDoc,
  updateDoc as sdkUpdateDoc,
  where as sdkWhere,
  writeBatch as sdkWriteBatch,
  type DocumentChange as SdkDocumentChange,
  type DocumentReference as SdkDocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type FirestoreError,
  type Query as SdkQuery,
  type QueryConstraint as SdkQueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from 'firebase/firestore';
import {
  BackendError,
  CollectionReference,
  DocumentReference,
  Query,
  type Database,
  type DocumentChange,
  type DocumentData,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
  type ReadOptions,
  type SetOptions,
  type SnapshotErrorHandler,
  type SnapshotMetadata,
  type Transaction,
  type Unsubscribe,
  type UpdateData,
  type WriteBatch,
  type WriteData,
} from '../types';
import { DatabaseReferences } from '../references';
import { fromSdkValue, toSdkData, toSdkValue } from './convert';
import { mapped, mappedSync, toBackendError } from './errors';

/** The hosted service's limit on writes in one commit. */
export const MAX_BATCH_WRITES = 500;

/**
 * Takes over the two flags and leaves the SDK's object, with its own methods, behind.
 */
function metadataOf(m: { fromCache: boolean; hasPendingWrites: boolean }): SnapshotMetadata {
  return { fromCache: m.fromCache, hasPendingWrites: m.hasPendingWrites };
}

class FbDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  readonly metadata: SnapshotMetadata;

  /**
   * Identity, existence and metadata are settled here, while field values are converted when asked
   * for, so a listener that ignores the contents does not pay for converting them.
   */
  constructor(private readonly snap: SdkDocumentSnapshot) {
    this.id = snap.id;
    this.ref = new DocumentReference(snap.ref.path);
    this.exists = snap.exists();
    this.metadata = metadataOf(snap.metadata);
  }

  data(): DocumentData | undefined {
    const d = this.snap.data();
    // Converts anew on each call, so a caller that changes the returned maps or lists does not
    // alter what the next call gives.
    return d === undefined ? undefined : (fromSdkValue(d) as DocumentData);
  }

  get(fieldPath: string): unknown {
    // A missing document answers undefined before the SDK looks at the path. For an existing one,
    // a malformed path makes the SDK throw, which mappedSync translates. A stored null comes back
    // as null.
    if (!this.exists) return undefined;
    const v = mappedSync(() => this.snap.get(fieldPath));
    return v === undefined ? undefined : fromSdkValue(v);
  }
}

function wrapDoc(snap: SdkDocumentSnapshot): DocumentSnapshot {
  return new FbDocumentSnapshot(snap);
}

function wrapQueryDoc(snap: SdkDocumentSnapshot): QueryDocumentSnapshot {
  // Documents in a query result exist, so data() gives a value for them; the cast records that for
  // the type checker.
  return new FbDocumentSnapshot(snap) as QueryDocumentSnapshot;
}

class FbQuerySnapshot implements QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly metadata: SnapshotMetadata;
  /**
   * Null until docChanges() is first called; an empty list is a valid result and must not trigger
   * another conversion.
   */
  private changes: readonly DocumentChange[] | null = null;

  constructor(
    readonly query: Query,
    private readonly snap: SdkQuerySnapshot,
  ) {
    this.docs = snap.docs.map(wrapQueryDoc);
    this.metadata = metadataOf(snap.metadata);
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  forEach(cb: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach((d) => cb(d));
  }

  docChanges(): readonly DocumentChange[] {
    if (this.changes === null) {
      // These are new wrappers around the SDK's documents, not the objects in `docs`, so match the
      // two by id or path and not by reference.
      this.changes = this.snap.docChanges().map((c: SdkDocumentChange) => ({
        type: c.type,
        doc: wrapQueryDoc(c.doc),
        oldIndex: c.oldIndex,
        newIndex: c.newIndex,
      }));
    }
    return this.changes;
  }
}

/** The SDK query for one of ours. */
export function toSdkQuery(db: Firestore, q: Query): SdkQuery {
  // For a group, `path` is just the collection's name, such as `deposits`, and matches under any
  // parent. Otherwise it is a full path such as `users/u1/orders`.
  const base = q.isGroup ? sdkCollectionGroup(db, q.path) : sdkCollection(db, q.path);
  const constraints: SdkQueryConstraint[] = [];
  // Filter values go through the same conversion as written ones, since the SDK does not know this
  // app's Timestamp or references.
  for (const f of q.filters) constraints.push(sdkWhere(f.field, f.op, toSdkValue(f.value, db)));
  // The sequence of the orders is kept because the second one decides only between equals of the
  // first.
  for (const o of q.orders) constraints.push(sdkOrderBy(o.field, o.dir));
  // The SDK refuses limitToLast without at least one order, as "last" has no meaning then.
  if (q.limitTo) constraints.push(q.limitTo.last ? sdkLimitToLast(q.limitTo.n) : sdkLimit(q.limitTo.n));
  return sdkQuery(base, ...constraints);
}

/**
 * Goes by name because Firestore's errors carry the name `FirebaseError` as well. runTransaction
 * relies on this to tell SDK failures from errors of the body.
 */
function isSdkError(e: unknown): boolean {
  return e !== null && typeof e === 'object' && (e as { name?: unknown }).name === 'FirebaseError';
}

/** An update of a document that the same transaction read as missing. */
function isUpdateOfMissing(e: unknown): boolean {
  return isSdkError(e) && /doesn't exist/.test((e as Error).message);
}

function writeError(e: unknown, path: string): BackendError {
  if (isUpdateOfMissing(e)) return new BackendError('not-found', `No document to update: ${path}`);
  return toBackendError(e);
}

/**
 * Serves one attempt of a transaction body; runTransaction makes a new one for each retry. Reads
 * go to the service, while writes are held by the SDK until the body has finished.
 */
class FbTransaction implements Transaction {
  constructor(
    private readonly db: Firestore,
    private readonly tx: SdkTransaction,
    /** Our errors raised for SDK read failures, so the runner can see the originals and retry. */
    private readonly readErrors: WeakMap<object, unknown>,
  ) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      return wrapDoc(await this.tx.get(sdkDoc(this.db, ref.path)));
    } catch (e) {
      const err = toBackendError(e);
      // The link is by object identity. A body that lets this error through, or rethrows it, keeps
      // the SDK's retry working; one that wraps it in a new error loses the link, and the wrapper
      // ends the transaction.
      this.readErrors.set(err, e);
      throw err;
    }
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction {
    try {
      const d = toSdkData(data, this.db);
      const r = sdkDoc(this.db, ref.path);
      if (options?.merge) this.tx.set(r, d, { merge: true });
      else this.tx.set(r, d);
    } catch (e) {
      throw writeError(e, ref.path);
    }
    return this;
  }

  update(ref: DocumentReference, data: UpdateData): Transaction {
    try {
      // Keys pass through the conversion unchanged, so a dotted key such as `prefs.language`
      // reaches the SDK as a field path and changes that one entry of the map.
      this.tx.update(sdkDoc(this.db, ref.path), toSdkData(data, this.db));
    } catch (e) {
      throw writeError(e, ref.path);
    }
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    try {
      this.tx.delete(sdkDoc(this.db, ref.path));
    } catch (e) {
      throw writeError(e, ref.path);
    }
    return this;
  }
}

/** Writes gathered into SDK batches of at most 500, committed one after the other. */
class FbWriteBatch implements WriteBatch {
  /**
   * In write order, with new writes going to the last one.
   */
  private readonly batches: SdkWriteBatch[] = [];
  /**
   * Writes in the last SDK batch, not in the whole set.
   */
  private count = 0;
  private committed = false;

  constructor(private readonly db: Firestore) {}

  private next(): SdkWriteBatch {
    if (this.committed) throw new BackendError('failed-precondition', 'This batch has already been committed.');
    // Write 501 finds the count at 500, opens a second SDK batch and becomes its first write.
    // Nothing is opened before the first write, so an unused batch holds no SDK batch at all.
    if (this.batches.length === 0 || this.count === MAX_BATCH_WRITES) {
      this.batches.push(sdkWriteBatch(this.db));
      this.count = 0;
    }
    this.count += 1;
    return this.batches[this.batches.length - 1];
  }

  private write(ref: DocumentReference, apply: (b: SdkWriteBatch, r: SdkDocumentReference) => void): WriteBatch {
    // Resolved before next(), so a malformed path throws without taking up a slot.
    const r = mappedSync(() => sdkDoc(this.db, ref.path));
    const b = this.next();
    try {
      apply(b, r);
    } catch (e) {
      // The SDK threw before adding the write, so its slot is given back. Otherwise the count
      // would run ahead of what the batch holds.
      this.count -= 1;
      throw writeError(e, ref.path);
    }
    return this;
  }

  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch {
    return this.write(ref, (b, r) => {
      // Converted inside the callback so that a failure here also passes through the catch in
      // write().
      const d = toSdkData(data, this.db);
      if (options?.merge) b.set(r, d, { merge: true });
      else b.set(r, d);
    });
  }

  update(ref: DocumentReference, data: UpdateData): WriteBatch {
    return this.write(ref, (b, r) => b.update(r, toSdkData(data, this.db)));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.write(ref, (b, r) => b.delete(r));
  }

  async commit(): Promise<void> {
    if (this.committed) throw new BackendError('failed-precondition', 'This batch has already been committed.');
    // Set before the first await, so a second commit is refused even while this one is waiting. It
    // stays set after a failure, so a retry needs a new batch. With no writes, the commit simply
    // succeeds.
    this.committed = true;
    // All parts at once: the SDK applies them locally at once and sends them in this order.
    // Each part is atomic; the first failure is reported.
    const results = await Promise.allSettled(this.batches.map((b) => mapped(() => b.commit())));
    // allSettled waits for every part and keeps their order, so "first" means the earliest part
    // and not the earliest failure. With 1,201 writes, a failure of the second part can leave
    // writes 1 to 500 and 1,001 to 1,201 applied.
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }
}

/**
 * Each method first turns references, queries and data into the SDK's under mappedSync, then makes
 * the call under mapped, so that both a synchronous throw and a rejected promise come out as
 * backend errors. Values and snapshots are converted on the way back.
 */
export class FbDatabase extends DatabaseReferences implements Database {
  constructor(readonly firestore: Firestore) {
    super();
  }

  private ref(ref: DocumentReference): SdkDocumentReference {
    return mappedSync(() => sdkDoc(this.firestore, ref.path));
  }

  async getDoc(ref: DocumentReference, options?: ReadOptions): Promise<DocumentSnapshot> {
    const r = this.ref(ref);
    const source = options?.source ?? 'default';
    // By default the SDK asks the server and falls back to the cache when offline. The two
    // explicit sources have no fallback: a document that is not cached fails with `unavailable`.
    const read = source === 'cache' ? getDocFromCache : source === 'server' ? getDocFromServer : sdkGetDoc;
    return wrapDoc(await mapped(() => read(r)));
  }

  async getDocs(q: Query, options?: ReadOptions): Promise<QuerySnapshot> {
    const sq = mappedSync(() => toSdkQuery(this.firestore, q));
    const source = options?.source ?? 'default';
    // Unlike a single document, a cache query with no matches gives an empty result and not an
    // error.
    const read = source === 'cache' ? getDocsFromCache : source === 'server' ? getDocsFromServer : sdkGetDocs;
    // The snapshot gets the caller's own query, not the SDK's translation of it.
    return new FbQuerySnapshot(q, await mapped(() => read(sq)));
  }

  async countDocs(q: Query, options?: ReadOptions): Promise<number> {
    // The SDK counts on the server only; the cache answers by its documents.
    if ((options?.source ?? 'default') === 'cache') return (await this.getDocs(q, options)).size;
    // Both 'default' and 'server' end up here, so without a connection the count fails instead of
    // falling back to the cache.
    const sq = mappedSync(() => toSdkQuery(this.firestore, q));
    return (await mapped(() => getCountFromServer(sq))).data().count;
  }

  async setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void> {
    const r = this.ref(ref);
    const d = mappedSync(() => toSdkData(data, this.firestore));
    // The promise settles when the service has answered. Offline it stays pending although the
    // write already shows in cache reads and listeners, so awaiting it can hold a caller up for
    // long.
    await mapped(() => (options?.merge ? sdkSetDoc(r, d, { merge: true }) : sdkSetDoc(r, d)));
  }

  async updateDoc(ref: DocumentReference, data: UpdateData): Promise<void> {
    const r = this.ref(ref);
    const d = mappedSync(() => toSdkData(data, this.firestore));
    // Unlike a merge set, an update does not create the document: the service refuses it when the
    // document is missing.
    await mapped(() => sdkUpdateDoc(r, d));
  }

  async addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference> {
    const c = mappedSync(() => sdkCollection(this.firestore, collection.path));
    const d = mappedSync(() => toSdkData(data, this.firestore));
    const created = await mapped(() => sdkAddDoc(c, d));
    // The SDK picks the new id, so the path is read from the reference it returns.
    return new DocumentReference(created.path);
  }

  async deleteDoc(ref: DocumentReference): Promise<void> {
    const r = this.ref(ref);
    await mapped(() => sdkDeleteDoc(r));
  }

  onSnapshot(ref: DocumentReference, onNext: (snap: DocumentSnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe;
  onSnapshot(q: Query, onNext: (snap: QuerySnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe;
  onSnapshot(
    target: DocumentReference | Query,
    onNext: ((snap: DocumentSnapshot) => void) | ((snap: QuerySnapshot) => void),
    onError?: SnapshotErrorHandler,
  ): Unsubscribe {
    // Always pass a handler, so the SDK does not report a failed listener as uncaught.
    const fail = (e: FirestoreError) => onError?.(toBackendError(e));
    // The target's class decides what onNext receives, which is what makes the casts in the two
    // branches hold. Anything else throws at once and does not go to onError.
    if (target instanceof DocumentReference) {
      const next = onNext as (snap: DocumentSnapshot) => void;
      const r = this.ref(target);
      // mappedSync covers starting the listener. Failures after that arrive through `fail`, and
      // the SDK sends no more events to a listener that has failed.
      return mappedSync(() => sdkOnSnapshot(r, (s) => next(wrapDoc(s)), fail));
    }
    if (target instanceof Query) {
      const next = onNext as (snap: QuerySnapshot) => void;
      const q = mappedSync(() => toSdkQuery(this.firestore, target));
      return mappedSync(() => sdkOnSnapshot(q, (s) => next(new FbQuerySnapshot(target, s)), fail));
    }
    throw new BackendError('invalid-argument', 'onSnapshot() needs a document reference or a query.');
  }

  async runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    // Shared by all attempts of this transaction.
    const readErrors = new WeakMap<object, unknown>();
    try {
      // The SDK may run the callback several times when documents change underneath it, so the
      // body should have no effects outside `tx`.
      return await sdkRunTransaction(this.firestore, async (sdkTx) => {
        try {
          return await body(new FbTransaction(this.firestore, sdkTx, readErrors));
        } catch (e) {
          // A read failure goes back to the runner as the SDK's own error, so it can retry it.
          if (e !== null && typeof e === 'object' && readErrors.has(e)) throw readErrors.get(e);
          throw e;
        }
      });
    } catch (e) {
      // Errors of the body itself reach the caller unchanged.
      throw isSdkError(e) ? toBackendError(e) : e;
    }
  }

  writeBatch(): WriteBatch {
    return new FbWriteBatch(this.firestore);
  }
}
