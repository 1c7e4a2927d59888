// Behaviours every backend must show. `runAccountsContract` runs against any backend
// factory (the local backend, and the Firebase backend against the Auth emulator);
// `runDatabaseContract` needs the local backend's tools to seed records.
import {
  BackendError,
  deleteField,
  increment,
  limit,
  limitToLast,
  orderBy,
  query,
  serverTimestamp,
  Timestamp,
  where,
  type Backend,
  type DocumentSnapshot,
  type LocalTools,
  type QuerySnapshot,
  type Unsubscribe,
} from '../types';

/**
 * A backend that also carries the local tools for seeding, service reads, faults and the offline
 * switch. The database tests need them to prepare records that a signed-in user may not write.
 */
export type ToolBackend = Backend & { readonly local: LocalTools };

/**
 * What a backend supplies to run the account tests. The two optional members let a backend take
 * part without any cleanup or without a way to make Google tokens; in the second case the Google
 * test isn't registered at all.
 */
export type AccountsHarness = {
  /** A backend with nobody signed in. */
  make(): Promise<Backend>;
  /** Closes a backend made by `make` (optional). */
  dispose?(b: Backend): Promise<void>;
  /** A Google identity token this backend accepts for the account. */
  googleToken?(b: Backend, account: { name: string; email: string }): Promise<string>;
};

/**
 * Unlike the accounts harness, disposal is required here, because some tests close one backend and
 * open another over the same named store.
 */
export type DatabaseHarness = {
  /** A backend over the named store (same name: the same stored state, as after a restart); no name: a fresh store. */
  make(opts?: { adminUids?: readonly string[]; store?: string }): Promise<ToolBackend>;
  /**
   * Must leave the stored state of a named store in place, since the restart tests dispose a
   * backend and then expect to find its accounts, session and documents again.
   */
  dispose(b: ToolBackend): Promise<void>;
};

// ---------------------------------------------------------------------------------------
// Helpers

let counter = 0;
/**
 * Makes an address that won't collide with accounts left in a store that outlives one test. The
 * counter separates calls within the same millisecond, and the random part separates processes
 * running side by side. The tag keeps its letter case, which the tests on upper and lower case
 * rely on.
 */
export function uniqueEmail(tag = 'user'): string {
  counter += 1;
  return `${tag}.${Date.now().toString(36)}.${counter}.${Math.random().toString(36).slice(2, 8)}@example.com`;
}

/**
 * Longer than the six-character minimum, so where an account is refused in these tests the
 * password isn't the cause.
 */
export const PASSWORD = 'correct-horse-7';

/**
 * Turns an expected failure into its code, so that a test can compare it with a word. Passing a
 * function instead of a promise delays the operation until this call, and a synchronous throw from
 * it is caught in the same way as a rejection.
 */
export async function codeOf(p: Promise<unknown> | (() => Promise<unknown>)): Promise<string> {
  try {
    await (typeof p === 'function' ? p() : p);
  } catch (e) {
    // Only backend errors are translated. Anything else, such as a TypeError from a mistake in a
    // test, is thrown on so that it can't pass for an expected refusal.
    if (e instanceof BackendError) return e.code;
    throw e;
  }
  // Reached only when the operation succeeded, which a caller of this helper counts as a failed
  // test.
  throw new Error('expected a failure');
}

/** Waits until `pred` holds, letting timers and microtasks run. */
export async function until(pred: () => boolean, ms = 3000): Promise<void> {
  // The condition is checked before the first wait, so one that already holds returns without a
  // delay. The deadline uses the real clock and the loop sleeps on real timers; with frozen fake
  // timers the sleep would not end.
  const end = Date.now() + ms;
  while (!pred()) {
    if (Date.now() > end) throw new Error('condition not reached in time');
    await new Promise((r) => setTimeout(r, 1));
  }
}

/**
 * The arrays are filled while the subscription runs, so tests poll their length and read them
 * again later instead of taking a copy.
 */
type Recorder<T> = { events: T[]; errors: BackendError[]; stop: Unsubscribe };

/**
 * Starts a subscription and collects what it delivers. The record exists before the subscribe
 * call, with a stop that does nothing, so a callback fired during that call already has somewhere
 * to write.
 */
export function record<T>(subscribe: (next: (s: T) => void, error: (e: BackendError) => void) => Unsubscribe): Recorder<T> {
  const r: Recorder<T> = { events: [], errors: [], stop: () => {} };
  r.stop = subscribe(
    (s) => r.events.push(s),
    (e) => r.errors.push(e),
  );
  return r;
}

/**
 * Keeps the order of the result, which is what the query and window tests compare.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

// ---------------------------------------------------------------------------------------

export function runAccountsContract(name: string, h: AccountsHarness): void {
  describe(`${name}: accounts`, () => {
    let b: Backend;
    beforeEach(async () => {
      b = await h.make();
    });
    afterEach(async () => {
      // A failing sign-out is swallowed so that the disposal after it still runs and the test's
      // own error isn't hidden by one from the cleanup.
      await b.auth.signOut().catch(() => undefined);
      await h.dispose?.(b);
    });

    it('streams the sign-in state: the current state first, asynchronously, then every change', async () => {
      // Holds the uid for a signed-in state and null for a signed-out one, so the whole history
      // can be compared as one list.
      const seen: (string | null)[] = [];
      const stop = b.auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
      // Nothing may arrive during the subscribe call itself. A caller can therefore finish its own
      // setup before its callback first runs.
      expect(seen).toEqual([]);
      // Each state is awaited before the next change is made. Without these waits, quick changes
      // could be delivered as one and the count of three would not hold.
      await until(() => seen.length === 1);
      const { user } = await b.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
      await until(() => seen.length === 2);
      await b.auth.signOut();
      await until(() => seen.length === 3);
      stop();
      expect(seen).toEqual([null, user.uid, null]);
      expect(b.auth.currentUser).toBeNull();
    });

    it('creates an account that is signed in, with its provider and sign-in time', async () => {
      // The capital letter in the tag is what gives the later comparison with the lower-case
      // address its meaning; the rest of the address is lower case already.
      const email = uniqueEmail('New');
      const cred = await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      expect(cred.isNewUser).toBe(true);
      expect(b.auth.currentUser?.uid).toBe(cred.user.uid);
      expect(cred.user.email).toBe(email.toLowerCase());
      expect(cred.user.providerData.map((p) => p.providerId)).toEqual(['password']);
      expect(cred.user.metadata.lastSignInTime).toBeInstanceOf(Date);
    });

    // A null address stands for a fresh valid one, so the second row fails for its password alone.
    // '12345' has five characters, one below the minimum.
    it.each([
      ['a malformed address', 'not-an-email', PASSWORD, 'invalid-email'],
      ['a password under 6 characters', null, '12345', 'weak-password'],
    ])('refuses an account with %s', async (_label, email, password, code) => {
      expect(await codeOf(b.auth.createUserWithEmailAndPassword(email ?? uniqueEmail(), password))).toBe(code);
      // A refused sign-up must not leave a half-made session behind.
      expect(b.auth.currentUser).toBeNull();
    });

    // Addresses are compared without regard to case. The first account has a capital in its tag
    // and the second attempt is all capitals, so an exact text comparison would let it through.
    it('refuses a second account for the same address in another letter case', async () => {
      const email = uniqueEmail('Dup');
      await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      await b.auth.signOut();
      expect(await codeOf(b.auth.createUserWithEmailAndPassword(email.toUpperCase(), PASSWORD))).toBe('email-already-in-use');
    });

    it('signs in with the address in any letter case, and refuses a wrong password or an unknown address alike', async () => {
      const email = uniqueEmail('Case');
      const { user } = await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      await b.auth.signOut();
      // This code and the one for an unknown address on the next line must be the same; otherwise
      // a caller could tell which addresses have an account.
      expect(await codeOf(b.auth.signInWithEmailAndPassword(email, 'wrong-password-1'))).toBe('invalid-credential');
      expect(await codeOf(b.auth.signInWithEmailAndPassword(uniqueEmail('nobody'), PASSWORD))).toBe('invalid-credential');
      const cred = await b.auth.signInWithEmailAndPassword(email.toUpperCase(), PASSWORD);
      expect(cred.user.uid).toBe(user.uid);
      // The flag tells a return from a first sign-in, so signing in to an existing account must
      // report false.
      expect(cred.isNewUser).toBe(false);
    });

    it('accepts a password-reset request for any well-formed address and refuses a malformed one', async () => {
      // An address without an account gets the same silent success as a known one would, which
      // keeps the answer from showing whether the account exists. Only the form of the address is
      // reported as an error.
      await expect(b.auth.sendPasswordResetEmail(uniqueEmail('unknown'))).resolves.toBeUndefined();
      expect(await codeOf(b.auth.sendPasswordResetEmail('not-an-email'))).toBe('invalid-email');
    });

    it('updates the display name on the signed-in user object', async () => {
      const { user } = await b.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
      expect(user.displayName).toBeNull();
      await b.auth.updateProfile({ displayName: 'Ada Lovelace' });
      expect(b.auth.currentUser?.displayName).toBe('Ada Lovelace');
      // The object returned at sign-up must show the new name too, not just currentUser. A backend
      // that handed out a copy frozen at sign-up would fail here.
      expect(user.displayName).toBe('Ada Lovelace');
    });

    // Two accounts are made, and the second stays signed in. The first is there so that a correct
    // password for the wrong person can be tried.
    it('re-authenticates the signed-in user and tells a wrong password from another account', async () => {
      const other = uniqueEmail('other');
      await b.auth.createUserWithEmailAndPassword(other, PASSWORD);
      await b.auth.signOut();
      const email = uniqueEmail('me');
      await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      await expect(b.auth.reauthenticateWithPassword(email, PASSWORD)).resolves.toBeTruthy();
      expect(await codeOf(b.auth.reauthenticateWithPassword(email, 'wrong-password-1'))).toBe('invalid-credential');
      // The password is right for that other account, so only the comparison with the signed-in
      // user can refuse it. This is why the code differs from the one for a wrong password.
      expect(await codeOf(b.auth.reauthenticateWithPassword(other, PASSWORD))).toBe('user-mismatch');
    });

    it('changes the password: the new one signs in, the old one no longer does, a weak one is refused', async () => {
      const email = uniqueEmail('pw');
      await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      // 'short' has five characters, one under the minimum. The refusal leaves the old password in
      // force, which the re-authentication on the next line depends on.
      expect(await codeOf(b.auth.updatePassword('short'))).toBe('weak-password');
      // Firebase may demand a recent sign-in before it changes a password, so the test follows the
      // order that works there: re-authenticate first, then update.
      await b.auth.reauthenticateWithPassword(email, PASSWORD);
      await b.auth.updatePassword('brand-new-pass-9');
      await b.auth.signOut();
      // Both halves are needed: the old password must stop working and the new one must work. A
      // backend that simply added a second password would pass the next check but fail this one.
      expect(await codeOf(b.auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('invalid-credential');
      await expect(b.auth.signInWithEmailAndPassword(email, 'brand-new-pass-9')).resolves.toBeTruthy();
    });

    if (h.googleToken) {
      // The local constant keeps the narrowed type inside the async callback, where TypeScript
      // would again treat the optional member as possibly undefined.
      const googleToken = h.googleToken;
      it('signs in with a Google identity token: a new account the first time, the same one after', async () => {
        const email = uniqueEmail('google');
        const first = await b.auth.signInWithGoogleIdToken(await googleToken(b, { name: 'Grace Hopper', email }));
        expect(first.isNewUser).toBe(true);
        expect(first.user.displayName).toBe('Grace Hopper');
        // Checks that Google is among the providers, not that it is the only one.
        expect(first.user.providerData.map((p) => p.providerId)).toContain('google.com');
        await b.auth.signOut();
        // A second token is made for the same name and address, so the account has to be found
        // through the identity it describes and not through the token text.
        const second = await b.auth.signInWithGoogleIdToken(await googleToken(b, { name: 'Grace Hopper', email }));
        expect(second.user.uid).toBe(first.user.uid);
        expect(second.isNewUser).toBe(false);
      });
    }
  });
}

// ---------------------------------------------------------------------------------------

export function runDatabaseContract(name: string, h: DatabaseHarness): void {
  describe(`${name}: documents`, () => {
    // Backends made by the current test and not yet disposed. A test that closes one early has to
    // take it out of this list, or the cleanup would dispose it a second time.
    const open: ToolBackend[] = [];
    const make = async (opts?: { adminUids?: readonly string[]; store?: string }) => {
      const b = await h.make(opts);
      open.push(b);
      return b;
    };
    // Returns the new uid and leaves that account signed in, so the calls that follow in a test
    // run with its rights.
    const signUp = async (b: Backend, tag = 'user') => (await b.auth.createUserWithEmailAndPassword(uniqueEmail(tag), PASSWORD)).user.uid;
    afterEach(async () => {
      // splice(0) empties the list and returns what it held, so the next test starts with none
      // even if a disposal throws. They are closed one after another, not at once.
      for (const b of open.splice(0)) await h.dispose(b);
    });

    describe('writes', () => {
      // Each row holds a title, a write and the document expected after it. The rows share one
      // starting document, set in the test body below.
      it.each([
        [
          'merge set keeps other fields and merges maps',
          (b: Backend, p: string) => b.db.setDoc(b.db.doc(p), { prefs: { currency: 'EUR' }, name: 'B' }, { merge: true }),
          { name: 'B', keep: 1, prefs: { currency: 'EUR', language: 'English' } },
        ],
        [
          'plain set replaces the document',
          (b: Backend, p: string) => b.db.setDoc(b.db.doc(p), { prefs: { currency: 'EUR' } }),
          { prefs: { currency: 'EUR' } },
        ],
        [
          'update changes one entry of a map by field path',
          (b: Backend, p: string) => b.db.updateDoc(b.db.doc(p), { 'prefs.currency': 'GBP', keep: increment(2) }),
          { name: 'A', keep: 3, prefs: { currency: 'GBP', language: 'English' } },
        ],
        [
          'merge set removes a field with deleteField and adds with increment',
          (b: Backend, p: string) => b.db.setDoc(b.db.doc(p), { name: deleteField(), keep: increment(-1), list: [{ a: 1 }, { a: null }] }, { merge: true }),
          { keep: 0, prefs: { currency: 'USD', language: 'English' }, list: [{ a: 1 }, { a: null }] },
        ],
      ])('%s', async (_label, write, expected) => {
        const b = await make();
        const uid = await signUp(b);
        const path = `users/${uid}/assets/BTC`;
        // The rows work from this document. A merge that names only currency keeps keep at 1 and
        // the language; a plain set loses both. The update gives 1 + 2 = 3 for keep, and the merge
        // with an increment of -1 gives 0, a number that must be stored and not treated as absent.
        await b.db.setDoc(b.db.doc(path), { name: 'A', keep: 1, prefs: { currency: 'USD', language: 'English' } });
        await write(b, path);
        expect((await b.db.getDoc(b.db.doc(path))).data()).toEqual(expected);
      });

      it('fails an update of a missing document with "not-found" and creates nothing', async () => {
        const b = await make();
        const uid = await signUp(b);
        const ref = b.db.doc(`users/${uid}/assets/ETH`);
        // An update needs an existing document, while a set creates one. The read after it makes
        // sure the failed update didn't leave an empty document behind.
        expect(await codeOf(b.db.updateDoc(ref, { balance: 1 }))).toBe('not-found');
        expect((await b.db.getDoc(ref)).exists).toBe(false);
      });

      it('refuses undefined values and sentinels inside lists', async () => {
        const b = await make();
        const uid = await signUp(b);
        const ref = b.db.doc(`users/${uid}/assets/ETH`);
        expect(await codeOf(b.db.setDoc(ref, { a: undefined }))).toBe('invalid-argument');
        // A server timestamp is a request to fill in a field, and Firestore doesn't accept it as a
        // list element. Refusing it is better than storing the marker itself as data.
        expect(await codeOf(b.db.setDoc(ref, { a: [serverTimestamp()] }))).toBe('invalid-argument');
      });

      it('adds documents with generated 20-character identifiers', async () => {
        const b = await make();
        const uid = await signUp(b);
        const ref = await b.db.addDoc(b.db.collection(`users/${uid}/earn_history`), { n: 1 });
        // The identifier is checked for its length and alphabet, so it can stand in a path without
        // a slash or any other character that needs care.
        expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(ref.path).toBe(`users/${uid}/earn_history/${ref.id}`);
        expect(b.db.newId()).not.toBe(b.db.newId());
      });
    });

    describe('transactions', () => {
      // Takes an amount from a balance and records a transfer in the same transaction, so the
      // number of transfer records equals the number of committed debits. The tests below use that
      // to spot lost or doubled commits.
      const debit = (b: Backend, path: string, amount: number) =>
        b.db.runTransaction(async (tx) => {
          const ref = b.db.doc(path);
          const snap = await tx.get(ref);
          // A missing document or balance counts as 0, so a debit from it fails as insufficient
          // instead of producing NaN.
          const balance = Number(snap.data()?.balance ?? 0);
          // Thrown before any write is queued. Since the check uses the value read in this run, a
          // rerun after a conflict decides again on the fresh balance.
          if (balance < amount) throw new Error(`INSUFFICIENT_BALANCE: have ${balance}`);
          tx.set(ref, { balance: balance - amount }, { merge: true });
          // Swaps the end of the path, so users/U/assets/USDT leads to users/U/transfers. Calling
          // doc() without an id gives a new one, so transfers don't overwrite each other.
          tx.set(b.db.collection(path.replace(/assets\/\w+$/, 'transfers')).doc(), { amount, status: 'completed', timestamp: serverTimestamp() });
        });

      it('passes a failure word thrown in the body to the caller unchanged and writes nothing', async () => {
        const b = await make();
        const uid = await signUp(b);
        const path = `users/${uid}/assets/USDT`;
        await b.db.setDoc(b.db.doc(path), { balance: 5 });
        const thrown = new Error('INSUFFICIENT_BALANCE');
        const caught = await b.db
          .runTransaction(async (tx) => {
            await tx.get(b.db.doc(path));
            // Queued before the throw on purpose: the write must be dropped with the transaction,
            // not applied as it is called.
            tx.set(b.db.doc(path), { balance: -1 });
            throw thrown;
          })
          .catch((e: unknown) => e);
        // Compares identity, not the message. A backend that wrapped the error would break callers
        // that look for their own error object.
        expect(caught).toBe(thrown);
        // Asks for 10 with 5 available, so the debit itself throws its word with the current
        // balance after it. The checks below then find the balance still at 5 and no transfer
        // record.
        expect((await debit(b, path, 10).catch((e: Error) => e.message)) as string).toContain('INSUFFICIENT_BALANCE');
        expect((await b.db.getDoc(b.db.doc(path))).data()).toEqual({ balance: 5 });
        expect((await b.db.getDocs(b.db.collection(`users/${uid}/transfers`))).size).toBe(0);
      });

      it('refuses a read after a write', async () => {
        const b = await make();
        const uid = await signUp(b);
        const ref = b.db.doc(`users/${uid}/assets/BTC`);
        const code = await codeOf(
          b.db.runTransaction(async (tx) => {
            // Reads must come before writes in a transaction, as in Firestore. The failed read
            // ends the whole transaction, so this earlier write must not be stored either, which
            // the check on existence confirms.
            tx.set(ref, { balance: 1 });
            await tx.get(ref);
          }),
        );
        expect(code).toBe('invalid-argument');
        expect((await b.db.getDoc(ref)).exists).toBe(false);
      });

      it('runs the body again when a document it read changed before the commit', async () => {
        const b = await make();
        const uid = await signUp(b);
        const ref = b.db.doc(`users/${uid}/assets/USDT`);
        await b.db.setDoc(ref, { balance: 100 });
        let runs = 0;
        await b.db.runTransaction(async (tx) => {
          runs += 1;
          const balance = Number((await tx.get(ref)).data()?.balance);
          // A write from outside the transaction, placed between its read and its commit to force
          // a conflict. It happens on the first run only; repeated on each run, it would cause a
          // conflict every time.
          if (runs === 1) await b.db.setDoc(ref, { balance: 40 });
          tx.update(ref, { balance: balance - 30 });
        });
        expect(runs).toBe(2);
        // The first run read 100 and would have stored 70. The second reads 40 and stores 40 - 30
        // = 10, so a result of 70 would mean that the outside write was lost.
        expect((await b.db.getDoc(ref)).data()).toEqual({ balance: 10 });
      });

      it('never loses an update or overdraws when many transactions race on one balance', async () => {
        const b = await make();
        const uid = await signUp(b);
        const path = `users/${uid}/assets/USDT`;
        await b.db.setDoc(b.db.doc(path), { balance: 150 });
        // Twenty debits of 10 start together on a balance of 150, so exactly 15 can succeed and 5
        // must fail. allSettled waits for all of them, where Promise.all would stop at the first
        // refusal.
        const results = await Promise.allSettled(Array.from({ length: 20 }, () => debit(b, path, 10)));
        expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(15);
        // The five failures must be about the balance. One caused by too many conflicts would mean
        // that the transaction gave up while money was still there.
        for (const r of results) if (r.status === 'rejected') expect(String(r.reason)).toContain('INSUFFICIENT_BALANCE');
        expect((await b.db.getDoc(b.db.doc(path))).data()).toEqual({ balance: 0 });
        // Fifteen records show that a body run several times still leaves a single transfer for
        // its one commit.
        expect((await b.db.getDocs(b.db.collection(`users/${uid}/transfers`))).size).toBe(15);
      });
    });

    describe('batches', () => {
      it('commits more than 500 writes at once', async () => {
        const b = await make();
        const uid = await signUp(b);
        const batch = b.db.writeBatch();
        // 620 goes past 500, so a backend that refused a batch of that size or cut it short would
        // fail the count below.
        for (let i = 0; i < 620; i++) batch.set(b.db.doc(`users/${uid}/earn_history/o${i}`), { i });
        await batch.commit();
        expect((await b.db.getDocs(b.db.collection(`users/${uid}/earn_history`))).size).toBe(620);
      });

      // Each row builds its faulty write from the uid: one aims at another user's records, the
      // other updates a document that isn't there. They fail for different reasons, a rule and a
      // missing target, and both must undo the whole batch.
      it.each([
        ['a write the rules refuse', 'permission-denied', (uid: string) => ({ path: `users/not-${uid}/earn_history/x`, kind: 'set' as const })],
        ['an update of a missing document', 'not-found', (uid: string) => ({ path: `users/${uid}/earn_history/missing`, kind: 'update' as const })],
      ])('writes nothing of a large batch holding %s', async (_label, code, bad) => {
        const b = await make();
        const uid = await signUp(b);
        const batch = b.db.writeBatch();
        for (let i = 0; i < 600; i++) {
          // The faulty write comes at index 550, after 550 good ones and before 49 more. A backend
          // that committed in groups of 500 would already have stored the first group by then, and
          // the count of 0 below would show it.
          if (i === 550) {
            const { path, kind } = bad(uid);
            if (kind === 'set') batch.set(b.db.doc(path), { i });
            else batch.update(b.db.doc(path), { i });
          } else batch.set(b.db.doc(`users/${uid}/earn_history/o${i}`), { i });
        }
        expect(await codeOf(batch.commit())).toBe(code);
        expect((await b.db.getDocs(b.db.collection(`users/${uid}/earn_history`))).size).toBe(0);
      });
    });

    describe('queries', () => {
      it('orders and limits, leaving out documents without the ordered field', async () => {
        const b = await make();
        const uid = await signUp(b);
        const col = `users/${uid}/orders`;
        // The times put the documents in the order a, c, b, which differs from the order of their
        // ids, so a result sorted by id can't pass by chance. The document d has no timestamp and
        // tests how ordering treats a missing field.
        await b.local.seed({
          [`${col}/a`]: { timestamp: Timestamp.fromMillis(1000), status: 'open' },
          [`${col}/b`]: { timestamp: Timestamp.fromMillis(3000), status: 'filled' },
          [`${col}/c`]: { timestamp: Timestamp.fromMillis(2000), status: 'open' },
          [`${col}/d`]: { status: 'open' },
        });
        const c = b.db.collection(col);
        expect(ids(await b.db.getDocs(query(c, orderBy('timestamp', 'desc'))))).toEqual(['b', 'c', 'a']);
        expect(ids(await b.db.getDocs(query(c, orderBy('timestamp', 'desc'), limit(2))))).toEqual(['b', 'c']);
        // limitToLast takes the end of the ascending order a, c, b and returns c, b still
        // ascending. It isn't the same as descending with a limit, which gives b, c.
        expect(ids(await b.db.getDocs(query(c, orderBy('timestamp'), limitToLast(2))))).toEqual(['c', 'b']);
        expect(ids(await b.db.getDocs(query(c, where('status', '==', 'open'), orderBy('timestamp'))))).toEqual(['a', 'c']);
        // 'gone' matches no document and must simply add nothing to the result.
        expect(ids(await b.db.getDocs(query(c, where('status', 'in', ['filled', 'gone']))))).toEqual(['b']);
        // Without an order on timestamp, d is back in the result and the documents come in the
        // order of their ids. The same filter ordered by timestamp, two lines above, leaves it
        // out.
        expect(ids(await b.db.getDocs(query(c, where('status', '==', 'open'))))).toEqual(['a', 'c', 'd']);
      });

      it('lets administrators read a collection group with each result\'s full path, and nobody else', async () => {
        // The administrator's uid isn't known until the account exists, while administrators are
        // named when a backend is made. So the account is created in a named store, and the store
        // is then opened again with that uid as administrator.
        const first = await make({ store: 'group' });
        const adminUid = await signUp(first, 'admin');
        await h.dispose(first);
        // Already disposed by hand, so it is taken off the list before the cleanup after the test
        // can reach it.
        open.splice(open.indexOf(first), 1);
        // No sign-in follows, because the session saved in the store carries over. The reads below
        // therefore run as the administrator.
        const b = await make({ store: 'group', adminUids: [adminUid] });
        // The stock_orders document guards against loose matching: a group covers collections with
        // exactly the given name, not those that merely end in it.
        await b.local.seed({
          'users/u1/orders/o1': { total: 1 },
          'users/u2/orders/o2': { total: 2 },
          'users/u2/stock_orders/s1': { total: 3 },
        });
        const snap = await b.db.getDocs(b.db.collectionGroup('orders'));
        // Sorted first, so the test asks only for the right set of paths and not for an order
        // between users.
        expect(snap.docs.map((d) => d.ref.path).sort()).toEqual(['users/u1/orders/o1', 'users/u2/orders/o2']);
        // Being an administrator doesn't open each collection group; this one stays closed to them
        // as well.
        expect(await codeOf(b.db.getDocs(b.db.collectionGroup('login_events')))).toBe('permission-denied');
        await b.auth.signOut();
        await signUp(b, 'plain');
        expect(await codeOf(b.db.getDocs(b.db.collectionGroup('orders')))).toBe('permission-denied');
        // A refused listener reports through its error callback instead of throwing, and must
        // deliver no event first, not even an empty one.
        const r = record<QuerySnapshot>((next, err) => b.db.onSnapshot(b.db.collectionGroup('orders'), next, err));
        await until(() => r.errors.length === 1);
        expect(r.errors[0].code).toBe('permission-denied');
        expect(r.events).toHaveLength(0);
      });
    });

    describe('access rules', () => {
      it('refuses another user\'s records, the catalogues\' writes, and everything to nobody', async () => {
        const b = await make();
        // Seeding writes records that the signed-up user has no right to create, so the refusals
        // below are about existing data and not about missing documents.
        await b.local.seed({ 'users/victim/assets/USDT': { balance: 1000 }, 'plans/p1': { name: 'Plan' }, 'allocations/a1': { uid: 'victim' } });
        const uid = await signUp(b);
        // These are functions and not promises, so each operation starts on its turn. Promises
        // would all start at once, and a later one could reject before anything was waiting for
        // it.
        const denied = [
          () => b.db.getDoc(b.db.doc('users/victim/assets/USDT')),
          () => b.db.getDocs(b.db.collection('users/victim/assets')),
          () => b.db.setDoc(b.db.doc('users/victim/assets/USDT'), { balance: 0 }),
          () => b.db.setDoc(b.db.doc('plans/p2'), { name: 'Mine' }),
          () => b.db.getDocs(b.db.collection('allocations')),
          () => b.db.getDoc(b.db.doc('allocations/a1')),
          () => b.db.setDoc(b.db.doc('allocations/a2'), { uid: 'victim' }),
          () => b.db.getDocs(b.db.collection('users')),
          () => b.db.setDoc(b.db.doc(`users/${uid}`), { isAdmin: true, disabled: false }, { merge: true }),
          () => b.db.getDocs(b.db.collection('login_events')),
          // An identity request without its submission.
          () => b.db.setDoc(b.db.doc(`users/${uid}`), { kycStatus: 'pending' }, { merge: true }),
          // A subscription worth more than was put in.
          () => b.db.setDoc(b.db.doc('allocations/mine'), { uid, amount: 5, currentValue: 500, status: 'active' }),
        ];
        // A single operation that succeeds makes codeOf throw, so the loop fails on the first gap
        // in the rules.
        for (const op of denied) expect(await codeOf(op)).toBe('permission-denied');
        // What the signed-in user may do.
        await b.db.setDoc(b.db.doc(`users/${uid}`), { displayName: 'Me' }, { merge: true });
        await b.db.addDoc(b.db.collection('login_events'), { uid, type: 'email_signin' });
        // The same allocation that was refused above with a current value of 500 for an amount of
        // 5 is accepted when the two are equal, so the value is what decides.
        await b.db.setDoc(b.db.doc('allocations/mine'), { uid, amount: 5, currentValue: 5, status: 'active' });
        // The filter on the user's own uid is what makes this query allowed; the same collection
        // read without it is refused above. The size is 1 because a1 belongs to the other uid.
        expect((await b.db.getDocs(query(b.db.collection('allocations'), where('uid', '==', uid)))).size).toBe(1);
        expect((await b.db.getDoc(b.db.doc('plans/p1'))).data()).toEqual({ name: 'Plan' });
        // The owner may send fields of this record, but not the approval of their own identity
        // check.
        expect(await codeOf(b.db.setDoc(b.db.doc(`users/${uid}`), { kycStatus: 'Approved' }, { merge: true }))).toBe('permission-denied');
        await b.auth.signOut();
        // The same catalogue document was readable a moment ago while signed in, so it is the
        // missing session that closes it.
        expect(await codeOf(b.db.getDoc(b.db.doc('plans/p1')))).toBe('permission-denied');
      });

      it('keeps a suspension: the suspended owner writes nothing, the record and what lies below it included', async () => {
        const b = await make();
        const uid = await signUp(b);
        const ref = b.db.doc(`users/${uid}`);
        // Seeded with the suspension already in force, because the owner's own writes to that flag
        // are refused.
        await b.local.seed({
          [`users/${uid}`]: { uid, displayName: 'Me', disabled: true, kycStatus: 'Rejected' },
          [`users/${uid}/fcm_tokens/t1`]: { token: 't1' },
        });
        // The first three would each shed the flag in another way: by deleting the record, by
        // replacing it without the flag, and by removing the field. The rest check that ordinary
        // writes stop too, on the record, below it and in the shared login_events collection.
        for (const op of [
          () => b.db.deleteDoc(ref),
          () => b.db.setDoc(ref, { uid, displayName: 'Me', kycStatus: 'Rejected' }),
          () => b.db.updateDoc(ref, { disabled: deleteField() }),
          () => b.db.updateDoc(ref, { kycStatus: deleteField() }),
          () => b.db.updateDoc(ref, { displayName: 'New' }),
          () => b.db.deleteDoc(b.db.doc(`users/${uid}/fcm_tokens/t1`)),
          () => b.db.setDoc(b.db.doc(`users/${uid}/assets/USDT`), { balance: 5 }),
          () => b.db.addDoc(b.db.collection('login_events'), { uid, type: 'email_signin' }),
        ]) {
          expect(await codeOf(op)).toBe('permission-denied');
        }
        // The service reads show the stored state directly: the record is unchanged field by
        // field, the token is still there and no asset was created.
        expect(await b.local.getDocAsService(`users/${uid}`)).toEqual({ uid, displayName: 'Me', disabled: true, kycStatus: 'Rejected' });
        expect(await b.local.getDocAsService(`users/${uid}/fcm_tokens/t1`)).toEqual({ token: 't1' });
        expect(await b.local.getDocAsService(`users/${uid}/assets/USDT`)).toBeNull();
        // Lifted, the same account writes again.
        await b.local.setDocAsService(`users/${uid}`, { disabled: false });
        // The same update was refused in the loop above, so its success shows that the refusal
        // came from the flag alone and ends when the flag is lifted.
        await b.db.updateDoc(ref, { displayName: 'New' });
        await b.db.deleteDoc(b.db.doc(`users/${uid}/fcm_tokens/t1`));
        expect(await b.local.getDocAsService(`users/${uid}/fcm_tokens/t1`)).toBeNull();
      });

      it('closes a listener with "permission-denied" when its reader signs out', async () => {
        const b = await make();
        const uid = await signUp(b);
        const r = record<QuerySnapshot>((next, err) => b.db.onSnapshot(b.db.collection(`users/${uid}/assets`), next, err));
        // Waits for a first event before signing out. Without it, the listener might be refused
        // before it had ever been allowed, and the test wouldn't show that an open one is closed.
        await until(() => r.events.length === 1);
        await b.auth.signOut();
        await until(() => r.errors.length === 1);
        expect(r.errors[0].code).toBe('permission-denied');
      });
    });

    describe('listeners', () => {
      it('deliver the current state first, asynchronously, then every change in order', async () => {
        const b = await make();
        const uid = await signUp(b);
        const ref = b.db.doc(`users/${uid}/assets/BTC`);
        await b.db.setDoc(ref, { balance: 1 });
        const r = record<DocumentSnapshot>((next, err) => b.db.onSnapshot(ref, next, err));
        // As with the sign-in state, nothing is delivered during the subscribe call; the first
        // event comes later.
        expect(r.events).toHaveLength(0);
        await until(() => r.events.length === 1);
        await b.db.setDoc(ref, { balance: 2 });
        await b.db.deleteDoc(ref);
        // One event for the current state, one for the write and one for the delete. Joining the
        // last two would leave the count at two, and the wait would time out.
        await until(() => r.events.length === 3);
        expect(r.events.map((s) => (s.exists ? s.data()?.balance : 'gone'))).toEqual([1, 2, 'gone']);
        r.stop();
        await b.db.setDoc(ref, { balance: 4 });
        // A stopped listener can't be awaited, so the test allows a few milliseconds for a late
        // event to show up before it checks that the count is still three.
        await new Promise((res) => setTimeout(res, 5));
        expect(r.events).toHaveLength(3);
      });

      it('show a local write at once with its server timestamp null, then with the server time', async () => {
        const b = await make();
        const uid = await signUp(b);
        const col = b.db.collection(`users/${uid}/earn_history`);
        // Ordered by amount, not by timestamp, so the new document has a definite place in the
        // list while its server time is still unknown.
        const q = query(col, orderBy('amount'), limit(10));
        const docs = record<DocumentSnapshot>((next, err) => b.db.onSnapshot(col.doc('o1'), next, err));
        const list = record<QuerySnapshot>((next, err) => b.db.onSnapshot(q, next, err));
        // Both listeners must have reported the empty state first. Otherwise the write could
        // already be part of their first event, and the expected three events would not come.
        await until(() => docs.events.length === 1 && list.events.length === 1);
        await b.db.setDoc(col.doc('o1'), { amount: 5, timestamp: serverTimestamp() });
        await until(() => docs.events.length === 3 && list.events.length === 3);
        // Drops the first event, the missing document, leaving the local view and then the
        // confirmed one.
        const [pendingDoc, resolvedDoc] = docs.events.slice(1);
        expect(pendingDoc.data()?.timestamp).toBeNull();
        expect(pendingDoc.metadata.hasPendingWrites).toBe(true);
        expect(resolvedDoc.data()?.timestamp).toBeInstanceOf(Timestamp);
        const [pendingList, resolvedList] = list.events.slice(1);
        expect(pendingList.docs[0].data().timestamp).toBeNull();
        // The document enters the list with the local write and is only changed by the server's
        // answer, so it must be reported as added once and then as modified.
        expect(pendingList.docChanges().map((c) => c.type)).toEqual(['added']);
        expect(resolvedList.docs[0].data().timestamp).toBeInstanceOf(Timestamp);
        expect(resolvedList.docChanges().map((c) => c.type)).toEqual(['modified']);
      });

      it('keep an ordered, limited window filled as documents enter and leave it', async () => {
        const b = await make();
        const uid = await signUp(b);
        const col = b.db.collection(`users/${uid}/earn_history`);
        // Gives a, b and c the times 1, 2 and 3, so the newest two, c and b, form the first window
        // and a waits just outside it.
        for (const [id, t] of [['a', 1], ['b', 2], ['c', 3]] as const) await b.db.setDoc(col.doc(id), { timestamp: Timestamp.fromMillis(t) });
        const r = record<QuerySnapshot>((next, err) => b.db.onSnapshot(query(col, orderBy('timestamp', 'desc'), limit(2)), next, err));
        await until(() => r.events.length === 1);
        // Removing c leaves a free place, and a, which the limit had kept out, must move up to
        // fill it: the window becomes b, a.
        await b.db.deleteDoc(col.doc('c'));
        await b.db.setDoc(col.doc('d'), { timestamp: Timestamp.fromMillis(9) });
        // Without the ordered field this document isn't in the query at all, so it must cause no
        // event.
        await b.db.setDoc(col.doc('e'), { note: 'no timestamp' });
        // Taking away its timestamp makes d leave the window although it still exists, so a comes
        // back and the window is b, a again.
        await b.db.setDoc(col.doc('d'), { timestamp: deleteField() }, { merge: true });
        await until(() => r.events.length === 4);
        // The four expected events have arrived by now; the short wait gives a wrong fifth one,
        // for example for the document without a timestamp, time to appear.
        await new Promise((res) => setTimeout(res, 5));
        expect(r.events.map(ids)).toEqual([['c', 'b'], ['b', 'a'], ['d', 'b'], ['b', 'a']]);
      });
    });

    describe('reads with a source, offline and injected faults', () => {
      it('answer from the cache only what was read, and fail server reads and listeners offline', async () => {
        const b = await make();
        const uid = await signUp(b);
        const ref = b.db.doc(`users/${uid}`);
        await b.local.seed({ [`users/${uid}`]: { uid } });
        // The record exists on the server, but this client hasn't read it yet. A cache read must
        // say that it has no answer, not that the document is missing.
        expect(await codeOf(b.db.getDoc(ref, { source: 'cache' }))).toBe('unavailable');
        // This read also puts the document in the cache, which the offline read further down draws
        // on.
        expect((await b.db.getDoc(ref, { source: 'server' })).data()).toEqual({ uid });
        const r = record<DocumentSnapshot>((next, err) => b.db.onSnapshot(ref, next, err));
        await until(() => r.events.length === 1);
        b.local.setOffline(true);
        // Going offline ends an open listener with an error instead of leaving it silent, so
        // whoever listens has to subscribe again afterwards.
        await until(() => r.errors.length === 1);
        expect(r.errors[0].code).toBe('unavailable');
        // With no source named, the read falls back to the cached copy and marks it as such.
        // Asking for the server explicitly, two checks below, must fail instead.
        const cached = await b.db.getDoc(ref);
        expect(cached.metadata.fromCache).toBe(true);
        expect(cached.data()).toEqual({ uid });
        expect(await codeOf(b.db.getDoc(ref, { source: 'server' }))).toBe('unavailable');
        // An offline write fails at once and isn't kept for later, so the caller has to repeat it,
        // as the last line of this test does.
        expect(await codeOf(b.db.setDoc(ref, { x: 1 }, { merge: true }))).toBe('unavailable');
        // Sign-in has its own word for a lost connection, different from the 'unavailable' of the
        // database. Code that handles both has to know both.
        expect(await codeOf(b.auth.signInWithEmailAndPassword(uniqueEmail(), PASSWORD))).toBe('network-request-failed');
        b.local.setOffline(false);
        await b.db.setDoc(ref, { x: 1 }, { merge: true });
      });

      it('fail or delay the operations on a path as injected', async () => {
        const b = await make();
        const uid = await signUp(b);
        // The star stands for the uid segment, and the fault reaches the document below the
        // collection. With times set to 1, the first read fails and the second already passes,
        // before the fault is removed.
        const remove = b.local.injectFault({ path: 'users/*/assets', ops: ['read'], code: 'unavailable', times: 1 });
        const ref = b.db.doc(`users/${uid}/assets/BTC`);
        expect(await codeOf(b.db.getDoc(ref))).toBe('unavailable');
        await expect(b.db.getDoc(ref)).resolves.toBeTruthy();
        remove();
        // The path names the user's record, yet the write delayed by it goes to an asset further
        // down, so a fault covers what lies below its path.
        b.local.injectFault({ path: `users/${uid}`, ops: ['write'], delayMs: 40 });
        const start = Date.now();
        await b.db.setDoc(ref, { balance: 1 });
        // The limit is 35 for a delay of 40 ms, which leaves room for timers and clock readings
        // that are slightly off.
        expect(Date.now() - start).toBeGreaterThanOrEqual(35);
        b.local.clearFaults();
      });
    });

    describe('persistence', () => {
      it('keeps documents and the session across a restart', async () => {
        const first = await make({ store: 'restart' });
        const uid = await signUp(first);
        await first.db.setDoc(first.db.doc(`users/${uid}/assets/USDT`), { balance: 42, at: serverTimestamp() });
        await h.dispose(first);
        // Taken off the list because it is already disposed; only the reopened backend is left for
        // the cleanup.
        open.splice(open.indexOf(first), 1);
        const again = await make({ store: 'restart' });
        const seen: (string | null)[] = [];
        again.auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
        await until(() => seen.length === 1);
        // The first state reported is the saved user, with no null before it. An app that shows a
        // sign-in page on null would otherwise flash it at each start.
        expect(seen).toEqual([uid]);
        const snap = await again.db.getDoc(again.db.doc(`users/${uid}/assets/USDT`));
        expect(snap.data()?.balance).toBe(42);
        // The time must come back as a Timestamp and not as the plain text or object it may have
        // been stored as.
        expect(snap.data()?.at).toBeInstanceOf(Timestamp);
      });
    });
  });
}
