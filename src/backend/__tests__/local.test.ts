import { overrideSettingsForTests, readSettings } from '@/config';

import { registerLocalTestHooks } from '..';
import { createLocalBackend, type LocalBackend, type LocalBackendOptions } from '../local';
import { memoryPersistence } from '../local/persistence';
import type { Channel, TabLocks } from '../local/persistence.idb';
import { BackendError, Timestamp, withTimeout, type QuerySnapshot } from '../types';
import { codeOf, PASSWORD, record, runAccountsContract, runDatabaseContract, uniqueEmail, until, type ToolBackend } from './contract';
import { runOnDemandReads } from './onDemand';

// Cheap hashes keep the suite fast; the cost is a parameter of the same code path.
const FAST: LocalBackendOptions = { scryptN: 2 ** 8, adminUids: [] };

/**
 * The running test's name is part of the store name, so one label means the same database within a
 * test and different ones across tests. It has to be called while a test runs, since the name is
 * read at that moment.
 */
const storeName = (store: string) => `${store}:${expect.getState().currentTestName}`;

runAccountsContract('local backend', {
  make: async () => createLocalBackend({ ...FAST, storage: 'memory' }),
  dispose: (b) => (b as LocalBackend).local.close(),
  googleToken: (b, account) => (b as LocalBackend).local.issueLocalGoogleToken(account),
});

// A contract test that passes a store label gets IndexedDB, so a second backend made with that
// label opens the same data. Without a label each backend has its own memory.
runDatabaseContract('local backend', {
  make: async (opts) =>
    createLocalBackend({
      ...FAST,
      adminUids: opts?.adminUids ?? [],
      ...(opts?.store ? { storage: 'indexeddb', indexedDb: { name: storeName(opts.store), channel: () => null } } : { storage: 'memory' }),
    }) as ToolBackend,
  dispose: (b) => b.local.close(),
});

// The same contract over a browser store in which every collection counts as large: each
// query that the field index can answer reads only its part of the store.
let partStores = 0;
// The counter gives every unlabelled backend its own database. Two of them in one test would
// otherwise share data, because the test name in the store name is the same for both.
runDatabaseContract('local backend reading collections in parts', {
  make: async (opts) =>
    createLocalBackend({
      ...FAST,
      adminUids: opts?.adminUids ?? [],
      largeCollection: 0,
      storage: 'indexeddb',
      indexedDb: { name: storeName(opts?.store ?? `parts${(partStores += 1)}`), channel: () => null },
    }) as ToolBackend,
  dispose: (b) => b.local.close(),
});

/** BroadcastChannel stand-in: every channel of one name hears the others. */
function channelHub(): (name: string) => Channel {
  // Open channels by name. The set for a name is shared by all its channels, so a channel opened
  // later also hears messages from the earlier ones.
  const members = new Map<string, Set<Channel>>();
  return (name) => {
    const set = members.get(name) ?? new Set<Channel>();
    members.set(name, set);
    const ch: Channel = {
      onmessage: null,
      postMessage(message) {
        // The JSON round trip hands receivers a copy, so tabs cannot share an object by accident
        // and a message must survive serialisation.
        const data = JSON.parse(JSON.stringify(message));
        // Delivery is deferred by a timer, so a sender finishes its own step before others hear of
        // it. The sender itself is skipped, and onmessage is looked up on delivery, so a handler
        // set in the meantime is used.
        for (const other of set) if (other !== ch) setTimeout(() => other.onmessage?.({ data }), 0);
      },
      close() {
        set.delete(ch);
      },
    };
    set.add(ch);
    return ch;
  };
}

/** Web Locks stand-in: one queue per lock name, shared by every tab of the test. */
function lockHub(): TabLocks {
  // Holds the end of the queue for each lock name; a new request chains itself behind it.
  const tails = new Map<string, Promise<unknown>>();
  return {
    request(name, _options, fn) {
      // The callback starts only after the previous holder has settled. Even with an empty queue
      // it starts asynchronously, behind a resolved promise.
      const run = (tails.get(name) ?? Promise.resolve()).then(() => fn());
      // The stored tail swallows a rejection, while the caller still gets it through "run". If the
      // first holder fails, the second therefore still gets its turn.
      tails.set(name, run.catch(() => undefined));
      return run;
    },
  };
}

describe('local backend: its own behaviour', () => {
  // Backends opened by the running test, waiting to be closed.
  const made: LocalBackend[] = [];
  const make = (opts: LocalBackendOptions = {}) => {
    const b = createLocalBackend({ ...FAST, storage: 'memory', ...opts });
    made.push(b);
    return b;
  };
  afterEach(async () => {
    // splice(0) empties the list as it hands the backends over, so the next test starts with none.
    // A test may have closed its backend already, so close() must bear a second call.
    for (const b of made.splice(0)) await b.local.close();
    overrideSettingsForTests(null);
  });

  describe('Google sign-in', () => {
    it('refuses tokens it did not issue, altered tokens and expired ones with "invalid-credential"', async () => {
      const b = make();
      const other = make();
      const account = { name: 'Eve', email: uniqueEmail('eve') };
      // This token is valid when issued and is kept for the expiry check further down.
      const good = await b.local.issueLocalGoogleToken(account);
      const [head, body, sig] = good.split('.');
      // Changes only the email in the payload and later reuses the old signature, so the refusal
      // must come from the signature no longer matching the content.
      const forgedBody = Buffer.from(JSON.stringify({ ...JSON.parse(Buffer.from(body, 'base64url').toString()), email: 'admin@example.com' })).toString('base64url');
      const cases = [
        'not-a-token',
        await other.local.issueLocalGoogleToken(account),
        `${head}.${forgedBody}.${sig}`,
        `header.${Buffer.from(JSON.stringify({ sub: '1', email: account.email })).toString('base64url')}.`,
      ];
      for (const token of cases) expect(await codeOf(b.auth.signInWithGoogleIdToken(token))).toBe('invalid-credential');
      // Eleven minutes put the first token past its lifetime. The fresh token accepted at the end
      // shows that the moved clock alone does not block sign-ins.
      b.local.advanceClock(11 * 60 * 1000);
      expect(await codeOf(b.auth.signInWithGoogleIdToken(good))).toBe('invalid-credential');
      expect(b.auth.currentUser).toBeNull();
      await expect(b.auth.signInWithGoogleIdToken(await b.local.issueLocalGoogleToken(account))).resolves.toBeTruthy();
    });

    it('never opens a password account for a Google sign-in of its address, which the picker does not prove', async () => {
      const b = make();
      const email = uniqueEmail('both');
      const { user } = await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      await b.auth.signOut();
      // The upper-case address must still be matched to the lower-case account, or the sign-in
      // would create a second account for it.
      const token = () => b.local.issueLocalGoogleToken({ name: 'Both', email: email.toUpperCase() });
      expect(await codeOf(b.auth.signInWithGoogleIdToken(await token()))).toBe('email-already-in-use');
      // The second try shows that the first refusal left no link behind that would let a repeat
      // through.
      expect(await codeOf(b.auth.signInWithGoogleIdToken(await token()))).toBe('email-already-in-use');
      expect(b.auth.currentUser).toBeNull();
      const cred = await b.auth.signInWithEmailAndPassword(email, PASSWORD);
      expect(cred.user.uid).toBe(user.uid);
      expect(cred.user.providerData.map((p) => p.providerId)).toEqual(['password']);
    });

    it('keeps a Google account that later sets a password reachable through both', async () => {
      const b = make();
      const email = uniqueEmail('google-first');
      const { user } = await b.auth.signInWithGoogleIdToken(await b.local.issueLocalGoogleToken({ name: 'G', email }));
      // The user signed in through Google has no password yet, so this call adds one to the
      // account instead of replacing one.
      await b.auth.updatePassword(PASSWORD);
      await b.auth.signOut();
      expect((await b.auth.signInWithEmailAndPassword(email, PASSWORD)).user.uid).toBe(user.uid);
      await b.auth.signOut();
      const again = await b.auth.signInWithGoogleIdToken(await b.local.issueLocalGoogleToken({ name: 'G', email }));
      expect(again.user.uid).toBe(user.uid);
      // Sorted because the order of the providers is not part of what is tested.
      expect(again.user.providerData.map((p) => p.providerId).sort()).toEqual(['google.com', 'password']);
    });
  });

  describe('accounts', () => {
    it('locks an address after repeated failures, whether or not the account exists', async () => {
      const b = make();
      const email = uniqueEmail('locked');
      await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      await b.auth.signOut();
      // The unknown address must give the same codes in the same order as the real one, so the
      // answers do not tell which addresses have an account.
      for (const target of [email, uniqueEmail('ghost')]) {
        // Five failures are answered as wrong credentials; the sixth try meets the lock.
        for (let i = 0; i < 5; i++) expect(await codeOf(b.auth.signInWithEmailAndPassword(target, 'bad-password'))).toBe('invalid-credential');
        expect(await codeOf(b.auth.signInWithEmailAndPassword(target, 'bad-password'))).toBe('too-many-requests');
      }
      // While the lock holds, even the right password is refused, so a correct guess cannot be
      // told from a wrong one.
      expect(await codeOf(b.auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('too-many-requests');
      // Sixteen minutes are enough for the lock to lapse, and the correct password works again.
      b.local.advanceClock(16 * 60 * 1000);
      await expect(b.auth.signInWithEmailAndPassword(email, PASSWORD)).resolves.toBeTruthy();
    });

    it.each(['memory', 'indexeddb'] as const)('starts the count afresh after a sign-in that passes (%s store)', async (storage) => {
      const b = make(storage === 'memory' ? {} : { storage, indexedDb: { name: storeName('afresh'), channel: () => null } });
      const email = uniqueEmail('afresh');
      await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      await b.auth.signOut();
      // If the count survived a successful sign-in, round one would leave 4, the first failure of
      // round two would make 5, and the second would already be answered with "too-many-requests".
      for (let round = 0; round < 2; round++) {
        for (let i = 0; i < 4; i++) expect(await codeOf(b.auth.signInWithEmailAndPassword(email, 'bad-password'))).toBe('invalid-credential');
        await b.auth.signInWithEmailAndPassword(email, PASSWORD);
        await b.auth.signOut();
      }
      // Eight failures in all, never five in a row: the address is not locked.
      expect(await codeOf(b.auth.signInWithEmailAndPassword(email, 'bad-password'))).toBe('invalid-credential');
    });

    it.each(['memory', 'indexeddb'] as const)('checks only 5 of 30 wrong passwords sent at once (%s store)', async (storage) => {
      const b = make(storage === 'memory' ? {} : { storage, indexedDb: { name: storeName('burst'), channel: () => null } });
      const email = uniqueEmail('burst');
      await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      await b.auth.signOut();
      // All 30 attempts are in flight before any has failed. The attempt must therefore be counted
      // before the slow hash is compared; counting afterwards would let every one of them see a
      // count below the limit.
      const codes = await Promise.all(Array.from({ length: 30 }, () => codeOf(b.auth.signInWithEmailAndPassword(email, 'bad-password'))));
      expect(codes.filter((c) => c === 'invalid-credential')).toHaveLength(5);
      expect(codes.filter((c) => c === 'too-many-requests')).toHaveLength(25);
      // The burst leaves the address locked for the right password too.
      expect(await codeOf(b.auth.signInWithEmailAndPassword(email, PASSWORD))).toBe('too-many-requests');
    });

    it('asks for a recent sign-in before a password change', async () => {
      const b = make();
      const email = uniqueEmail('stale');
      await b.auth.createUserWithEmailAndPassword(email, PASSWORD);
      // Six minutes make the sign-in from account creation too old for a password change; signing
      // in again by password renews it.
      b.local.advanceClock(6 * 60 * 1000);
      expect(await codeOf(b.auth.updatePassword('another-pass-1'))).toBe('requires-recent-login');
      await b.auth.reauthenticateWithPassword(email, PASSWORD);
      await b.auth.updatePassword('another-pass-1');
    });

    it('never keeps the password in the clear', async () => {
      const store = createLocalBackend({ ...FAST, storage: 'indexeddb', indexedDb: { name: storeName('pw'), channel: () => null } });
      made.push(store);
      await store.auth.createUserWithEmailAndPassword(uniqueEmail('secret'), 'my-Secret-Passw0rd');
      // Reads the raw rows through IndexedDB itself, past the backend, so the check covers what is
      // really stored.
      const rows: string[] = await new Promise((resolve) => {
        const r = indexedDB.open(storeName('pw'));
        r.onsuccess = () => {
          const get = r.result.transaction('kv').objectStore('kv').getAll();
          get.onsuccess = () => {
            resolve(get.result as string[]);
            r.result.close();
          };
        };
      });
      // Finding the hash scheme proves that the account's row is among those read. Without it, the
      // next expectation would also pass on an empty store.
      expect(rows.join('\n')).toContain('scrypt');
      expect(rows.join('\n')).not.toContain('my-Secret-Passw0rd');
    });
  });

  describe('files', () => {
    it('uploads with progress and metadata, gives an image address, and cancels', async () => {
      const b = make();
      const { user } = await b.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
      // 600 KiB is large enough for the upload to report progress more than once.
      const bytes = new Uint8Array(600 * 1024).fill(7);
      const path = `kyc/${user.uid}/passport/front_1.jpg`;
      const task = b.storage.upload(path, bytes, { contentType: 'image/jpeg', customMetadata: { uid: user.uid, slot: 'front', docType: 'Passport' } });
      const progress: number[] = [];
      task.onProgress((p) => progress.push(p.bytesTransferred / p.totalBytes));
      const stored = await task.done;
      expect(stored.customMetadata).toEqual({ uid: user.uid, slot: 'front', docType: 'Passport' });
      expect(progress.length).toBeGreaterThan(1);
      expect(progress[progress.length - 1]).toBe(1);
      // The file is filled with the byte 7, and three such bytes encode to "BwcH" in base64, so
      // the address must carry the real content and the declared type.
      expect(await b.storage.getDownloadURL(path)).toMatch(/^data:image\/jpeg;base64,BwcH/);

      const canceled = b.storage.upload(`kyc/${user.uid}/passport/back_2.jpg`, bytes, { contentType: 'image/jpeg' });
      // A cancel straight after the start is in time: it returns true, "done" rejects, and no
      // object can be found at the path afterwards.
      expect(canceled.cancel()).toBe(true);
      expect(await codeOf(canceled.done)).toBe('canceled');
      expect(await codeOf(b.storage.getDownloadURL(`kyc/${user.uid}/passport/back_2.jpg`))).toBe('object-not-found');
      // Two refusals with the same code: a folder that belongs to another uid, and a content type
      // that is not accepted in the user's own folder.
      expect(await codeOf(b.storage.upload(`kyc/someone-else/passport/front_1.jpg`, bytes, { contentType: 'image/jpeg' }).done)).toBe('unauthorized');
      expect(await codeOf(b.storage.upload(`kyc/${user.uid}/passport/x.html`, bytes, { contentType: 'text/html' }).done)).toBe('unauthorized');
    });

    it('answers a cancel that comes while the bytes are being stored as too late, and keeps the object', async () => {
      const base = memoryPersistence();
      // The promise executor runs at once, so release() already holds the real resolver when the
      // store is first used.
      let release = () => {};
      const storing = new Promise<void>((resolve) => (release = resolve));
      // Wraps the file store's put so that it waits for release(). This holds the upload at the
      // point where its bytes are being written, for as long as the test needs.
      const files = { ...base.files, put: async (...args: Parameters<typeof base.files.put>) => storing.then(() => base.files.put(...args)) };
      const b = make({ storage: { ...base, files } });
      const { user } = await b.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
      const path = `kyc/${user.uid}/passport/front_1.jpg`;
      const task = b.storage.upload(path, new Uint8Array(16).fill(7), { contentType: 'image/jpeg' });
      const sent: number[] = [];
      task.onProgress((p) => sent.push(p.bytesTransferred));
      // The first progress report shows that the upload is under way; with put still held back, it
      // cannot have finished.
      await until(() => sent.length === 1);
      // From here on the write can no longer be taken back, so cancel() answers false and "done"
      // must resolve normally once put goes through.
      expect(task.cancel()).toBe(false);
      release();
      await expect(task.done).resolves.toMatchObject({ path, size: 16 });
      expect(await b.storage.getDownloadURL(path)).toMatch(/^data:image\/jpeg;base64,/);
    });
  });

  describe('push', () => {
    it('keeps one token per install until it is rotated, and tracks topics and foreground messages', async () => {
      const b = make();
      expect(await b.push.requestPermission()).toBe('granted');
      const token = await b.push.getToken();
      expect(token).toBeTruthy();
      expect(await b.push.getToken()).toBe(token);
      const refreshed: string[] = [];
      b.push.onTokenRefresh((t) => refreshed.push(t));
      // Rotation returns the new token and also reports it to the listener, and later getToken()
      // calls give the new one.
      const next = await b.local.rotatePushToken();
      expect(refreshed).toEqual([next]);
      expect(await b.push.getToken()).toBe(next);
      await b.push.subscribeToTopic('all_users');
      await b.push.subscribeToTopic('user_1');
      await b.push.unsubscribeFromTopic('all_users');
      // The list must reflect the unsubscribe as well, so only one of the two topics remains.
      expect(await b.local.subscribedTopics()).toEqual(['user_1']);
      const got: unknown[] = [];
      b.push.onMessage((m) => got.push(m));
      b.local.deliverPush({ data: { title: 'Hi', body: 'There' } });
      expect(got).toEqual([{ data: { title: 'Hi', body: 'There' } }]);
    });
  });

  describe('tabs of one browser', () => {
    it('bring a change made in another tab to this tab\'s listeners, and serialise their transactions', async () => {
      const hub = channelHub();
      const name = storeName('tabs');
      const a = make({ storage: 'indexeddb', indexedDb: { name, channel: hub } });
      const uid = (await a.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD)).user.uid;
      const ref = a.db.doc(`users/${uid}/assets/USDT`);
      await a.db.setDoc(ref, { balance: 0 });
      const b = make({ storage: 'indexeddb', indexedDb: { name, channel: hub } });
      // The second tab was never signed in by hand; it takes the user over from the shared store,
      // which happens asynchronously.
      await until(() => b.auth.currentUser?.uid === uid);
      const seen = record<QuerySnapshot>((next, err) => b.db.onSnapshot(b.db.collection(`users/${uid}/assets`), next, err));
      // Waiting for the first snapshot ensures that the balance of 5 arrives as a change from the
      // other tab, not as the listener's initial read.
      await until(() => seen.events.length === 1);
      await a.db.setDoc(ref, { balance: 5 });
      await until(() => seen.events.some((s) => s.docs[0]?.data().balance === 5));

      const add = (tab: LocalBackend) =>
        tab.db.runTransaction(async (tx) => {
          const n = Number((await tx.get(ref)).data()?.balance);
          tx.set(ref, { balance: n + 1 });
        });
      // Four increments run in each tab at once. Starting from 5, eight of them must give 13; if
      // two transactions read the same balance, one increment would be lost and the total would be
      // lower.
      await Promise.all(Array.from({ length: 8 }, (_, i) => add(i % 2 === 0 ? a : b)));
      await until(() => seen.events[seen.events.length - 1].docs[0]?.data().balance === 13);
      const balances = async () => [(await a.db.getDoc(ref)).data()?.balance, (await b.db.getDoc(ref)).data()?.balance];
      // These reads return promises, so the loop awaits them itself: up to 50 tries with 5 ms
      // between them. The expectation after it decides the outcome.
      for (let i = 0; i < 50 && (await balances()).some((v) => v !== 13); i++) await new Promise((r) => setTimeout(r, 5));
      expect(await balances()).toEqual([13, 13]);
    });
  });

  describe('transactions of several tabs', () => {
    /** `count` tabs over one store, the first with a signed-in account holding 1000 USDT. */
    async function openTabs(count: number, locks: TabLocks | null) {
      const hub = channelHub();
      const name = storeName(`tabs-${count}`);
      const tab = () => make({ storage: 'indexeddb', indexedDb: { name, channel: hub, locks } });
      const first = tab();
      const uid = (await first.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD)).user.uid;
      const ref = first.db.doc(`users/${uid}/assets/USDT`);
      await first.db.setDoc(ref, { balance: 1000 });
      // The other tabs open after the sign-in and the first balance are stored, so they start from
      // existing data.
      const tabs = [first, ...Array.from({ length: count - 1 }, tab)];
      // A tab may touch the user's documents only once it has taken over the sign-in, so the
      // helper waits for all of them.
      for (const t of tabs) await until(() => t.auth.currentUser?.uid === uid);
      // What a tab holds now, without a read of its own.
      const balanceIn = (t: LocalBackend) => t.db.engine.get(ref.path)?.data.balance;
      return { tabs, ref, balanceIn };
    }

    it.each([2, 4, 8])('all pass when 100 debits of 1 are spread over %i tabs', async (count) => {
      // One lock hub serves all tabs of the test, so their transactions queue behind each other
      // instead of racing.
      const { tabs, ref, balanceIn } = await openTabs(count, lockHub());
      const debit = (tab: LocalBackend) =>
        tab.db.runTransaction(async (tx) => {
          const balance = Number((await tx.get(ref)).data()?.balance);
          // Cannot trigger with correct reads, since 100 debits leave 900 of the 1000.
          if (balance < 1) throw new Error('INSUFFICIENT_BALANCE');
          tx.set(ref, { balance: balance - 1 }, { merge: true });
        });
      // Debits are dealt out in turn. With 8 tabs, the first four get 13 each and the others 12,
      // so neighbouring debits come from different tabs.
      const results = await Promise.allSettled(Array.from({ length: 100 }, (_, i) => debit(tabs[i % count])));
      // Comparing the rejected results with an empty list prints their reasons when the test
      // fails, which a bare count would not.
      expect(results.filter((r) => r.status === 'rejected')).toEqual([]);
      // Each tab must arrive at 900 by itself, through news from the others, because balanceIn()
      // looks only at what the tab already holds.
      for (const t of tabs) await until(() => balanceIn(t) === 900);
    });

    // A transaction gets five attempts. With 4 lost races the other tab raises the balance to 40
    // and the fifth attempt writes 41. With 5 the last attempt reads 40, the other tab writes 50,
    // and that value stays because the transaction gives up.
    it.each([
      [4, 'passes', 41],
      [5, 'fails with "aborted"', 50],
    ])('rerun with fresh reads when another tab writes first: %i lost races, the transaction %s', async (losses, _outcome, final) => {
      // No shared locks: plain writes of another tab take none anyway.
      const { tabs, ref, balanceIn } = await openTabs(2, null);
      const [a, b] = tabs;
      await a.db.setDoc(ref, { balance: 0 });
      await until(() => balanceIn(b) === 0);
      // Gets one entry per attempt, so its length also serves as the number of the current
      // attempt.
      const seen: number[] = [];
      const run = b.db.runTransaction(async (tx) => {
        const balance = Number((await tx.get(ref)).data()?.balance);
        seen.push(balance);
        // The other tab commits after this read, so this attempt loses.
        if (seen.length <= losses) await a.db.setDoc(ref, { balance: balance + 10 });
        tx.set(ref, { balance: balance + 1 }, { merge: true });
      });
      if (losses < 5) await run;
      else expect(await codeOf(run)).toBe('aborted');
      // Both rows read the same five values. Each rerun must see the other tab's latest commit; a
      // stale read would repeat a number.
      expect(seen).toEqual([0, 10, 20, 30, 40]);
      // Both tabs must agree in the end, including the tab whose transaction was aborted.
      await until(() => balanceIn(a) === final && balanceIn(b) === final);
      });
    });

  describe('a browser store loaded on demand', () => {
    // No channel is given, so a backend with these options learns nothing from others over the
    // same store.
    const idb = (name: string): LocalBackendOptions => ({ storage: 'indexeddb', indexedDb: { name, channel: () => null } });

    runOnDemandReads(idb);

    it('finds documents stored before the store had its collection indexes', async () => {
      const name = storeName('upgrade');
      // The first version of the store: documents without their collection.
      await new Promise<void>((resolve, reject) => {
        // Opens the database at version 1 by hand, before the backend does, so that the backend
        // finds an old layout and has to upgrade it.
        const r = indexedDB.open(name, 1);
        r.onupgradeneeded = () => {
          const db = r.result;
          db.createObjectStore('docs', { keyPath: 'path' });
          db.createObjectStore('meta');
          db.createObjectStore('kv');
          db.createObjectStore('files', { keyPath: 'path' });
          // Object stores are reached through the upgrade's own transaction, since no other one
          // can be opened while it runs.
          const docs = r.transaction!.objectStore('docs');
          docs.put({ path: 'users/u1/orders/a', body: JSON.stringify({ at: 2 }), ct: 1, ut: 1, v: 1 });
          docs.put({ path: 'users/u2/orders/b', body: JSON.stringify({ at: 1 }), ct: 1, ut: 1, v: 2 });
          // The stored sequence equals the highest "v" among the two documents, so numbering
          // continues after them.
          r.transaction!.objectStore('meta').put(2, 'seq');
        };
        r.onsuccess = () => {
          // An open connection would block the version upgrade that the backend needs, so it is
          // closed before the promise resolves.
          r.result.close();
          resolve();
        };
        r.onerror = () => reject(r.error);
      });
      const b = make(idb(name));
      expect(await b.local.listDocsAsService('users/u1/orders')).toEqual([{ id: 'a', data: { at: 2 } }]);
      await b.local.setDocAsService('users/u2/orders/c', { at: 3 });
      // The old document and the new one must appear together, which needs the old rows to be
      // indexed by the upgrade. The order of "u1" stays out, although its collection has the same
      // last name.
      expect((await b.local.listDocsAsService('users/u2/orders')).map((d) => d.id)).toEqual(['b', 'c']);
    });
  });

  describe('test hooks', () => {
    it('seed with server time, read back JSON with milliseconds, and report the signed-in user', async () => {
      overrideSettingsForTests(readSettings({ EXPO_PUBLIC_TEST_HOOKS: '1' }));
      // The fixed clock makes the server time predictable, so the marker written below must read
      // back as exactly this number.
      const b = make({ clock: () => 1_700_000_000_000 });
      registerLocalTestHooks(b);
      const hooks = globalThis.quorlanTest as unknown as Record<string, (...a: unknown[]) => Promise<unknown> | unknown>;
      await hooks.setDoc('users/u1', { profilePrefs: { currency: 'EUR' }, updatedAt: { $serverTimestamp: true } });
      // The second write names only the language, yet the currency and the time stay: the hook
      // merges into nested maps instead of replacing the document.
      await hooks.setDoc('users/u1', { profilePrefs: { language: 'French' } });
      expect(await hooks.getDoc('users/u1')).toEqual({ profilePrefs: { currency: 'EUR', language: 'French' }, updatedAt: 1_700_000_000_000 });
      expect(await hooks.getDoc('users/none')).toBeNull();
      // The marker object stands for a timestamp in plain JSON: 5 goes in as milliseconds and
      // comes back as 5.
      await hooks.setDoc('users/u1/orders/o1', { at: { $timestamp: 5 } });
      expect(await hooks.listDocs('users/u1/orders')).toEqual([{ id: 'o1', data: { at: 5 } }]);
      expect(hooks.currentUid()).toBeNull();
      const { user } = await b.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
      expect(hooks.currentUid()).toBe(user.uid);
      const got: unknown[] = [];
      b.push.onMessage((m) => got.push(m));
      hooks.deliverPush({ notification: { title: 'T', body: 'B' } });
      expect(got).toHaveLength(1);
      hooks.setOffline(true);
      // The read asks for the server explicitly, so it cannot be answered from local data and must
      // fail while offline.
      expect(await codeOf(b.db.getDoc(b.db.doc(`users/${user.uid}`), { source: 'server' }))).toBe('unavailable');
    });

    it('drop the injected delays still running when the backend closes', async () => {
      // Installed before the backend is made, so that its timers are fake ones that can be counted
      // and advanced.
      jest.useFakeTimers();
      try {
        const b = make();
        const { user } = await b.auth.createUserWithEmailAndPassword(uniqueEmail(), PASSWORD);
        b.local.injectFault({ path: `users/${user.uid}`, ops: ['read'], delayMs: 60_000 });
        let settled = false;
        // The promise is left unawaited on purpose, because it is expected to stay pending.
        void b.db.getDoc(b.db.doc(`users/${user.uid}`)).finally(() => (settled = true));
        // A short step lets the read get as far as its injected delay; the timer count then
        // confirms that the delay is running.
        await jest.advanceTimersByTimeAsync(10);
        expect(jest.getTimerCount()).toBeGreaterThan(0);
        await b.local.close();
        expect(jest.getTimerCount()).toBe(0);
        // Twice the length of the delay passes after the close. The read must neither resolve nor
        // reject, so no callback runs into a closed backend.
        await jest.advanceTimersByTimeAsync(120_000);
        expect(settled).toBe(false);
      } finally {
        // Restored even when an expectation fails, since later tests wait on real timers.
        jest.useRealTimers();
      }
    });
  });

  describe('helpers', () => {
    it('withTimeout fails with "deadline-exceeded" and otherwise passes the result through', async () => {
      // The promise never settles, so only the timer can end the wait.
      expect(await codeOf(withTimeout(new Promise(() => {}), 10))).toBe('deadline-exceeded');
      await expect(withTimeout(Promise.resolve(3), 10)).resolves.toBe(3);
      // Work can also be passed as a function, and its own error must come through unchanged
      // instead of turning into a timeout.
      await expect(withTimeout(() => Promise.reject(new BackendError('not-found')), 10)).rejects.toMatchObject({ code: 'not-found' });
    });

    it('Timestamp converts between milliseconds, dates and seconds with nanoseconds', () => {
      const t = Timestamp.fromMillis(1_700_000_000_123);
      // 1,700,000,000,123 ms split into 1,700,000,000 whole seconds and 123 ms, which are
      // 123,000,000 ns.
      expect([t.seconds, t.nanoseconds]).toEqual([1_700_000_000, 123_000_000]);
      expect(t.toDate().toISOString()).toBe('2023-11-14T22:13:20.123Z');
      // A time before 1970 must survive the round trip too; the remainder of a negative number is
      // negative in JavaScript, which makes this the delicate case.
      expect(Timestamp.fromMillis(-1).toMillis()).toBe(-1);
    });
  });
});
