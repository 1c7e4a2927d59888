// Accounts and the signed-in user's own record: the sign-in state, e-mail and Google
// sign-in, registration with the starting records, password reset, the cache-first read
// of the user record and field updates.
import { getBackend } from '@/backend';
import {
  BackendError,
  serverTimestamp,
  withTimeout,
  type Auth,
  type AuthUser,
  type Backend,
  type Database,
  type DocumentData,
  type DocumentReference,
  type QueryDocumentSnapshot,
  type Timestamp,
  type Unsubscribe,
  type UserCredential,
} from '@/backend/types';
import { deviceValues, type DeviceValues } from '@/platform/deviceValues';
import { createGoogleSignIn, type GoogleSignInFacility } from '@/platform/googleSignIn';

import {
  authenticatorFlagOn,
  readTotpSecret,
  requestTwoFactorCode,
  spendTotpCode,
  TWO_FACTOR_INVALID,
  TWO_FACTOR_REQUIRED,
  TWO_FACTOR_USED,
} from './twoFactor';

// ---------------------------------------------------------------------------------------
// Records

/** The six assets every new account starts with, in creation order. */
export const STARTING_ASSETS = ['USDT', 'BTC', 'ETH', 'SOL', 'BNB', 'AVAX'] as const;

export type ProfilePrefs = {
  biometrics?: boolean;
  hideBalance?: boolean;
  currency?: string;
  language?: string;
};

/** `users/{uid}`. Numbers may be stored as any numeric type; timestamps read null until committed. */
export type UserRecord = {
  uid: string;
  email: string | null;
  displayName: string;
  photoURL: string | null;
  createdAt: Timestamp | null;
  /** Legacy map written once at creation; `getUserDoc` replaces it by the asset balances. */
  balance: Record<string, number>;
  profilePrefs?: ProfilePrefs;
  notificationPrefs?: { tradeExecutions?: boolean; priceAlerts?: boolean; earnRewards?: boolean; marketNews?: boolean };
  securityPrefs?: { twoFaAuthenticator?: boolean; twoFaSms?: boolean; antiPhishingCode?: string; totpSecret?: string };
  phone?: string;
  kycStatus?: string;
  kycLevel?: string;
  kycDocType?: string;
  kycRequestedAt?: Timestamp | null;
  kycSubmissionId?: string;
  disabled?: boolean;
  updatedAt?: Timestamp | null;
  role?: string;
  userRole?: string;
  isAdmin?: boolean;
  tier?: string;
  vip?: boolean;
  referralCode?: string;
  kycRejectionReason?: string;
};

/** `users/{uid}/assets/{SYMBOL}`: the balances of one asset. */
export type AssetRecord = {
  balance?: number;
  inOrder?: number;
  futuresBalance?: number;
  earnBalance?: number;
  stockBalance?: number;
  spotBalance?: number;
  symbol?: string;
  name?: string;
  assetClass?: 'crypto' | 'stock';
  instrumentType?: 'crypto' | 'stock';
  currentPrice?: number;
  price?: number;
  current_price?: number;
  changePct?: number;
  price_change_percentage_24h?: number;
  updatedAt?: Timestamp | null;
};

export type LoginEventType = 'email_signin' | 'google_signin';

/** `login_events/{auto}`. */
export type LoginEventRecord = {
  uid: string;
  email: string;
  displayName: string;
  timestamp: Timestamp | null;
  type: LoginEventType;
};

// ---------------------------------------------------------------------------------------
// Errors

export const GOOGLE_TOKEN_MISSING_MESSAGE = 'Google sign-in completed but no ID token was returned.';
/** A new account whose records could not be written: signed out again; its next sign-in writes them. */
export const ACCOUNT_SETUP_FAILED = 'account-setup-failed';

/** Codes this service adds to the sign-in service's own. */
export type AuthServiceErrorCode =
  | 'google-auth-token-missing'
  | 'google-sign-in-cancelled'
  | 'google-sign-in-failed'
  | 'user-disabled'
  | typeof ACCOUNT_SETUP_FAILED
  | typeof TWO_FACTOR_INVALID
  | typeof TWO_FACTOR_REQUIRED
  | typeof TWO_FACTOR_USED;

const OWN_CODES: ReadonlySet<string> = new Set<AuthServiceErrorCode>([
  'google-auth-token-missing',
  'google-sign-in-cancelled',
  'google-sign-in-failed',
  'user-disabled',
  ACCOUNT_SETUP_FAILED,
  TWO_FACTOR_INVALID,
  TWO_FACTOR_REQUIRED,
  TWO_FACTOR_USED,
]);

const TWO_FACTOR_CODES: ReadonlySet<string> = new Set([TWO_FACTOR_INVALID, TWO_FACTOR_REQUIRED, TWO_FACTOR_USED]);

// The sign-in service's codes for a Google popup the user closed.
const POPUP_CANCEL_CODES: ReadonlySet<string> = new Set(['popup-closed-by-user', 'cancelled-popup-request', 'user-cancelled']);

// Document database and file codes: such a failure is not the sign-in service's own.
const DATA_CODES: ReadonlySet<string> = new Set([
  'permission-denied',
  'not-found',
  'already-exists',
  'failed-precondition',
  'unavailable',
  'aborted',
  'invalid-argument',
  'deadline-exceeded',
  'cancelled',
  'internal',
  'resource-exhausted',
  'unauthenticated',
  'unauthorized',
  'canceled',
  'object-not-found',
  'quota-exceeded',
  'unknown',
  'unsupported',
]);

/** The code of an error of the sign-in service itself, or null for any other failure. */
export function signInErrorCode(e: unknown): string | null {
  return e instanceof BackendError && !DATA_CODES.has(e.code) ? e.code : null;
}

function authError(code: AuthServiceErrorCode, message?: string): BackendError {
  return new BackendError(code, message);
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Errors of Google sign-in, as the sign-in screens expect them. */
function mapGoogleError(e: unknown): BackendError {
  if (e instanceof BackendError) {
    if (OWN_CODES.has(e.code)) return e;
    if (POPUP_CANCEL_CODES.has(e.code)) return authError('google-sign-in-cancelled');
    if (signInErrorCode(e) !== null) return e;
    return authError('google-sign-in-failed', e.message);
  }
  const text = errorText(e);
  if (text.toLowerCase().includes('cancel')) return authError('google-sign-in-cancelled');
  return authError('google-sign-in-failed', text);
}

// ---------------------------------------------------------------------------------------
// Time limits (milliseconds)

export const USER_DOC_SERVER_LIMIT_MS = 3_000;
export const ASSETS_CACHE_LIMIT_MS = 2_000;
export const ASSETS_SERVER_LIMIT_MS = 3_000;
export const BACKGROUND_REFRESH_LIMIT_MS = 10_000;
/** The existence check before new records are created. */
export const CREATE_CHECK_LIMIT_MS = 10_000;
/** Time each sign-out hook gets. */
const SIGN_OUT_HOOK_LIMIT_MS = 3_000;

// ---------------------------------------------------------------------------------------
// The sign-in state as the app sees it

export type AuthStateListener = (user: AuthUser | null) => void;

/** A stream of the signed-in user (or null): the current state first, then every change. */
export interface AuthStateStream {
  listen(listener: AuthStateListener): Unsubscribe;
}

type ListenerEntry = { readonly fn: AuthStateListener; active: boolean; received: boolean };

const UNKNOWN = Symbol('unknown');

/**
 * The sign-in service's state, held back while one of this service's sign-in operations runs:
 * a user who has just signed in is delivered only once the operation has accepted the account
 * (so a suspended one is signed out again without ever being shown), and never when it refused.
 * A user that arrives with no operation running (a session restored at start, or one opened
 * past this service) is held the same way while `checkArrival` decides on it.
 */
class GatedAuthState {
  private raw: AuthUser | null | typeof UNKNOWN = UNKNOWN;
  private shown: AuthUser | null | typeof UNKNOWN = UNKNOWN;
  private running = 0;
  private refusedUid: string | null = null;
  private rawSub: Unsubscribe | null = null;
  private readonly listeners = new Set<ListenerEntry>();

  constructor(
    private readonly auth: Auth,
    private readonly checkArrival: (user: AuthUser) => Promise<boolean>,
  ) {}

  listen(fn: AuthStateListener): Unsubscribe {
    this.start();
    const entry: ListenerEntry = { fn, active: true, received: false };
    this.listeners.add(entry);
    if (this.shown !== UNKNOWN) {
      // The current state, delivered asynchronously like every later one.
      void Promise.resolve().then(() => {
        if (entry.active && !entry.received && this.shown !== UNKNOWN) this.deliver(entry, this.shown);
      });
    }
    return () => {
      entry.active = false;
      this.listeners.delete(entry);
    };
  }

  /** Marks a sign-in operation as running; the returned function ends it. */
  hold(): (outcome: { accepted: true } | { accepted: false; uid: string }) => void {
    this.running += 1;
    let ended = false;
    return (outcome) => {
      if (ended) return;
      ended = true;
      this.running -= 1;
      if (outcome.accepted) {
        this.refusedUid = null;
      } else {
        this.refusedUid = outcome.uid;
      }
      this.update();
    };
  }

  private start(): void {
    if (this.rawSub) return;
    this.rawSub = this.auth.onAuthStateChanged((user) => {
      this.raw = user;
      if (user === null || user.uid !== this.refusedUid) this.refusedUid = null;
      if (user !== null && this.running === 0 && user.uid !== this.shownUid()) this.check(user);
      this.update();
    });
  }

  private shownUid(): string | null {
    return this.shown === UNKNOWN || this.shown === null ? null : this.shown.uid;
  }

  private check(user: AuthUser): void {
    const end = this.hold();
    this.checkArrival(user).then(
      (accepted) => end(accepted ? { accepted: true } : { accepted: false, uid: user.uid }),
      () => end({ accepted: false, uid: user.uid }),
    );
  }

  private update(): void {
    if (this.raw === UNKNOWN) return;
    let next: AuthUser | null = this.raw;
    if (next !== null && next.uid === this.refusedUid) next = null;
    const shownUid = this.shownUid();
    if (next !== null && this.running > 0 && next.uid !== shownUid) return;
    if (this.shown !== UNKNOWN && (next === null ? shownUid === null : next.uid === shownUid)) {
      this.shown = next;
      return;
    }
    this.shown = next;
    for (const entry of [...this.listeners]) this.deliver(entry, next);
  }

  private deliver(entry: ListenerEntry, user: AuthUser | null): void {
    if (!entry.active) return;
    entry.received = true;
    try {
      entry.fn(user);
    } catch (e) {
      console.error('A sign-in state listener threw:', e);
    }
  }
}

// ---------------------------------------------------------------------------------------
// The service

export type AuthServiceOptions = {
  /** The backend to use (default: the run's backend). */
  backend?: Backend;
  /** The Google account sign-in facility (default: the platform's). */
  googleSignIn?: GoogleSignInFacility;
  /** Asks for an authenticator code at sign-in, with a note after a refused one; null when the user cancels (default: the app's prompt). */
  askTwoFactorCode?: (note?: string | null) => Promise<string | null>;
  /** The clock the authenticator codes are checked against (default: the phone's). */
  now?: () => number;
  /** Where the device keeps the mark of a completed sign-in (default: the device's storage). */
  deviceValues?: DeviceValues;
};

/** Codes a restored session may try before it is signed out, and the prompt's notes after a refused one. */
const ARRIVAL_CODE_ATTEMPTS = 3;
export const CODE_WRONG_NOTE = 'Invalid authentication code. Try again.';
export const CODE_USED_NOTE = 'This code was already used. Wait for the next one.';

/** The device's mark of the last sign-in that passed every check of this service. */
const SIGN_IN_MARK_KEY = 'quorlan.completedSignIn';

/** One sign-in of one account: its identifier and the sign-in service's time of that sign-in. */
function signInKey(user: AuthUser): string {
  return `${user.uid}@${user.metadata.lastSignInTime?.getTime() ?? ''}`;
}

/** The user record's reference, or null for a value that is no account identifier (it never names another path). */
function userRef(db: Database, uid: string): DocumentReference | null {
  if (typeof uid !== 'string' || uid === '' || uid.includes('/')) return null;
  try {
    return db.doc(`users/${uid}`);
  } catch {
    return null;
  }
}

export class AuthService {
  private readonly _googleSignIn: GoogleSignInFacility;
  private _googleInitialized = false;
  private readonly _auth: Auth;
  private readonly _db: Database;
  private readonly state: GatedAuthState;
  private readonly signOutHooks = new Set<() => Promise<void>>();
  /** Whether `sendPasswordReset` makes a mail go out: a Firebase project sends one, the embedded backend none. */
  readonly sendsPasswordResetMails: boolean;
  private readonly _askTwoFactorCode: (note?: string | null) => Promise<string | null>;
  private readonly _now: () => number;
  private readonly _device: DeviceValues;

  constructor(options: AuthServiceOptions = {}) {
    const backend = options.backend ?? getBackend();
    this.sendsPasswordResetMails = backend.kind !== 'local';
    this._auth = backend.auth;
    this._db = backend.db;
    this._googleSignIn = options.googleSignIn ?? createGoogleSignIn(backend);
    this._askTwoFactorCode = options.askTwoFactorCode ?? requestTwoFactorCode;
    this._now = options.now ?? (() => Date.now());
    this._device = options.deviceValues ?? deviceValues;
    this.state = new GatedAuthState(this._auth, (user) => this._checkArrivedSession(user));
  }

  /** The signed-in user or null: the current state to each new listener, then every change. */
  authStateChanges(): AuthStateStream {
    return { listen: (listener) => this.state.listen(listener) };
  }

  async registerWithEmail(name: string, email: string, password: string): Promise<UserCredential> {
    const end = this.state.hold();
    let credential: UserCredential;
    try {
      credential = await this._auth.createUserWithEmailAndPassword(email, password);
    } catch (e) {
      end({ accepted: true });
      throw e;
    }
    try {
      if (credential.user) await this._auth.updateProfile({ displayName: name });
      await this._createUserDocument(credential.user);
    } catch (e) {
      // An account without its records is not let in (no preferences, no lock, no suspension
      // check): signed out again, it gets its records at its next sign-in.
      await this.signOut().catch(() => undefined);
      end({ accepted: false, uid: credential.user.uid });
      throw authError(ACCOUNT_SETUP_FAILED, e instanceof Error ? e.message : String(e));
    }
    await this._markSignInComplete(credential.user);
    end({ accepted: true });
    return credential;
  }

  async signInWithEmail(email: string, password: string): Promise<UserCredential> {
    const end = this.state.hold();
    let credential: UserCredential;
    try {
      credential = await this._auth.signInWithEmailAndPassword(email, password);
    } catch (e) {
      end({ accepted: true });
      throw e;
    }
    try {
      const record = await this._checkNotSuspended(credential.user);
      // An account left without records (their creation failed at registration) gets them now,
      // once the server confirms they are absent; a failure leaves that to the next sign-in.
      if (record === null) await this._createUserDocument(credential.user).catch(() => undefined);
      await this._checkSecondFactor(credential.user, record);
    } catch (e) {
      if (e instanceof BackendError && TWO_FACTOR_CODES.has(e.code)) await this.signOut().catch(() => undefined);
      end({ accepted: false, uid: credential.user.uid });
      throw e;
    }
    await this._markSignInComplete(credential.user);
    end({ accepted: true });
    this._recordLoginEventWithType(credential.user, 'email_signin');
    return credential;
  }

  async signInWithGoogle(): Promise<UserCredential> {
    const end = this.state.hold();
    let user: AuthUser | null = null;
    try {
      if (!this._googleInitialized) {
        await this._googleSignIn.initialize();
        this._googleInitialized = true;
      }
      const picked = await this._googleSignIn.signIn();
      let credential: UserCredential;
      if (picked.credential) {
        credential = picked.credential;
      } else {
        if (!picked.idToken) throw authError('google-auth-token-missing', GOOGLE_TOKEN_MISSING_MESSAGE);
        credential = await this._auth.signInWithGoogleIdToken(picked.idToken);
      }
      user = credential.user;
      await this._createUserDocument(user);
      const record = await this._checkNotSuspended(user);
      await this._checkSecondFactor(user, record);
      await this._markSignInComplete(user);
      end({ accepted: true });
      this._recordLoginEventWithType(user, 'google_signin');
      return credential;
    } catch (e) {
      if (user !== null) {
        // Signed in but refused (suspended) or left without its records: sign out again, so the
        // form shows the error and a later attempt starts afresh.
        if (!(e instanceof BackendError && e.code === 'user-disabled')) await this.signOut().catch(() => undefined);
        end({ accepted: false, uid: user.uid });
      } else {
        end({ accepted: true });
      }
      throw mapGoogleError(e);
    }
  }

  async sendPasswordReset(email: string): Promise<void> {
    await this._auth.sendPasswordResetEmail(email.trim());
  }

  /** The user record with "balance" replaced by the asset balances, or null; never fails. */
  async getUserDoc(uid: string): Promise<DocumentData | null> {
    const ref = userRef(this._db, uid);
    if (ref === null) return null;
    try {
      const cached = await this._db.getDoc(ref, { source: 'cache' });
      const data = cached.exists ? cached.data() : undefined;
      if (data) {
        const merged = await this._mergeAssets(ref, data);
        void this._backgroundRefresh(ref);
        return merged;
      }
    } catch {
      // Not cached: ask the server.
    }
    try {
      const snap = await withTimeout(() => this._db.getDoc(ref, { source: 'server' }), USER_DOC_SERVER_LIMIT_MS);
      const data = snap.exists ? snap.data() : undefined;
      if (!data) return null;
      return await this._mergeAssets(ref, data);
    } catch {
      return null;
    }
  }

  /** A plain update of the user record; every failure (a missing record included) is swallowed. */
  async updateUserField(uid: string, fields: Record<string, unknown>): Promise<void> {
    const ref = userRef(this._db, uid);
    if (ref === null) return;
    try {
      await this._db.updateDoc(ref, fields);
    } catch {
      // Callers cannot act on a failed preference write.
    }
  }

  /**
   * Work that must run while the account is still signed in, just before every sign-out
   * (the access rules refuse it afterwards). Each hook gets a few seconds; failures are ignored.
   */
  addSignOutHook(hook: () => Promise<void>): () => void {
    this.signOutHooks.add(hook);
    return () => this.signOutHooks.delete(hook);
  }

  async signOut(): Promise<void> {
    await this._device.remove(SIGN_IN_MARK_KEY);
    if (this._auth.currentUser !== null) {
      for (const hook of [...this.signOutHooks]) {
        await withTimeout(hook, SIGN_OUT_HOOK_LIMIT_MS).catch(() => undefined);
      }
    }
    try {
      await this._googleSignIn.signOut();
    } catch {
      // A Google session that cannot be closed does not keep the user signed in here.
    }
    await this._auth.signOut();
  }

  // -------------------------------------------------------------------------------------

  /**
   * With the authenticator method on and a secret stored, asks for a code and fails with
   * "two-factor-required" (cancelled, or the secret cannot be read) or "two-factor-invalid".
   * The flag is read from the server when it answers: a stale copy must not skip the check.
   */
  private async _checkSecondFactor(user: AuthUser, cached: DocumentData | null, attempts = 1): Promise<void> {
    let record = cached;
    const ref = userRef(this._db, user.uid);
    if (ref !== null) {
      try {
        const snap = await withTimeout(() => this._db.getDoc(ref), CREATE_CHECK_LIMIT_MS);
        if (snap.exists) record = snap.data() ?? record;
      } catch {
        // The copy the suspension check read stands.
      }
    }
    if (!authenticatorFlagOn(record)) return;
    let secret: string;
    try {
      secret = await readTotpSecret(this._db, user.uid, record);
    } catch {
      throw authError(TWO_FACTOR_REQUIRED);
    }
    if (secret === '') return;
    let note: string | null = null;
    for (let attempt = 1; ; attempt++) {
      const code = await this._askTwoFactorCode(note);
      if (code === null) throw authError(TWO_FACTOR_REQUIRED);
      let outcome: Awaited<ReturnType<typeof spendTotpCode>>;
      try {
        outcome = await spendTotpCode(this._db, user.uid, secret, code, this._now());
      } catch {
        throw authError(TWO_FACTOR_REQUIRED);
      }
      if (outcome === 'accepted') return;
      if (attempt >= attempts) throw authError(outcome === 'used' ? TWO_FACTOR_USED : TWO_FACTOR_INVALID);
      note = outcome === 'used' ? CODE_USED_NOTE : CODE_WRONG_NOTE;
    }
  }

  /** Marks the present sign-in as complete on this device; a mark that cannot be kept is asked for again at the next start. */
  private async _markSignInComplete(user: AuthUser): Promise<void> {
    await this._device.set(SIGN_IN_MARK_KEY, signInKey(user));
  }

  /**
   * A session that arrives past this service's sign-in (restored at start): let in when this
   * device completed that very sign-in; otherwise only after the second factor, asked now, before
   * anything shows. Refused, it is signed out.
   */
  private async _checkArrivedSession(user: AuthUser): Promise<boolean> {
    if ((await this._device.get(SIGN_IN_MARK_KEY)) === signInKey(user)) return true;
    try {
      await this._checkSecondFactor(user, null, ARRIVAL_CODE_ATTEMPTS);
    } catch {
      await this.signOut().catch(() => undefined);
      return false;
    }
    await this._markSignInComplete(user);
    return true;
  }

  /** Signs the account out again and fails with "user-disabled" when its record is marked suspended; else gives the record. */
  private async _checkNotSuspended(user: AuthUser): Promise<DocumentData | null> {
    const record = await this.getUserDoc(user.uid);
    if (record?.disabled !== true) return record;
    try {
      await this.signOut();
    } catch {
      // The account is refused either way.
    }
    throw authError('user-disabled');
  }

  /**
   * Creates the user record and the six starting asset records, only when a read has truly
   * found no record: a failed, timed-out or cache-only answer creates nothing and fails. All of
   * them go in one batch, so an account has either its records or none; an asset record that
   * already exists is left as it is.
   */
  private async _createUserDocument(user: AuthUser | null): Promise<void> {
    if (!user) return;
    const ref = this._db.doc(`users/${user.uid}`);
    const unchecked = () => new BackendError('unavailable', 'The account record could not be checked. Please try again.');
    const snap = await withTimeout(() => this._db.getDoc(ref), CREATE_CHECK_LIMIT_MS);
    if (snap.exists) return;
    if (snap.metadata.fromCache) throw unchecked();
    const assets = await withTimeout(() => this._db.getDocs(ref.collection('assets')), CREATE_CHECK_LIMIT_MS);
    if (assets.metadata.fromCache) throw unchecked();
    const existing = new Set(assets.docs.map((d) => d.id));
    const batch = this._db.writeBatch();
    batch.set(ref, {
      uid: user.uid,
      email: user.email,
      displayName: user.displayName || 'Trader',
      photoURL: user.photoURL,
      createdAt: serverTimestamp(),
      balance: Object.fromEntries(STARTING_ASSETS.map((s) => [s, 0])),
    });
    for (const symbol of STARTING_ASSETS) {
      if (!existing.has(symbol)) batch.set(ref.collection('assets').doc(symbol), { balance: 0, inOrder: 0 });
    }
    await batch.commit();
  }

  private _recordLoginEventWithType(user: AuthUser | null, type: LoginEventType): void {
    if (!user) return;
    const event: Record<keyof LoginEventRecord, unknown> = {
      uid: user.uid,
      email: user.email ?? '',
      displayName: user.displayName || 'Trader',
      timestamp: serverTimestamp(),
      type,
    };
    // Nobody waits on it, and a failure changes nothing for the user.
    try {
      void this._db.addDoc(this._db.collection('login_events'), event).catch(() => undefined);
    } catch {
      // refused before it started
    }
  }

  private async _mergeAssets(userRef: DocumentReference, data: DocumentData): Promise<DocumentData> {
    const assets = userRef.collection('assets');
    try {
      const cached = await withTimeout(() => this._db.getDocs(assets, { source: 'cache' }), ASSETS_CACHE_LIMIT_MS);
      if (!cached.empty) return _writeAssetsToData(cached.docs, data);
    } catch {
      return data;
    }
    try {
      const fresh = await withTimeout(() => this._db.getDocs(assets, { source: 'server' }), ASSETS_SERVER_LIMIT_MS);
      if (!fresh.empty) return _writeAssetsToData(fresh.docs, data);
    } catch {
      // The stored map stands.
    }
    return data;
  }

  /** Refreshes the local cache for the next read; results and failures are dropped. */
  private async _backgroundRefresh(userRef: DocumentReference): Promise<void> {
    try {
      await withTimeout(() => this._db.getDoc(userRef, { source: 'server' }), BACKGROUND_REFRESH_LIMIT_MS);
      await withTimeout(() => this._db.getDocs(userRef.collection('assets'), { source: 'server' }), BACKGROUND_REFRESH_LIMIT_MS);
    } catch {
      // The cache stays as it was.
    }
  }
}

/** Replaces "balance" by the numeric balances of the asset documents, when there is at least one. */
function _writeAssetsToData(docs: readonly QueryDocumentSnapshot[], data: DocumentData): DocumentData {
  const balances: Record<string, number> = {};
  let any = false;
  for (const doc of docs) {
    const balance = doc.data().balance;
    if (typeof balance === 'number') {
      balances[doc.id] = balance;
      any = true;
    }
  }
  if (any) data.balance = balances;
  return data;
}
