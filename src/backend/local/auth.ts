// Accounts of the local backend: e-mail and password with salted scrypt hashes, Google
// identity tokens from the device's account-picker stand-in, a session kept across
// restarts, and the hosted service's error codes.

import {
  BackendError,
  type Auth,
  type AuthUser,
  type GoogleAccount,
  type ProviderId,
  type Unsubscribe,
  type UserCredential,
  type UserInfo,
} from '../types';
import { fromHex, passwordHasher, toHex } from './passwordHasher';
import type { KvStore } from './persistence';
import { fromBase64Url, randomBytes, randomId, toBase64Url } from './random';

/**
 * The cost parameters are stored with each hash, so a password still verifies after the configured
 * cost changes. Salt and hash are hex strings.
 */
export type PasswordHash = { alg: 'scrypt'; N: number; r: number; p: number; salt: string; hash: string };

/**
 * The stored record of one account. `password` is null for an account opened through Google until
 * updatePassword gives it one, and `email` is kept in normalized form.
 */
type Account = {
  uid: string;
  email: string | null;
  password: PasswordHash | null;
  displayName: string | null;
  photoURL: string | null;
  providers: UserInfo[];
  createdAt: number;
  lastSignInAt: number | null;
};

/**
 * `authTime` is the moment of the last sign-in or password re-check, in server-clock milliseconds;
 * updatePassword measures its age.
 */
type Session = { uid: string; authTime: number };

/** Sign-in attempts on one address within the window that started at `since`. */
type FailCount = { count: number; since: number };

export type AuthEnv = {
  offline(): boolean;
  /** Server clock, milliseconds. */
  now(): number;
  /** scrypt cost (N); lower only in tests. */
  scryptN: number;
  /** Called after every sign-in state change (access rules follow the user). */
  onUserChanged(uid: string | null): void;
};

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const FAIL_LIMIT = 5;
/**
 * Counted from the first attempt of a window, not from the latest one.
 */
const FAIL_WINDOW_MS = 15 * 60 * 1000;
const TOKEN_TTL_MS = 10 * 60 * 1000;
const TOKEN_PREFIX = 'qlg1';
const TOKEN_ISSUER = 'quorlan-local-google';

/**
 * The e-mail and Google keys hold just a uid, and the record itself lives under the account key.
 * Several ways to sign in can so lead to one record.
 */
const K = {
  account: (uid: string) => `acct:${uid}`,
  email: (email: string) => `email:${email}`,
  google: (sub: string) => `google:${sub}`,
  fails: (email: string) => `fails:${email}`,
  session: 'session',
};

function err(code: string, message?: string): BackendError {
  return new BackendError(code, message);
}

function normEmail(email: unknown): string {
  if (typeof email !== 'string') throw err('invalid-email', 'The e-mail address is badly formatted.');
  const e = email.trim().toLowerCase();
  if (!EMAIL_RE.test(e)) throw err('invalid-email', 'The e-mail address is badly formatted.');
  return e;
}

function equalBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let d = 0;
  // Collects the differences of all bytes instead of stopping at the first, so the time taken does
  // not tell where two equally long values differ.
  for (let i = 0; i < a.length; i++) d |= a[i] ^ b[i];
  return d === 0;
}

/**
 * Loaded on demand, since only the Google token methods need these functions; the module system
 * keeps the module after the first import.
 */
const hashing = (): Promise<typeof import('./hashing')> => import('./hashing');

/**
 * A fresh 16-byte salt per call gives equal passwords different hashes. scrypt requires N to be a
 * power of two greater than 1.
 */
async function hashPassword(password: string, N: number, salt = randomBytes(16)): Promise<PasswordHash> {
  const hash = await passwordHasher().scrypt({ password: new TextEncoder().encode(password), salt, N, r: 8, p: 1, dkLen: 32 });
  return { alg: 'scrypt', N, r: 8, p: 1, salt: toHex(salt), hash: toHex(hash) };
}

async function verifyPassword(password: string, h: PasswordHash): Promise<boolean> {
  const expected = fromHex(h.hash);
  // Derives with the parameters saved in the record, not the configured cost; any other salt, N, r
  // or p would give different bytes.
  const got = await passwordHasher().scrypt({ password: new TextEncoder().encode(password), salt: fromHex(h.salt), N: h.N, r: h.r, p: h.p, dkLen: 32 });
  return equalBytes(got, expected);
}

/**
 * A live view of the account in the shared holder. When LocalAuth replaces `holder.account`, user
 * objects that callers already keep show the new values.
 */
class LocalUser implements AuthUser {
  constructor(private readonly holder: { account: Account }) {}
  get uid(): string {
    return this.holder.account.uid;
  }
  get email(): string | null {
    return this.holder.account.email;
  }
  get displayName(): string | null {
    return this.holder.account.displayName;
  }
  get photoURL(): string | null {
    return this.holder.account.photoURL;
  }
  get providerData(): readonly UserInfo[] {
    // Hands out copies, so a caller that edits an entry does not change the account record.
    return this.holder.account.providers.map((p) => ({ ...p }));
  }
  get metadata(): { creationTime: Date | null; lastSignInTime: Date | null } {
    const a = this.holder.account;
    return { creationTime: new Date(a.createdAt), lastSignInTime: a.lastSignInAt === null ? null : new Date(a.lastSignInAt) };
  }
  toJSON(): Record<string, unknown> {
    // Leaves out the password hash, so logging or serializing a user does not expose it.
    const { password: _p, ...rest } = this.holder.account;
    return rest;
  }
}

/**
 * Keeps the signed-in user in memory in step with the session in the store. Sign-in methods check
 * the credentials first and then go through startSession, which writes the store before it
 * switches the user. Uniqueness of addresses and the attempt limit are decided inside atomic
 * `update` steps, because several tabs may share the store.
 */
export class LocalAuth implements Auth {
  /**
   * Set and cleared together with `user`: both are null when nobody is signed in.
   */
  private holder: { account: Account } | null = null;
  private user: LocalUser | null = null;
  private authTime = 0;
  private readonly listeners = new Set<(u: AuthUser | null) => void>();
  /**
   * Created anew for each instance and held in memory, so a Google token verifies only with the
   * instance that issued it.
   */
  private readonly secret = randomBytes(32);
  /**
   * Settles once the saved session has been read. Methods that depend on the signed-in user wait
   * for it, so a call made right at start does not mistake a user still being restored for nobody.
   */
  readonly ready: Promise<void>;
  private stopRemote: (() => void) | null = null;

  constructor(
    private readonly kv: KvStore,
    private readonly env: AuthEnv,
  ) {
    this.ready = this.restore().then(() => {
      this.stopRemote =
        kv.onRemoteChange?.((keys) => {
          // Other keys are ignored here: a change to an account record alone in another tab does
          // not refresh the user held in this one.
          if (keys.includes(K.session)) void this.restore(true);
        }) ?? null;
    });
  }

  close(): void {
    this.stopRemote?.();
    this.listeners.clear();
  }

  /** Reads the saved session (at start, and when another tab signs in or out). */
  private async restore(emit = false): Promise<void> {
    const session = await this.kv.get<Session>(K.session);
    // A session whose account record is gone counts as signed out.
    const account = session ? await this.kv.get<Account>(K.account(session.uid)) : undefined;
    // Taken before the state changes, so the end of the method can tell a switch of user from a
    // rewritten session of the same user.
    const before = this.user?.uid ?? null;
    if (session && account) {
      // Passes false for `emit` because this method notifies the environment and the listeners
      // itself, below.
      this.setUser(account, session.authTime, false);
    } else {
      this.holder = null;
      this.user = null;
      // Nobody is signed in: the sign-in form comes next, and its hash finds the worker running.
      passwordHasher().warm();
    }
    this.env.onUserChanged(this.user?.uid ?? null);
    // A re-check of the password in another tab rewrites the session with the same uid; that
    // updates `authTime` here without calling the listeners.
    if (emit && (this.user?.uid ?? null) !== before) this.emit();
  }

  get currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, _onError?: (error: BackendError) => void): Unsubscribe {
    // Covers an unsubscribe that comes before `ready` settles, when the callback is not in the set
    // yet, and one made while `emit` is walking its copy of the set.
    let active = true;
    const cb = (u: AuthUser | null) => {
      if (active) next(u);
    };
    this.ready.then(() => {
      if (!active) return;
      this.listeners.add(cb);
      // The first call delivers the current state, also when it is null. It comes after `ready`
      // and so never runs inside onAuthStateChanged itself.
      cb(this.user);
    });
    return () => {
      active = false;
      this.listeners.delete(cb);
    };
  }

  private emit(): void {
    const u = this.user;
    // Walks a copy so that listeners may unsubscribe during the round, and catches per listener so
    // that one that throws does not keep the rest from being told.
    for (const cb of [...this.listeners]) {
      try {
        cb(u);
      } catch (e) {
        console.error('A sign-in state listener threw:', e);
      }
    }
  }

  private setUser(account: Account, authTime: number, emit: boolean): void {
    // For the same uid the holder and user object stay and only the record is swapped, so
    // references kept by callers remain current. Another uid gets new objects, and the old user
    // object keeps its old account.
    const same = this.holder && this.holder.account.uid === account.uid;
    if (same) this.holder!.account = account;
    else {
      this.holder = { account };
      this.user = new LocalUser(this.holder);
    }
    this.authTime = authTime;
    if (emit && !same) {
      // The environment hears first, so access rules already follow the new user when a listener
      // starts reading data.
      this.env.onUserChanged(account.uid);
      this.emit();
    }
  }

  private online(): void {
    if (this.env.offline()) throw err('network-request-failed', 'A network error has occurred.');
  }

  private credential(providerId: ProviderId, isNewUser: boolean): UserCredential {
    // The non-null assertion relies on callers having set or checked the signed-in user before
    // this point.
    return { user: this.user!, providerId, isNewUser };
  }

  /**
   * Saves the account and the session, removing the keys of `removing` in the same step, then
   * switches the signed-in user.
   */
  private async startSession(account: Account, providerId: ProviderId, isNewUser: boolean, removing: readonly string[] = []): Promise<UserCredential> {
    const now = this.env.now();
    const updated: Account = { ...account, lastSignInAt: now };
    await this.kv.update([K.account(account.uid)], () => ({
      writes: new Map<string, unknown>([
        [K.account(account.uid), updated],
        [K.session, { uid: account.uid, authTime: now } satisfies Session],
        ...removing.map((k) => [k, undefined] as const),
      ]),
      result: undefined,
    }));
    // Runs after the write, so a store failure rejects the call and leaves the previous user in
    // place.
    this.setUser(updated, now, true);
    return this.credential(providerId, isNewUser);
  }

  // -------------------------------------------------------------------------------------

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.ready;
    this.online();
    const account = await this.addPasswordAccount(randomId(28), email, password, null);
    return this.startSession(account, 'password', true);
  }

  /** An e-mail account with a chosen identifier, made as the service's maintenance would: nobody is signed in by it. */
  async createAccountAsService(spec: { uid: string; email: string; password: string; displayName?: string | null }): Promise<void> {
    await this.ready;
    if (typeof spec.uid !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(spec.uid)) throw err('invalid-argument', 'An account identifier is letters, digits, "-" and "_".');
    // Looked up explicitly because addPasswordAccount checks only the address for duplicates and
    // would overwrite a record with the same uid.
    if ((await this.kv.get<Account>(K.account(spec.uid))) !== undefined) throw err('uid-already-exists', 'An account with this identifier exists.');
    await this.addPasswordAccount(spec.uid, spec.email, spec.password, spec.displayName ?? null);
  }

  private async addPasswordAccount(uid: string, email: string, password: string, displayName: string | null): Promise<Account> {
    const e = normEmail(email);
    if (typeof password !== 'string' || password === '') throw err('missing-password', 'A password is required.');
    if (password.length < MIN_PASSWORD) throw err('weak-password', 'Password should be at least 6 characters.');
    // Hashed ahead of the update, since hashing is asynchronous while the update callback returns
    // its writes directly.
    const hash = await hashPassword(password, this.env.scryptN);
    const now = this.env.now();
    const account: Account = {
      uid,
      email: e,
      password: hash,
      displayName,
      photoURL: null,
      providers: [{ providerId: 'password', uid: e, email: e, displayName, photoURL: null }],
      createdAt: now,
      lastSignInAt: null,
    };
    // The address is checked and claimed in one atomic step, so of two sign-ups for it one gets
    // the error. Its key and the account record are written together, so the address does not
    // point at a missing record.
    await this.kv.update([K.email(e)], (cur) => {
      if (cur.get(K.email(e)) !== undefined) throw err('email-already-in-use', 'The e-mail address is already in use by another account.');
      return {
        writes: new Map<string, unknown>([
          [K.email(e), account.uid],
          [K.account(account.uid), account],
        ]),
        result: undefined,
      };
    });
    return account;
  }

  /**
   * Checks e-mail and password; every failure is "invalid-credential", and repeated failures
   * lock the address for a while. Each attempt is counted before its check, in the same atomic
   * step that refuses it once the limit is reached, so parallel attempts cannot pass the limit;
   * that step also reads the address's account. A passed check leaves the count to its caller,
   * which clears it (`failsKey`) in the step that writes the session.
   */
  private async checkPassword(email: string, password: string): Promise<Account> {
    this.online();
    const e = normEmail(email);
    if (typeof password !== 'string' || password === '') throw err('missing-password', 'A password is required.');
    const now = this.env.now();
    const uid = await this.kv.update([K.fails(e), K.email(e)], (cur) => {
      const f = cur.get(K.fails(e)) as FailCount | undefined;
      // A window that is exactly 15 minutes old has expired. With a first attempt at minute 0, one
      // at minute 10 still counts in that window and one at minute 15 starts a new count.
      const current = f && now - f.since < FAIL_WINDOW_MS ? f : null;
      // Attempts one to five are stored as counts 1 to 5; the sixth in the window finds 5 and is
      // refused before any hashing.
      if (current && current.count >= FAIL_LIMIT) {
        throw err('too-many-requests', 'Access to this account has been temporarily disabled due to many failed sign-in attempts. Try again later.');
      }
      const next: FailCount = current ? { count: current.count + 1, since: current.since } : { count: 1, since: now };
      return { writes: new Map([[K.fails(e), next]]), result: cur.get(K.email(e)) as string | undefined };
    });
    const account = uid ? await this.kv.get<Account>(K.account(uid)) : undefined;
    // An unknown address costs the same hash as a known one.
    const ok = account?.password
      ? await verifyPassword(password, account.password)
      : (await hashPassword(password, this.env.scryptN), false);
    // An unknown address, an account without a password and a wrong password all end in this same
    // error.
    if (!ok || !account) throw err('invalid-credential', 'The supplied credentials are incorrect.');
    return account;
  }

  /** The key of the failure count `checkPassword` keeps for an address. */
  private failsKey(email: string): string {
    return K.fails(normEmail(email));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    await this.ready;
    const account = await this.checkPassword(email, password);
    // The count was raised even for this correct attempt, so it is cleared in the same write that
    // stores the session.
    return this.startSession(account, 'password', false, [this.failsKey(email)]);
  }

  // -------------------------------------------------------------------------------------
  // Google

  /** The account-picker stand-in's side: a token signed with this install's secret. */
  async issueGoogleToken(account: GoogleAccount): Promise<string> {
    const { bytesToHex, hmac, sha256, utf8ToBytes } = await hashing();
    const email = normEmail(account.email);
    const name = typeof account.name === 'string' && account.name.trim() !== '' ? account.name.trim() : null;
    const now = this.env.now();
    // `sub` is derived from the normalized address, so every token for one address leads to the
    // same account, while the nonce makes each token different.
    const payload = {
      iss: TOKEN_ISSUER,
      sub: bytesToHex(sha256(utf8ToBytes(`google:${email}`))).slice(0, 21),
      email,
      name,
      picture: account.photoURL ?? null,
      iat: now,
      exp: now + TOKEN_TTL_MS,
      nonce: toBase64Url(randomBytes(9)),
    };
    // The signature covers the prefix and the encoded payload exactly as sent. Base64url has no
    // dots, so the token splits into three parts.
    const body = `${TOKEN_PREFIX}.${toBase64Url(utf8ToBytes(JSON.stringify(payload)))}`;
    return `${body}.${toBase64Url(hmac(sha256, this.secret, utf8ToBytes(body)))}`;
  }

  private async readGoogleToken(
    token: unknown,
  ): Promise<{ sub: string; email: string; name: string | null; picture: string | null }> {
    const { hmac, sha256, utf8ToBytes } = await hashing();
    const bad = () => err('invalid-credential', 'The Google identity token is not valid.');
    if (typeof token !== 'string') throw bad();
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== TOKEN_PREFIX) throw bad();
    const sig = fromBase64Url(parts[2]);
    const expected = hmac(sha256, this.secret, utf8ToBytes(`${parts[0]}.${parts[1]}`));
    // The signature is checked before the payload is decoded, so only content signed by this
    // instance gets parsed.
    if (!sig || !equalBytes(sig, expected)) throw bad();
    const raw = fromBase64Url(parts[1]);
    let p: Record<string, unknown>;
    try {
      // An undecodable payload becomes an empty string, which JSON.parse rejects, and so ends in
      // the same error.
      p = JSON.parse(new TextDecoder().decode(raw ?? new Uint8Array()));
    } catch {
      throw bad();
    }
    const now = this.env.now();
    // A token still passes at the very millisecond of `exp`, ten minutes after it was issued.
    if (p.iss !== TOKEN_ISSUER || typeof p.exp !== 'number' || p.exp < now || typeof p.sub !== 'string' || typeof p.email !== 'string') throw bad();
    return {
      sub: p.sub,
      email: p.email,
      name: typeof p.name === 'string' ? p.name : null,
      picture: typeof p.picture === 'string' ? p.picture : null,
    };
  }

  async signInWithGoogleIdToken(idToken: string): Promise<UserCredential> {
    await this.ready;
    this.online();
    const t = await this.readGoogleToken(idToken);
    const info: UserInfo = { providerId: 'google.com', uid: t.sub, email: t.email, displayName: t.name, photoURL: t.picture };
    const now = this.env.now();
    const newUid = randomId(28);
    const { account, isNew } = await this.kv.update([K.google(t.sub), K.email(t.email)], (cur) => {
      const uid = cur.get(K.google(t.sub)) as string | undefined;
      // For a known Google identity only the uid is available here, because the account key could
      // not be listed before it was read. The record is loaded after the update.
      if (uid) return { writes: new Map<string, unknown>(), result: { account: null as Account | null, isNew: false, uid } };
      // The picker stand-in proves no ownership of the address: it never opens an account
      // that signs in with a password.
      if (cur.get(K.email(t.email)) !== undefined) {
        throw err('email-already-in-use', 'An account with this e-mail address already exists. Sign in with its password.');
      }
      const created: Account = {
        uid: newUid,
        email: t.email,
        password: null,
        displayName: t.name,
        photoURL: t.picture,
        providers: [info],
        createdAt: now,
        lastSignInAt: now,
      };
      return {
        writes: new Map<string, unknown>([
          [K.google(t.sub), newUid],
          [K.email(t.email), newUid],
          [K.account(newUid), created],
        ]),
        result: { account: created, isNew: true, uid: newUid },
      };
    }).then(async (r) => {
      if (r.account) return { account: r.account, isNew: r.isNew };
      const existing = await this.kv.get<Account>(K.account(r.uid));
      if (!existing) throw err('internal-error', 'The account record is missing.');
      // The Google profile as the picker gives it now.
      const providers = existing.providers.filter((p) => p.providerId !== 'google.com');
      // The entry is replaced, not added twice, and other providers stay. The account's own name
      // and photo are kept; the token's values fill them only where they are null. startSession
      // then saves the result.
      providers.push(info);
      return {
        account: {
          ...existing,
          providers,
          displayName: existing.displayName ?? t.name,
          photoURL: existing.photoURL ?? t.picture,
        },
        isNew: false,
      };
    });
    return this.startSession(account, 'google.com', isNew);
  }

  // -------------------------------------------------------------------------------------

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.ready;
    this.online();
    // Called just for its error on a malformed address.
    normEmail(email);
    // No mail leaves a local install, and the answer never tells whether the account exists.
  }

  private requireUser(): { account: Account } {
    if (!this.holder) throw err('no-current-user', 'No user is signed in.');
    return this.holder;
  }

  private async saveAccount(next: Account): Promise<void> {
    await this.kv.update([K.account(next.uid)], () => ({ writes: new Map([[K.account(next.uid), next]]), result: undefined }));
    // The user may have changed while the write was pending, so memory is updated only if this
    // account is still the signed-in one. Listeners are not called.
    if (this.holder && this.holder.account.uid === next.uid) this.holder.account = next;
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    await this.ready;
    this.online();
    const h = this.requireUser();
    // Works on a copy, so the live user does not show the new profile until the store has accepted
    // it.
    const next = { ...h.account };
    // Undefined leaves a field as it is, while null and an empty string both clear it.
    if (profile.displayName !== undefined) next.displayName = profile.displayName === '' ? null : profile.displayName;
    if (profile.photoURL !== undefined) next.photoURL = profile.photoURL === '' ? null : profile.photoURL;
    // The password entry mirrors the account's profile; the Google entry keeps what its token
    // gave.
    next.providers = next.providers.map((p) => (p.providerId === 'password' ? { ...p, displayName: next.displayName, photoURL: next.photoURL } : p));
    await this.saveAccount(next);
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<UserCredential> {
    await this.ready;
    const h = this.requireUser();
    const account = await this.checkPassword(email, password);
    if (account.uid !== h.account.uid) {
      // The password was right, though for another account, so the attempt must not count against
      // that address. The session stays untouched.
      await this.kv.update([], () => ({ writes: new Map([[this.failsKey(email), undefined]]), result: undefined }));
      throw err('user-mismatch', 'The supplied credentials do not correspond to the signed-in user.');
    }
    const now = this.env.now();
    // Storing the new `authTime` lets the recent check survive a restart. startSession is not
    // used, as the user stays the same and `lastSignInAt` should not move.
    await this.kv.update([K.session], () => ({
      writes: new Map<string, unknown>([
        [K.session, { uid: account.uid, authTime: now } satisfies Session],
        [this.failsKey(email), undefined],
      ]),
      result: undefined,
    }));
    this.authTime = now;
    return this.credential('password', false);
  }

  async updatePassword(newPassword: string): Promise<void> {
    await this.ready;
    this.online();
    const h = this.requireUser();
    if (typeof newPassword !== 'string' || newPassword.length < MIN_PASSWORD) throw err('weak-password', 'Password should be at least 6 characters.');
    // An age of exactly five minutes still passes. Signing in again or reauthenticateWithPassword
    // resets it.
    if (this.env.now() - this.authTime > RECENT_LOGIN_MS) {
      throw err('requires-recent-login', 'This operation is sensitive and requires recent authentication. Sign in again before retrying.');
    }
    // Starts from the stored record, which another tab may have changed since this one loaded it,
    // and falls back to the copy in memory.
    const current = (await this.kv.get<Account>(K.account(h.account.uid))) ?? h.account;
    const password = await hashPassword(newPassword, this.env.scryptN);
    // An account opened through Google gains a password entry here, so it can sign in either way
    // afterwards.
    const providers = current.providers.some((p) => p.providerId === 'password')
      ? current.providers
      : [...current.providers, { providerId: 'password', uid: current.email ?? current.uid, email: current.email, displayName: current.displayName, photoURL: current.photoURL }];
    await this.saveAccount({ ...current, password, providers });
  }

  async signOut(): Promise<void> {
    await this.ready;
    // Without a user there is nothing to remove, and listeners get no repeated null.
    if (!this.holder) return;
    await this.kv.update([K.session], () => ({ writes: new Map([[K.session, undefined]]), result: undefined }));
    // Cleared after the stored session is gone, so a failed write does not leave memory signed out
    // with a session that would return at the next start.
    this.holder = null;
    this.user = null;
    this.authTime = 0;
    passwordHasher().warm();
    this.env.onUserChanged(null);
    this.emit();
  }
}
