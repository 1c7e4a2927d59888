// The one interface through which the app reaches documents, accounts, files and push.
//
// Two implementations exist: the embedded local backend (src/backend/local/) and the
// Firebase backend (src/backend/firebase/, whose index exports
// `createFirebaseBackend(options: FirebaseOptions): Backend`). `getBackend()` in
// src/backend/index.ts picks one per run.
//
// References, queries, sentinels, Timestamp and BackendError are plain values defined
// here, shared by both implementations: a backend reads a reference by its `path` (and a
// query by its fields) and turns sentinels into its own. Snapshot data always holds this
// module's `Timestamp`, never an SDK type.
//
// Errors: every failure is a `BackendError` whose `code` has no "auth/" or "storage/"
// prefix ("permission-denied", "not-found", "invalid-credential", "canceled", ...),
// except errors thrown by a transaction body, which reach the caller unchanged.

import { randomId } from './random';

// ---------------------------------------------------------------------------------------
// Errors

/** Codes of the document database (the hosted service's names). */
export type DbErrorCode =
  | 'permission-denied'
  | 'not-found'
  | 'already-exists'
  | 'failed-precondition'
  | 'unavailable'
  | 'aborted'
  | 'invalid-argument'
  | 'deadline-exceeded'
  | 'cancelled'
  | 'internal'
  | 'resource-exhausted'
  | 'unauthenticated';

/** Codes of the sign-in service, without the "auth/" prefix. */
export type AuthErrorCode =
  | 'email-already-in-use'
  | 'invalid-email'
  | 'weak-password'
  | 'invalid-credential'
  | 'wrong-password'
  | 'user-not-found'
  | 'user-disabled'
  | 'too-many-requests'
  | 'network-request-failed'
  | 'requires-recent-login'
  | 'user-mismatch'
  | 'missing-password'
  | 'no-current-user'
  | 'operation-not-allowed';

/** Codes of file storage, without the "storage/" prefix. */
export type StorageErrorCode = 'unauthorized' | 'canceled' | 'object-not-found' | 'quota-exceeded' | 'retry-limit-exceeded' | 'invalid-argument' | 'unknown';

/** Push: a facility the platform does not offer. */
export type PushErrorCode = 'unsupported' | 'permission-denied';

export type BackendErrorCode = DbErrorCode | AuthErrorCode | StorageErrorCode | PushErrorCode;

/** Every backend failure. `code` may also carry a code of the hosted service not listed above. */
export class BackendError extends Error {
  readonly code: BackendErrorCode | (string & {});
  constructor(code: BackendErrorCode | (string & {}), message?: string) {
    super(message ?? code);
    this.name = 'BackendError';
    this.code = code;
  }
}

export function isBackendError(e: unknown, code?: string): e is BackendError {
  return e instanceof BackendError && (code === undefined || e.code === code);
}

// ---------------------------------------------------------------------------------------
// Values

/** A point in time with nanosecond precision, as the hosted database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isFinite(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new BackendError('invalid-argument', `Timestamp out of range: ${seconds}s ${nanoseconds}ns`);
    }
  }
  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    const nanoseconds = Math.floor((ms - seconds * 1000) * 1e6);
    return new Timestamp(seconds, Math.min(nanoseconds, 999_999_999));
  }
  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
  valueOf(): string {
    // Sortable text, as the hosted SDK gives it.
    return `${String(this.seconds + 1e12).padStart(13, '0')}.${String(this.nanoseconds).padStart(9, '0')}`;
  }
  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A write-time instruction in place of a value. Use the factories below. */
export class FieldValue {
  private constructor(
    readonly kind: 'serverTimestamp' | 'increment' | 'delete',
    readonly operand?: number,
  ) {}
  /** @internal */
  static make(kind: 'serverTimestamp' | 'increment' | 'delete', operand?: number): FieldValue {
    return new FieldValue(kind, operand);
  }
}

/** The server's time at commit. Reads as null in a listener's first snapshot of a local write. */
export function serverTimestamp(): FieldValue {
  return FieldValue.make('serverTimestamp');
}

/** Adds n to the stored number (a missing or non-numeric field counts as 0). */
export function increment(n: number): FieldValue {
  if (typeof n !== 'number' || !Number.isFinite(n)) throw new BackendError('invalid-argument', 'increment() needs a finite number.');
  return FieldValue.make('increment', n);
}

/** Removes the field (merge set and update only). */
export function deleteField(): FieldValue {
  return FieldValue.make('delete');
}

/** Values a document may hold. Maps and lists nest; `undefined` is refused at write time. */
export type FieldData = null | boolean | number | string | Timestamp | FieldData[] | { [key: string]: FieldData };

/** A document's data as read: a string-keyed map. */
export type DocumentData = { [field: string]: unknown };

/** Data to write: may contain FieldValue sentinels (not inside lists). */
export type WriteData = { [field: string]: unknown };

/** Update data: keys are field paths ("profilePrefs.language" changes one entry of a map). */
export type UpdateData = { [fieldPath: string]: unknown };

// ---------------------------------------------------------------------------------------
// References and queries (plain values; every backend reads them by path)

export type WhereOp = '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';

export type Filter = { readonly field: string; readonly op: WhereOp; readonly value: unknown };
export type Order = { readonly field: string; readonly dir: 'asc' | 'desc' };
export type Limit = { readonly n: number; readonly last: boolean };

export type QueryConstraint =
  | { readonly type: 'where'; readonly filter: Filter }
  | { readonly type: 'orderBy'; readonly order: Order }
  | { readonly type: 'limit'; readonly limit: Limit };

/** A new 20-character document identifier, generated on the client like the hosted service's. */
export function newId(): string {
  return randomId(20);
}

function checkSegment(seg: string, whole: string): void {
  if (seg === '' || seg === '.' || seg === '..' || /^__.*__$/.test(seg)) {
    throw new BackendError('invalid-argument', `Invalid path "${whole}".`);
  }
}

function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path === '') throw new BackendError('invalid-argument', 'A path must be a non-empty text.');
  const segs = path.split('/');
  for (const s of segs) checkSegment(s, path);
  return segs;
}

/** A query over one collection, or over every collection of one name (a collection group). */
export class Query {
  constructor(
    /** Collection path; for a collection group, the collection name. */
    readonly path: string,
    /** True for a collection group query. */
    readonly isGroup: boolean,
    readonly filters: readonly Filter[] = [],
    readonly orders: readonly Order[] = [],
    readonly limitTo: Limit | null = null,
  ) {}
  get type(): 'query' | 'collection' {
    return 'query';
  }
  /** Text that names the query (for caches and logs). */
  key(): string {
    return JSON.stringify([this.isGroup ? '*' : '', this.path, this.filters, this.orders, this.limitTo], (_k, v) =>
      v instanceof Timestamp ? { $t: [v.seconds, v.nanoseconds] } : v,
    );
  }
}

export class CollectionReference extends Query {
  readonly id: string;
  constructor(path: string) {
    const segs = splitPath(path);
    if (segs.length % 2 !== 1) throw new BackendError('invalid-argument', `"${path}" is not a collection path.`);
    super(path, false);
    this.id = segs[segs.length - 1];
  }
  override get type(): 'collection' {
    return 'collection';
  }
  /** The owning document, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const i = this.path.lastIndexOf('/');
    return i < 0 ? null : new DocumentReference(this.path.slice(0, i));
  }
  /** The document with this identifier, or a new generated one. An identifier may not contain "/". */
  doc(id?: string): DocumentReference {
    const docId = id ?? newId();
    if (typeof docId !== 'string' || docId.includes('/')) throw new BackendError('invalid-argument', `Invalid document identifier "${String(docId)}".`);
    checkSegment(docId, docId);
    return new DocumentReference(`${this.path}/${docId}`);
  }
}

export class DocumentReference {
  readonly id: string;
  constructor(readonly path: string) {
    const segs = splitPath(path);
    if (segs.length % 2 !== 0) throw new BackendError('invalid-argument', `"${path}" is not a document path.`);
    this.id = segs[segs.length - 1];
  }
  get type(): 'document' {
    return 'document';
  }
  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.lastIndexOf('/')));
  }
  collection(id: string): CollectionReference {
    if (typeof id !== 'string' || id.includes('/')) throw new BackendError('invalid-argument', `Invalid collection name "${String(id)}".`);
    return new CollectionReference(`${this.path}/${id}`);
  }
  isEqual(other: DocumentReference): boolean {
    return other instanceof DocumentReference && other.path === this.path;
  }
}

export function where(field: string, op: WhereOp, value: unknown): QueryConstraint {
  if ((op === 'in' || op === 'not-in' || op === 'array-contains-any') && (!Array.isArray(value) || value.length === 0 || value.length > 30)) {
    throw new BackendError('invalid-argument', `"${op}" needs a list of 1 to 30 values.`);
  }
  return { type: 'where', filter: { field, op, value } };
}

/** Orders by a field; a document without the field is left out of the result. */
export function orderBy(field: string, dir: 'asc' | 'desc' = 'asc'): QueryConstraint {
  return { type: 'orderBy', order: { field, dir } };
}

export function limit(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) throw new BackendError('invalid-argument', 'limit() needs a positive whole number.');
  return { type: 'limit', limit: { n, last: false } };
}

/** The last n results of the ordered query (needs an orderBy), still in query order. */
export function limitToLast(n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0) throw new BackendError('invalid-argument', 'limitToLast() needs a positive whole number.');
  return { type: 'limit', limit: { n, last: true } };
}

/** A new query: the base's constraints followed by the given ones (a later limit replaces an earlier one). */
export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  const filters = [...base.filters];
  const orders = [...base.orders];
  let lim = base.limitTo;
  for (const c of constraints) {
    if (c.type === 'where') filters.push(c.filter);
    else if (c.type === 'orderBy') orders.push(c.order);
    else lim = c.limit;
  }
  if (lim?.last && orders.length === 0) throw new BackendError('invalid-argument', 'limitToLast() needs an orderBy() in the query.');
  return new Query(base.path, base.isGroup, filters, orders, lim);
}

// ---------------------------------------------------------------------------------------
// Snapshots

export type SnapshotMetadata = {
  /** The data came from the local cache (offline, or a cache-only read). */
  readonly fromCache: boolean;
  /** The snapshot holds a local write not yet committed by the server (server timestamps read null). */
  readonly hasPendingWrites: boolean;
};

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentReference;
  readonly exists: boolean;
  /** A fresh copy of the data, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** One field by field path ("profilePrefs.language"); undefined when missing. */
  get(fieldPath: string): unknown;
  readonly metadata: SnapshotMetadata;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  readonly exists: true;
  data(): DocumentData;
}

export type DocumentChange = {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: QueryDocumentSnapshot;
  /** Position before the change (-1 for added). */
  readonly oldIndex: number;
  /** Position after the change (-1 for removed). */
  readonly newIndex: number;
};

export interface QuerySnapshot {
  readonly query: Query;
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
  forEach(cb: (doc: QueryDocumentSnapshot) => void): void;
  /** Changes since the previous snapshot of the same listener (all "added" in the first one). */
  docChanges(): readonly DocumentChange[];
  readonly metadata: SnapshotMetadata;
}

// ---------------------------------------------------------------------------------------
// The document database

/** "default": the server when reachable, else the cache; "cache": cache only (fails when not cached); "server": server only. */
export type ReadSource = 'default' | 'cache' | 'server';
export type ReadOptions = { readonly source?: ReadSource };
export type SetOptions = { readonly merge?: boolean };

export type Unsubscribe = () => void;

/** Listener failures: "permission-denied", "failed-precondition" (missing index), "unavailable" (offline). A failed listener is closed. */
export type SnapshotErrorHandler = (error: BackendError) => void;

export interface Transaction {
  /** Reads must all come before the first write; a read after a write fails with "invalid-argument". */
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): Transaction;
  /** Fails the commit with "not-found" when the document does not exist. */
  update(ref: DocumentReference, data: UpdateData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface WriteBatch {
  set(ref: DocumentReference, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: UpdateData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  /** Atomic. Batches over the hosted limit of 500 writes are split by the backend, not by callers. */
  commit(): Promise<void>;
}

export interface Database {
  /** A document by full path ("users/u1/assets/BTC"). */
  doc(path: string): DocumentReference;
  /** A collection by full path ("users/u1/orders"). */
  collection(path: string): CollectionReference;
  /** Every collection named `collectionId`, at any depth; each result's `ref.path` is its full path. */
  collectionGroup(collectionId: string): Query;
  /** A new 20-character identifier. */
  newId(): string;

  getDoc(ref: DocumentReference, options?: ReadOptions): Promise<DocumentSnapshot>;
  getDocs(q: Query, options?: ReadOptions): Promise<QuerySnapshot>;
  /** How many documents `getDocs` would return, without reading them where the store can count. */
  countDocs(q: Query, options?: ReadOptions): Promise<number>;

  /** Plain set replaces the document; merge set deep-merges maps (lists are replaced). */
  setDoc(ref: DocumentReference, data: WriteData, options?: SetOptions): Promise<void>;
  /** Changes the given field paths; fails with "not-found" when the document does not exist. */
  updateDoc(ref: DocumentReference, data: UpdateData): Promise<void>;
  /** Creates a document with a generated identifier. */
  addDoc(collection: CollectionReference, data: WriteData): Promise<DocumentReference>;
  deleteDoc(ref: DocumentReference): Promise<void>;

  /** Current state first (asynchronously), then every change. */
  onSnapshot(ref: DocumentReference, onNext: (snap: DocumentSnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe;
  onSnapshot(q: Query, onNext: (snap: QuerySnapshot) => void, onError?: SnapshotErrorHandler): Unsubscribe;

  /**
   * Runs `body` and commits its writes atomically. The body may run again on conflict and must be
   * safe to rerun; an error it throws reaches the caller unchanged and nothing is written.
   */
  runTransaction<T>(body: (tx: Transaction) => Promise<T>): Promise<T>;
  writeBatch(): WriteBatch;
}

// ---------------------------------------------------------------------------------------
// Accounts

export type ProviderId = 'password' | 'google.com' | (string & {});

export type UserInfo = {
  readonly providerId: ProviderId;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
};

/** The signed-in user. The same object reflects later profile changes. */
export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** One entry per way of signing in ("password", "google.com"). */
  readonly providerData: readonly UserInfo[];
  readonly metadata: { readonly creationTime: Date | null; readonly lastSignInTime: Date | null };
}

export type UserCredential = {
  readonly user: AuthUser;
  readonly providerId: ProviderId;
  readonly isNewUser: boolean;
};

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** The sign-in state: the current state first (asynchronously, once restored), then every sign-in and sign-out. */
  onAuthStateChanged(next: (user: AuthUser | null) => void, onError?: (error: BackendError) => void): Unsubscribe;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Signs in with the identity token of a Google account (created on first use). */
  signInWithGoogleIdToken(idToken: string): Promise<UserCredential>;
  /**
   * Signs in through the sign-in service's own Google popup. Present on the Firebase backend in
   * a browser; absent elsewhere (phones and the local backend take an identity token instead).
   * A popup closed by the user fails with its code ("popup-closed-by-user") and a message containing "cancel".
   */
  signInWithGooglePopup?(): Promise<UserCredential>;
  /** Succeeds for any well-formed address, without telling whether an account exists. */
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Changes the signed-in user's display name and/or photo address. */
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  /** Proves the signed-in user again ("user-mismatch" for another account's credentials). */
  reauthenticateWithPassword(email: string, password: string): Promise<UserCredential>;
  /** Needs a recent sign-in ("requires-recent-login"). */
  updatePassword(newPassword: string): Promise<void>;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------------------------------
// File storage

export type UploadProgress = { readonly bytesTransferred: number; readonly totalBytes: number };

export type UploadMetadata = {
  readonly contentType?: string;
  readonly customMetadata?: Readonly<Record<string, string>>;
};

export type StoredFile = {
  readonly path: string;
  readonly size: number;
  readonly contentType: string | null;
  readonly customMetadata: Readonly<Record<string, string>>;
};

export interface UploadTask {
  /** Progress events until the upload ends; returns a function that stops them. */
  onProgress(cb: (p: UploadProgress) => void): Unsubscribe;
  /** Stops the upload; `done` then fails with "canceled". False when it had already ended. */
  cancel(): boolean;
  /** Resolves when the object is stored. */
  readonly done: Promise<StoredFile>;
}

export type UploadBody = Uint8Array | ArrayBuffer | Blob;

export interface FileStorage {
  upload(path: string, body: UploadBody, metadata?: UploadMetadata): UploadTask;
  /** An address an image can show, on the web and on phones. */
  getDownloadURL(path: string): Promise<string>;
}

// ---------------------------------------------------------------------------------------
// Push

export type PushMessage = {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
};

export type PushPermission = 'granted' | 'denied';

export interface Push {
  /** False where the platform offers no topic subscription (the web). */
  readonly topicsSupported: boolean;
  requestPermission(): Promise<PushPermission>;
  /** This install's device token, or null when none can be had. */
  getToken(): Promise<string | null>;
  onTokenRefresh(cb: (token: string) => void): Unsubscribe;
  /** "unsupported" where the platform offers no topics: callers carry on. */
  subscribeToTopic(topic: string): Promise<'ok' | 'unsupported'>;
  unsubscribeFromTopic(topic: string): Promise<'ok' | 'unsupported'>;
  /** Messages received while the app is in the foreground. */
  onMessage(cb: (message: PushMessage) => void): Unsubscribe;
  /** Handler for messages received in the background (set once at start). */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
}

// ---------------------------------------------------------------------------------------
// The local backend's own tools (present only on the local backend: `backend.local`)

export type GoogleAccount = { readonly name: string; readonly email: string; readonly photoURL?: string | null };

export type FaultOp = 'read' | 'write' | 'listen';

export type Fault = {
  /**
   * Path pattern, segment by segment: "*" matches one segment, and a pattern also covers
   * everything below it ("users/*" / "assets" covers every asset). Collection-group queries are
   * matched as "**" + "/" + name.
   */
  readonly path: string;
  /** Operations affected (all by default). */
  readonly ops?: readonly FaultOp[];
  /** Fail with this code. */
  readonly code?: DbErrorCode;
  /** Wait this long first (milliseconds). */
  readonly delayMs?: number;
  /** Apply this many times, then stop (forever by default). */
  readonly times?: number;
};

export interface LocalTools {
  /**
   * The issuing side of the device's Google account picker stand-in: a signed identity token
   * for this account, accepted by `auth.signInWithGoogleIdToken` of this install only.
   * Reach it as `getBackend().local?.issueLocalGoogleToken(...)`.
   */
  issueLocalGoogleToken(account: GoogleAccount): Promise<string>;

  /** An e-mail account with this identifier, made outside the app (nobody is signed in by it). */
  createAccount(spec: { uid: string; email: string; password: string; displayName?: string | null }): Promise<void>;

  /** Writes as the service's outside maintenance would: bypasses the access rules. */
  seed(docs: Readonly<Record<string, WriteData>>, options?: SetOptions): Promise<void>;
  /** One maintenance write (merge by default), bypassing the access rules. */
  setDocAsService(path: string, data: WriteData, options?: SetOptions): Promise<void>;
  /** The stored data (server timestamps resolved), or null; bypasses the access rules. */
  getDocAsService(path: string): Promise<DocumentData | null>;
  listDocsAsService(collectionPath: string): Promise<{ id: string; data: DocumentData }[]>;
  /** The stored files whose path starts with `prefix`, by path; bypasses the access rules. */
  listFilesAsService(prefix: string): Promise<StoredFile[]>;

  /** Offline: server reads, writes, transactions and listeners fail "unavailable"; cache reads answer; sign-in fails "network-request-failed". */
  setOffline(offline: boolean): void;
  /** Adds a failure and/or delay on a path; returns a function that removes it. */
  injectFault(fault: Fault): () => void;
  clearFaults(): void;
  /** Moves the server clock forward. */
  advanceClock(ms: number): void;
  /** The server clock in milliseconds. */
  now(): number;

  /** Delivers a foreground push message to `push.onMessage` listeners. */
  deliverPush(message: PushMessage): void;
  /** Runs the background handler with a message. */
  deliverBackgroundPush(message: PushMessage): Promise<void>;
  /** Replaces the device token and tells `onTokenRefresh` listeners. */
  rotatePushToken(): Promise<string>;
  /** Topics this install is subscribed to. */
  subscribedTopics(): Promise<string[]>;

  /** Stops timers and channels and closes storage (tests). */
  close(): Promise<void>;
}

// ---------------------------------------------------------------------------------------
// The backend

export interface Backend {
  readonly kind: 'local' | 'firebase';
  readonly db: Database;
  readonly auth: Auth;
  readonly storage: FileStorage;
  readonly push: Push;
  /** Present only on the local backend. */
  readonly local?: LocalTools;
}

// ---------------------------------------------------------------------------------------
// Helpers

/**
 * Races a call against a timer: rejects with BackendError "deadline-exceeded" after `ms`.
 * The call itself is not stopped.
 */
export function withTimeout<T>(call: Promise<T> | (() => Promise<T>), ms: number, message?: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BackendError('deadline-exceeded', message ?? `Timed out after ${ms} ms.`)), ms);
    let p: Promise<T>;
    try {
      p = typeof call === 'function' ? call() : call;
    } catch (e) {
      clearTimeout(timer);
      reject(e);
      return;
    }
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
