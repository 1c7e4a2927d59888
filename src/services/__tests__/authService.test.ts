/*
 * Runs AuthService against the embedded in-memory backend and checks both its answers and the
 * records left behind. A sign-in passes several steps: the sign-in service accepts the account,
 * missing records are created, and the suspension and two-factor checks run; after that
 * authStateChanges delivers the user. A refusal after the first step has to sign the account out
 * again. The tests therefore compare the promise's outcome, backend.auth.currentUser and what a
 * stream listener heard, and read stored records as the service through backend.local.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';

import {
  BackendError,
  createLocalBackend,
  type Backend,
  type DocumentReference,
  type LocalBackend,
  type ReadOptions,
  type UserCredential,
} from '@/backend';
import { GooglePickerHost } from '@/platform/googleSignIn';
import { createGoogleSignIn as createDeviceGoogleSignIn } from '@/platform/googleSignIn.native';
import type { GoogleSignInFacility, GoogleSignInResult } from '@/platform/googleSignInTypes';
import { createRecordingNotifications } from '@/platform/notificationTypes';
import { memoryDeviceValues, type DeviceValues } from '@/platform/deviceValues';
import { AuthService, CODE_WRONG_NOTE, STARTING_ASSETS } from '@/services/authService';
import { totpCode } from '@/services/totp';
import { NotificationService } from '@/services/notificationService';

// The phone's Google Sign-In module: each test sets what its account picker answers.
const mockGooglePicker = { answer: async (): Promise<unknown> => ({ type: 'cancelled', data: null }), configure: jest.fn() };
// jest moves this call above the imports, so the factory can run before mockGooglePicker is set.
// The `mock` prefix permits the reference, and the arrow functions put off reading it until a call
// is made; handing over mockGooglePicker.configure directly would read it too early.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: (options: unknown) => mockGooglePicker.configure(options),
    hasPlayServices: async () => true,
    signIn: () => mockGooglePicker.answer(),
    signOut: async () => null,
  },
  isCancelledResponse: (r: { type: string }) => r.type === 'cancelled',
  isErrorWithCode: (e: unknown) => typeof (e as { code?: unknown })?.code === 'string',
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED', IN_PROGRESS: 'IN_PROGRESS' },
}));

const ZERO_BALANCES = { USDT: 0, BTC: 0, ETH: 0, SOL: 0, BNB: 0, AVAX: 0 };

/**
 * The helpers below read this variable when they run, so they act on the current test's backend.
 */
let backend: LocalBackend;

beforeEach(() => {
  // A scrypt cost of 2 ** 4 = 16 keeps password hashing quick, as many of these tests create
  // accounts.
  backend = createLocalBackend({ storage: 'memory', adminUids: [], scryptN: 2 ** 4 });
});

afterEach(async () => {
  // Comes first because a test that failed halfway may have left fake timers installed, which
  // would carry over into the close and the next test.
  jest.useRealTimers();
  await backend.local.close();
});

type FakeGoogle = GoogleSignInFacility & { initializeCalls: number; signOutCalls: number };

/** A Google facility whose picker answers with `pick` (a token for an account, or a failure). */
function fakeGoogle(pick: () => Promise<GoogleSignInResult>, signOutError?: Error): FakeGoogle {
  const g: FakeGoogle = {
    initializeCalls: 0,
    signOutCalls: 0,
    async initialize() {
      g.initializeCalls += 1;
    },
    signIn: pick,
    async signOut() {
      // Counted before the error is thrown, so a test can see that a failing Google sign-out was
      // attempted.
      g.signOutCalls += 1;
      if (signOutError) throw signOutError;
    },
  };
  return g;
}

function googleAccount(name: string, email: string): FakeGoogle {
  // A token is issued at each pick; the same e-mail address leads to the same account on a second
  // sign-in.
  return fakeGoogle(async () => ({ idToken: await backend.local.issueLocalGoogleToken({ name, email }) }));
}

async function registerAndSignOut(name: string, email: string, password = 'secret-pass-1'): Promise<string> {
  // Registration records no login event, so tests that count the events of a later sign-in start
  // from zero.
  const cred = await new AuthService({ backend, googleSignIn: fakeGoogle(async () => ({ idToken: null })) }).registerWithEmail(
    name,
    email,
    password,
  );
  // Signs out through the backend rather than the service that registered, so no sign-out hook or
  // Google sign-out takes part.
  await backend.auth.signOut();
  return cred.user.uid;
}

async function suspend(uid: string): Promise<void> {
  // The write merges into the record and the other fields stay, which the tests that change
  // displayName and balance this way depend on too.
  await backend.local.setDocAsService(`users/${uid}`, { disabled: true });
}

async function assetsOf(uid: string): Promise<Record<string, unknown>> {
  const docs = await backend.local.listDocsAsService(`users/${uid}/assets`);
  return Object.fromEntries(docs.map((d) => [d.id, d.data]));
}

/** Records what a listener of the stream receives (uids, null for nobody). */
function record(auth: AuthService): { seen: (string | null)[]; stop: () => void } {
  const seen: (string | null)[] = [];
  const stop = auth.authStateChanges().listen((u) => seen.push(u?.uid ?? null));
  return { seen, stop };
}

/** Lets pending promise callbacks of the backend run. */
async function settle(): Promise<void> {
  // Each timer turn lets the promise callbacks queued so far run; five turns leave room for work
  // that queues more work, such as a login event nobody awaits.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

// ---------------------------------------------------------------------------------------

describe('registration', () => {
  it('creates the user record and the six asset records, and records no login event', async () => {
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    const cred = await auth.registerWithEmail('Ada Lovelace', 'ada@example.com', 'secret-pass-1');
    const uid = cred.user.uid;

    const user = await backend.local.getDocAsService(`users/${uid}`);
    // toEqual fails on an extra field too; createdAt just has to be set, as its value depends on
    // the clock.
    expect(user).toEqual({
      uid,
      email: 'ada@example.com',
      displayName: 'Ada Lovelace',
      photoURL: null,
      createdAt: expect.anything(),
      balance: ZERO_BALANCES,
    });
    // toEqual ignores the order of keys in an object, so the order in the record is checked
    // separately.
    expect(Object.keys(user ?? {})).toEqual(['uid', 'email', 'displayName', 'photoURL', 'createdAt', 'balance']);
    const assets = await assetsOf(uid);
    expect(Object.keys(assets).sort()).toEqual([...STARTING_ASSETS].sort());
    for (const symbol of STARTING_ASSETS) expect(assets[symbol]).toEqual({ balance: 0, inOrder: 0 });
    expect(backend.auth.currentUser?.displayName).toBe('Ada Lovelace');
    expect(await backend.local.listDocsAsService('login_events')).toEqual([]);
  });

  // Both faults must end alike: an error answer, and an answer that would come after 60 s. Without
  // a confirmed answer the service cannot tell a new account from one that has records, so it may
  // not write.
  it.each([
    ['fails', { code: 'unavailable' as const }],
    ['times out', { delayMs: 60_000 }],
  ])('when the existence check %s: creates nothing, signs out again, and the next e-mail sign-in creates the records', async (_label, fault) => {
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    const gate = record(auth);
    backend.local.injectFault({ path: 'users', ops: ['read'], ...fault });
    // Just the time-out case needs a controlled clock; advanceTimers keeps it moving by itself so
    // that other waits still finish.
    if ('delayMs' in fault) jest.useFakeTimers({ advanceTimers: true });
    let uid = '';
    // The rejected registration returns no credential, so the uid is picked up from the sign-in
    // service while the account is briefly signed in.
    const unsubscribe = backend.auth.onAuthStateChanged((u) => {
      if (u) uid = u.uid;
    });
    // The rejection is turned into a value at once; otherwise it could count as unhandled while
    // the clock is being moved on.
    const outcome = auth.registerWithEmail('Ada', 'ada@example.com', 'secret-pass-1').then(
      () => null,
      (e: unknown) => e,
    );
    // 11 s is past the service's own time limit and far short of the 60 s answer.
    if ('delayMs' in fault) await jest.advanceTimersByTimeAsync(11_000);
    const error = await outcome;
    unsubscribe();
    expect(error).toBeInstanceOf(BackendError);
    expect((error as BackendError).code).toBe('account-setup-failed');
    backend.local.clearFaults();
    jest.useRealTimers();
    // A uid shows that the sign-in account itself was made, so the missing records below come from
    // the withheld write and not from a registration that never started.
    expect(uid).not.toBe('');
    expect(backend.auth.currentUser).toBeNull();
    expect(await backend.local.getDocAsService(`users/${uid}`)).toBeNull();
    expect(await assetsOf(uid)).toEqual({});
    await settle();
    expect(gate.seen.filter((u) => u !== null)).toEqual([]);

    // With the fault gone, the e-mail sign-in gets a server answer that the record is missing and
    // catches up on what registration left out.
    await auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    expect(await backend.local.getDocAsService(`users/${uid}`)).toMatchObject({ uid, email: 'ada@example.com', balance: ZERO_BALANCES });
    expect(Object.keys(await assetsOf(uid)).sort()).toEqual([...STARTING_ASSETS].sort());
    gate.stop();
  });

  it('creates nothing when the check is answered from the cache only, and signs out again', async () => {
    // Object.create makes an object that inherits from the real database, so getDoc alone is
    // replaced and the shared backend stays unchanged.
    const db = Object.create(backend.db) as typeof backend.db;
    // A read that names no source is told that the record is absent, but from the cache; a read
    // that names one reaches the real database. A cached absence proves nothing about the server,
    // so registration must fail as it does without an answer.
    db.getDoc = async (ref: DocumentReference, options?: ReadOptions) =>
      options?.source
        ? backend.db.getDoc(ref, options)
        : { id: ref.id, ref, exists: false, data: () => undefined, get: () => undefined, metadata: { fromCache: true, hasPendingWrites: false } };
    const auth = new AuthService({ backend: { ...backend, db }, googleSignIn: googleAccount('x', 'x@example.com') });
    let uid = '';
    const unsubscribe = backend.auth.onAuthStateChanged((u) => {
      if (u) uid = u.uid;
    });
    await expect(auth.registerWithEmail('Ada', 'ada@example.com', 'secret-pass-1')).rejects.toMatchObject({ code: 'account-setup-failed' });
    unsubscribe();
    expect(backend.auth.currentUser).toBeNull();
    expect(await backend.local.getDocAsService(`users/${uid}`)).toBeNull();
    expect(await assetsOf(uid)).toEqual({});
  });

  it('passes the sign-in service error on unchanged and creates nothing', async () => {
    await registerAndSignOut('Ada', 'ada@example.com');
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    await expect(auth.registerWithEmail('Other', 'ada@example.com', 'secret-pass-2')).rejects.toMatchObject({
      code: 'email-already-in-use',
    });
    expect(await backend.local.listDocsAsService('users')).toHaveLength(1);
  });
});

describe('e-mail sign-in', () => {
  it('signs in and records the login event without waiting for it', async () => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    const cred = await auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    expect(cred.user.uid).toBe(uid);
    // The sign-in does not wait for its login event, so the write gets time to land before the
    // list is read.
    await settle();
    const events = await backend.local.listDocsAsService('login_events');
    expect(events.map((e) => e.data)).toEqual([
      { uid, email: 'ada@example.com', displayName: 'Ada', timestamp: expect.anything(), type: 'email_signin' },
    ]);
  });

  it('passes a wrong password on unchanged', async () => {
    await registerAndSignOut('Ada', 'ada@example.com');
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    await expect(auth.signInWithEmail('ada@example.com', 'not-the-password')).rejects.toMatchObject({ code: 'invalid-credential' });
    expect(backend.auth.currentUser).toBeNull();
  });

  // Three stages follow: an account without records, a sign-in without a server answer, and one
  // with it.
  it('writes missing records only after the server confirms they are absent, keeping asset records that exist', async () => {
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    // A registration that could not write the records, then an asset record written from outside.
    backend.local.injectFault({ path: 'users', ops: ['read'], code: 'unavailable' });
    await expect(auth.registerWithEmail('Ada', 'ada@example.com', 'secret-pass-1')).rejects.toMatchObject({ code: 'account-setup-failed' });
    backend.local.clearFaults();
    const { user } = await backend.auth.signInWithEmailAndPassword('ada@example.com', 'secret-pass-1');
    const uid = user.uid;
    await backend.auth.signOut();
    // A balance of 25 would turn into 0 if the later repair overwrote existing asset records.
    await backend.local.seed({ [`users/${uid}/assets/USDT`]: { balance: 25, inOrder: 0 } });

    // No server answer: signed in, nothing written.
    backend.local.injectFault({ path: `users/${uid}`, ops: ['read'], code: 'unavailable' });
    // Unlike registration, an e-mail sign-in goes through when the record cannot be read; it just
    // puts off creating it.
    await auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    backend.local.clearFaults();
    expect(await backend.local.getDocAsService(`users/${uid}`)).toBeNull();
    await auth.signOut();

    await auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    // signInWithEmail is given no name, so 'Ada' has to come from the account that registration
    // set up.
    expect(await backend.local.getDocAsService(`users/${uid}`)).toMatchObject({ uid, displayName: 'Ada' });
    const assets = await assetsOf(uid);
    expect(Object.keys(assets).sort()).toEqual([...STARTING_ASSETS].sort());
    expect(assets.USDT).toEqual({ balance: 25, inOrder: 0 });
    expect(assets.BTC).toEqual({ balance: 0, inOrder: 0 });
  });

  it('refuses a suspended account: signed out again, "user-disabled", no login event', async () => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    await suspend(uid);
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    await expect(auth.signInWithEmail('ada@example.com', 'secret-pass-1')).rejects.toMatchObject({ code: 'user-disabled' });
    expect(backend.auth.currentUser).toBeNull();
    // Gives an event that was wrongly written the time to appear before the list is checked for
    // being empty.
    await settle();
    expect(await backend.local.listDocsAsService('login_events')).toEqual([]);
  });
});

describe('the sign-in state stream', () => {
  it('never delivers a suspended account that signs in, while the sign-in service did sign it in', async () => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    await suspend(uid);
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    const raw: (string | null)[] = [];
    // Listens to the sign-in service itself and so shows the brief sign-in that AuthService's
    // stream must hide.
    backend.auth.onAuthStateChanged((u) => raw.push(u?.uid ?? null));
    const gate = record(auth);
    const view = record(auth);
    await settle();

    await expect(auth.signInWithEmail('ada@example.com', 'secret-pass-1')).rejects.toMatchObject({ code: 'user-disabled' });
    await settle();

    expect(raw).toEqual([null, uid, null]);
    // The raw stream went null, uid, null; here the null after the refusal is not repeated either.
    expect(gate.seen).toEqual([null]);
    expect(view.seen).toEqual([null]);
  });

  it('delivers a user only once the suspension check has passed', async () => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    await settle();
    // The check's read of the record is slow: the user must wait for it.
    backend.local.injectFault({ path: `users/${uid}`, ops: ['read'], delayMs: 50, times: 1 });
    const seenAt: { uid: string | null; checkDone: boolean }[] = [];
    let checkDone = false;
    auth.authStateChanges().listen((u) => seenAt.push({ uid: u?.uid ?? null, checkDone }));
    await settle();
    const signIn = auth.signInWithEmail('ada@example.com', 'secret-pass-1').then((c) => {
      checkDone = true;
      return c;
    });
    // 20 ms lies inside the 50 ms delay of the record read: the sign-in service already has the
    // user, while the listener has heard just the first null.
    await new Promise((r) => setTimeout(r, 20));
    expect(backend.auth.currentUser?.uid).toBe(uid);
    expect(seenAt).toEqual([{ uid: null, checkDone: false }]);
    await signIn;
    // checkDone is still false for the user's entry, so the stream delivers the user before the
    // caller of signInWithEmail goes on.
    expect(seenAt).toEqual([
      { uid: null, checkDone: false },
      { uid, checkDone: false },
    ]);
    await settle();
    expect(seenAt).toHaveLength(2);
  });

  it('delivers a session restored at start as usual, to every listener, and then the sign-out', async () => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    // The session exists before the AuthService is created, which is what a service meets after a
    // restart.
    await backend.auth.signInWithEmailAndPassword('ada@example.com', 'secret-pass-1');
    // Suspended after the sign-in, the account is delivered all the same: the suspension check
    // belongs to signing in and not to restoring a session.
    await suspend(uid);
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    const first = record(auth);
    await settle();
    // A listener that joins late gets the current user without waiting for a change.
    const late = record(auth);
    await settle();
    expect(first.seen).toEqual([uid]);
    expect(late.seen).toEqual([uid]);

    await auth.signOut();
    await settle();
    expect(first.seen).toEqual([uid, null]);
    expect(late.seen).toEqual([uid, null]);
  });

  it('drives the notification sync: a refused account gets no topics and no token record', async () => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    // Shares the backend with the AuthService, so its topics and token records can be read back
    // from there.
    const notifications = NotificationService.resetForTests({ backend, local: createRecordingNotifications(), adminUids: new Set() });
    await notifications.requestPermissions();
    const syncs: Promise<void>[] = [];
    // The stream does not wait for syncUserSession; keeping its promises lets the test wait for
    // them.
    auth.authStateChanges().listen((u) => syncs.push(notifications.syncUserSession(u)));
    await settle();

    await suspend(uid);
    await expect(auth.signInWithEmail('ada@example.com', 'secret-pass-1')).rejects.toMatchObject({ code: 'user-disabled' });
    await settle();
    await Promise.all(syncs);
    // The null delivered at the start is the one thing the sync has heard, so no topic or token is
    // expected.
    expect(await backend.local.subscribedTopics()).toEqual([]);
    expect(await backend.local.listDocsAsService(`users/${uid}/fcm_tokens`)).toEqual([]);

    // Lifting the suspension shows that the empty lists came from the refusal and not from a sync
    // that does nothing.
    await backend.local.setDocAsService(`users/${uid}`, { disabled: false });
    await auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    await settle();
    await Promise.all(syncs);
    expect(await backend.local.subscribedTopics()).toEqual(['all_users', 'announcements', 'events', `user_${uid}`]);
    expect(await backend.local.listDocsAsService(`users/${uid}/fcm_tokens`)).toHaveLength(1);
  });
});

describe('Google sign-in', () => {
  it('creates the records on the first sign-in only and records a login event each time', async () => {
    const google = googleAccount('Grace Hopper', 'grace@example.com');
    const auth = new AuthService({ backend, googleSignIn: google });
    const first = await auth.signInWithGoogle();
    const uid = first.user.uid;
    const created = await backend.local.getDocAsService(`users/${uid}`);
    expect(created).toMatchObject({ uid, email: 'grace@example.com', displayName: 'Grace Hopper', balance: ZERO_BALANCES });
    expect(Object.keys(await assetsOf(uid))).toHaveLength(6);

    // Changes made since must survive the next sign-in.
    await backend.local.setDocAsService(`users/${uid}`, { displayName: 'Admiral', balance: { USDT: 5 } });
    await backend.local.setDocAsService(`users/${uid}/assets/USDT`, { balance: 120 });
    await auth.signOut();
    const second = await auth.signInWithGoogle();
    expect(second.user.uid).toBe(uid);
    const after = await backend.local.getDocAsService(`users/${uid}`);
    // The write above merged into the balance map, so USDT is 5 beside five untouched zeros.
    expect(after).toMatchObject({ displayName: 'Admiral', balance: { ...ZERO_BALANCES, USDT: 5 } });
    expect(after?.createdAt).toEqual(created?.createdAt);
    expect((await assetsOf(uid)).USDT).toEqual({ balance: 120, inOrder: 0 });

    await settle();
    const events = (await backend.local.listDocsAsService('login_events')).map((e) => e.data.type);
    expect(events).toEqual(['google_signin', 'google_signin']);
    expect(google.initializeCalls).toBe(1);
  });

  it('names an account without a name "Trader" in its record and its login event', async () => {
    const auth = new AuthService({ backend, googleSignIn: googleAccount('', 'nameless@example.com') });
    const { user } = await auth.signInWithGoogle();
    // The account itself keeps no name; 'Trader' goes just into what the service writes.
    expect(user.displayName ?? '').toBe('');
    await settle();
    expect((await backend.local.getDocAsService(`users/${user.uid}`))?.displayName).toBe('Trader');
    const [event] = await backend.local.listDocsAsService('login_events');
    expect(event.data).toMatchObject({ uid: user.uid, email: 'nameless@example.com', displayName: 'Trader' });
  });

  // A cancellation is known by the word in a plain error's message or by the popup's own code;
  // another failure becomes "google-sign-in-failed" with its message kept. A missing token has its
  // own code, and a token the sign-in service refuses keeps that service's code.
  it.each<[string, () => Promise<GoogleSignInResult>, { code: string; message?: string }]>([
    ['a closed picker', async () => Promise.reject(new Error('Sign in action CANCELLED by user')), { code: 'google-sign-in-cancelled' }],
    [
      'an unexpected plug-in failure',
      async () => Promise.reject(new Error('DEVELOPER_ERROR: 10')),
      { code: 'google-sign-in-failed', message: 'DEVELOPER_ERROR: 10' },
    ],
    [
      'no identity token',
      async () => ({ idToken: null }),
      { code: 'google-auth-token-missing', message: 'Google sign-in completed but no ID token was returned.' },
    ],
    ['an empty identity token', async () => ({ idToken: '' }), { code: 'google-auth-token-missing' }],
    ['a token the sign-in service refuses', async () => ({ idToken: 'forged.token' }), { code: 'invalid-credential' }],
    [
      'a closed sign-in popup',
      async () => Promise.reject(new BackendError('popup-closed-by-user', 'The popup was closed before sign-in finished.')),
      { code: 'google-sign-in-cancelled' },
    ],
  ])('maps %s', async (_label, pick, expected) => {
    const auth = new AuthService({ backend, googleSignIn: fakeGoogle(pick) });
    const error = await auth.signInWithGoogle().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject(expected);
    expect(backend.auth.currentUser).toBeNull();
    expect(await backend.local.listDocsAsService('users')).toEqual([]);
  });

  it('refuses a suspended account with "user-disabled" and never delivers it', async () => {
    const google = googleAccount('Grace', 'grace@example.com');
    const auth = new AuthService({ backend, googleSignIn: google });
    const { user } = await auth.signInWithGoogle();
    await auth.signOut();
    await suspend(user.uid);
    const gate = record(auth);
    await settle();
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code: 'user-disabled' });
    await settle();
    expect(backend.auth.currentUser).toBeNull();
    expect(gate.seen).toEqual([null]);
    expect((await backend.local.listDocsAsService('login_events')).length).toBe(1);
  });

  it('leaves an existing record untouched when it cannot be read, and signs the account out again', async () => {
    const auth = new AuthService({ backend, googleSignIn: googleAccount('Grace', 'grace@example.com') });
    const { user } = await auth.signInWithGoogle();
    // A field that a newly created record does not have: it would be lost if an unreadable record
    // were taken for a missing one and created again.
    await backend.local.setDocAsService(`users/${user.uid}`, { profilePrefs: { biometrics: true } });
    const before = await backend.local.getDocAsService(`users/${user.uid}`);
    await auth.signOut();

    const gate = record(auth);
    await settle();
    backend.local.injectFault({ path: 'users', ops: ['read'], code: 'unavailable' });
    // A first Google sign-in is also the registration, so unlike an e-mail sign-in it refuses when
    // it cannot learn whether the record exists.
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code: 'google-sign-in-failed' });
    backend.local.clearFaults();
    await settle();
    expect(await backend.local.getDocAsService(`users/${user.uid}`)).toEqual(before);
    expect(backend.auth.currentUser).toBeNull();
    expect(gate.seen).toEqual([null]);
  });

  it('takes the credential of a facility that signed in itself (the browser popup) through the same steps', async () => {
    const token = await backend.local.issueLocalGoogleToken({ name: 'Popup User', email: 'popup@example.com' });
    let credential: UserCredential | null = null;
    const auth = new AuthService({
      backend,
      googleSignIn: fakeGoogle(async () => {
        // The facility has signed in by itself and hands over a credential instead of a token.
        credential = await backend.auth.signInWithGoogleIdToken(token);
        return { idToken: null, credential };
      }),
    });
    const result = await auth.signInWithGoogle();
    // The very same object comes back, so the credential is passed through and not replaced by
    // that of a second sign-in.
    expect(result).toBe(credential);
    expect(await backend.local.getDocAsService(`users/${result.user.uid}`)).toMatchObject({ displayName: 'Popup User' });
  });

  describe('with the phone\'s Google Sign-In module', () => {
    // The module's identity tokens, checked here by the embedded backend.
    function deviceFacility(): GoogleSignInFacility {
      // With `local` unset the facility asks the mocked phone module instead of the embedded
      // account picker.
      return createDeviceGoogleSignIn({ ...backend, local: undefined });
    }

    // Here a cancellation comes either as an answer of type 'cancelled' or as an error with the
    // module's code. A sign-in already in progress has a code too but is a failure, not a
    // cancellation.
    it.each<[string, () => Promise<unknown>, { code: string; message?: string }]>([
      ['a cancelled picker', async () => ({ type: 'cancelled', data: null }), { code: 'google-sign-in-cancelled' }],
      [
        'a cancellation error',
        async () => Promise.reject(Object.assign(new Error('Sign-in was stopped'), { code: 'SIGN_IN_CANCELLED' })),
        { code: 'google-sign-in-cancelled' },
      ],
      [
        'a sign-in already in progress',
        async () => Promise.reject(Object.assign(new Error('Sign-in in progress'), { code: 'IN_PROGRESS' })),
        { code: 'google-sign-in-failed', message: 'Sign-in in progress' },
      ],
      ['an account without an identity token', async () => ({ type: 'success', data: { idToken: null } }), { code: 'google-auth-token-missing' }],
    ])('maps %s', async (_label, answer, expected) => {
      mockGooglePicker.answer = answer;
      await expect(new AuthService({ backend, googleSignIn: deviceFacility() }).signInWithGoogle()).rejects.toMatchObject(expected);
    });

    it('signs in with the picked account\'s identity token, setting the module up once', async () => {
      const idToken = await backend.local.issueLocalGoogleToken({ name: 'Mary Jackson', email: 'mary@example.com' });
      mockGooglePicker.answer = async () => ({ type: 'success', data: { idToken } });
      // The mock is shared by the whole file, so calls from earlier tests would be counted without
      // this.
      mockGooglePicker.configure.mockClear();
      const auth = new AuthService({ backend, googleSignIn: deviceFacility() });
      const { user } = await auth.signInWithGoogle();
      await auth.signOut();
      await auth.signInWithGoogle();
      expect(mockGooglePicker.configure).toHaveBeenCalledTimes(1);
      expect(await backend.local.getDocAsService(`users/${user.uid}`)).toMatchObject({ displayName: 'Mary Jackson' });
    });
  });

  describe('with the embedded backend\'s account picker', () => {
    /** Starts a Google sign-in and waits for the picker it opens. */
    async function openPicker(auth: AuthService): Promise<{ signIn: Promise<UserCredential> }> {
      let signIn!: Promise<UserCredential>;
      await act(async () => {
        signIn = auth.signInWithGoogle();
        // The extra handler keeps a rejection that comes before the test attaches its own from
        // counting as unhandled; the caller still sees it through signIn.
        signIn.catch(() => undefined);
        // Settling inside act lets the picker's render finish before the text is looked for.
        await settle();
      });
      expect(screen.getByText('Choose an account')).toBeTruthy();
      // The promise is returned inside an object: an async function that returned it bare would
      // wait for it, and it cannot succeed before the picker is answered.
      return { signIn };
    }

    it('signs a picked account in and creates its records once', async () => {
      render(createElement(GooglePickerHost));
      // No Google facility is given, so the service falls back to its own, here the embedded
      // picker.
      const auth = new AuthService({ backend });
      const { signIn: first } = await openPicker(auth);
      // A refused address leaves the picker open, so the same sign-in goes on with the corrected
      // one.
      fireEvent.changeText(screen.getByTestId('google-picker-email'), 'not-an-address');
      fireEvent.press(screen.getByTestId('google-picker-continue'));
      expect(screen.getByText('Enter a valid e-mail address.')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('google-picker-name'), 'Katherine Johnson');
      // The blanks and capitals test that the address is trimmed and lower-cased, which the check
      // on user.email confirms.
      fireEvent.changeText(screen.getByTestId('google-picker-email'), ' Katherine@Example.com ');
      fireEvent.press(screen.getByTestId('google-picker-continue'));
      const { user } = await first;
      expect(screen.queryByText('Choose an account')).toBeNull();
      expect(user.email).toBe('katherine@example.com');
      expect(await backend.local.listDocsAsService('users')).toHaveLength(1);

      await auth.signOut();
      const { signIn: again } = await openPicker(auth);
      fireEvent.changeText(screen.getByTestId('google-picker-name'), 'Katherine Johnson');
      fireEvent.changeText(screen.getByTestId('google-picker-email'), 'katherine@example.com');
      fireEvent.press(screen.getByTestId('google-picker-continue'));
      expect((await again).user.uid).toBe(user.uid);
      expect(await backend.local.listDocsAsService('users')).toHaveLength(1);
      expect(Object.keys(await assetsOf(user.uid))).toHaveLength(6);
    });

    it('gives "google-sign-in-cancelled" when the picker is cancelled', async () => {
      render(createElement(GooglePickerHost));
      const auth = new AuthService({ backend });
      // The handlers are attached before the press, since cancelling rejects the promise.
      const outcome = (await openPicker(auth)).signIn.then(
        () => null,
        (e: unknown) => e,
      );
      fireEvent.press(screen.getByTestId('google-picker-cancel'));
      expect(await outcome).toMatchObject({ code: 'google-sign-in-cancelled' });
      expect(screen.queryByText('Choose an account')).toBeNull();
      expect(backend.auth.currentUser).toBeNull();
    });

    it('fails at once when no picker host is mounted', async () => {
      const auth = new AuthService({ backend });
      // Without a host nobody could answer the picker, and a sign-in that waited for it would
      // hang.
      await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code: 'google-sign-in-failed' });
    });
  });
});

describe('getUserDoc', () => {
  async function signedInUser(): Promise<{ auth: AuthService; uid: string }> {
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    const { user } = await auth.registerWithEmail('Ada', 'ada@example.com', 'secret-pass-1');
    return { auth, uid: user.uid };
  }

  // The asset records win as soon as one of them has a numeric balance. In the second case the
  // text balance of ETH and the missing one of SOL are left out, and the stored USDT 7 and BTC 1
  // no longer count.
  it.each<[string, Record<string, Record<string, unknown>> | null, Record<string, number>]>([
    ['no asset records: the stored map stays', null, { USDT: 7, BTC: 1 }],
    [
      'asset records: exactly the numeric balances, by identifier',
      { USDT: { balance: 250.5 }, AAPL: { balance: 3, assetClass: 'stock' }, ETH: { balance: '2' }, SOL: { inOrder: 1 } },
      { USDT: 250.5, AAPL: 3 },
    ],
    ['asset records without a numeric balance: the stored map stays', { ETH: { balance: 'x' } }, { USDT: 7, BTC: 1 }],
  ])('%s', async (_label, assets, expected) => {
    const { auth, uid } = await signedInUser();
    await backend.local.seed({ [`users/${uid}`]: { uid, displayName: 'Ada', balance: { USDT: 7, BTC: 1 } } });
    // Clears the six assets from registration, which would otherwise supply numeric zeros and
    // decide the result.
    for (const symbol of STARTING_ASSETS) await backend.db.deleteDoc(backend.db.doc(`users/${uid}/assets/${symbol}`));
    for (const [symbol, data] of Object.entries(assets ?? {})) {
      const path = `users/${uid}/assets/${symbol}`;
      // A text balance comes from outside: the access rules keep a client from storing one.
      if (typeof data.balance === 'string') await backend.local.setDocAsService(path, data);
      else await backend.db.setDoc(backend.db.doc(path), data);
    }
    const doc = await auth.getUserDoc(uid);
    expect(doc?.balance).toEqual(expected);
    expect(doc?.displayName).toBe('Ada');
    // Nothing is written back.
    expect((await backend.local.getDocAsService(`users/${uid}`))?.balance).toEqual({ USDT: 7, BTC: 1 });
  });

  it('answers from the cache, and refreshes the cache in the background for the next read', async () => {
    const { auth, uid } = await signedInUser();
    // Written by another device: not in this device's cache yet.
    await backend.local.setDocAsService(`users/${uid}/assets/AAPL`, { balance: 4, assetClass: 'stock' });
    // The first read gives the cached zeros and starts a refresh; the second read, after settling,
    // has AAPL 4.
    expect((await auth.getUserDoc(uid))?.balance).toEqual(ZERO_BALANCES);
    await settle();
    expect((await auth.getUserDoc(uid))?.balance).toEqual({ ...ZERO_BALANCES, AAPL: 4 });
  });

  it('answers from the cache when offline once the record has been read', async () => {
    const { auth, uid } = await signedInUser();
    expect(await auth.getUserDoc(uid)).toMatchObject({ uid, balance: ZERO_BALANCES });
    backend.local.setOffline(true);
    expect(await auth.getUserDoc(uid)).toMatchObject({ uid, balance: ZERO_BALANCES });
  });

  /** The backend with its document reads changed: `uncached` makes cache reads of the user record fail, `silentServer` makes server reads never answer. */
  function withReads(change: { uncached?: boolean; silentServer?: boolean }): Backend {
    const db = Object.create(backend.db) as typeof backend.db;
    // Reads are told apart by their source option; those that match neither change go through to
    // the real database.
    db.getDoc = (ref: DocumentReference, options?: ReadOptions) => {
      if (change.uncached && options?.source === 'cache') {
        return Promise.reject(new BackendError('unavailable', 'Not in the cache.'));
      }
      // A promise that never settles, so only the caller's own time limit can end the wait.
      if (change.silentServer && options?.source === 'server') return new Promise<never>(() => undefined);
      return backend.db.getDoc(ref, options);
    };
    return { ...backend, db };
  }

  it('returns null with no cached record and no connection', async () => {
    const { uid } = await signedInUser();
    backend.local.setOffline(true);
    // With the cache refusing and the server out of reach both sources fail, and the answer is
    // null rather than an error.
    const auth = new AuthService({ backend: withReads({ uncached: true }), googleSignIn: googleAccount('x', 'x@example.com') });
    expect(await auth.getUserDoc(uid)).toBeNull();
  });

  it('reads the server when the record is not cached, and gives up after 3 seconds without an answer', async () => {
    const { uid } = await signedInUser();
    const fromServer = new AuthService({ backend: withReads({ uncached: true }), googleSignIn: googleAccount('x', 'x@example.com') });
    expect(await fromServer.getUserDoc(uid)).toMatchObject({ uid, balance: ZERO_BALANCES });

    // Switched on after the first part, whose server read runs on the real clock.
    jest.useFakeTimers({ advanceTimers: true });
    const auth = new AuthService({
      backend: withReads({ uncached: true, silentServer: true }),
      googleSignIn: googleAccount('x', 'x@example.com'),
    });
    // A marker value tells "no answer yet" apart from the null that means giving up.
    let result: unknown = 'pending';
    void auth.getUserDoc(uid).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(2_900);
    expect(result).toBe('pending');
    // 2,900 + 200 = 3,100 ms, just past the 3 s limit.
    await jest.advanceTimersByTimeAsync(200);
    expect(result).toBeNull();
  });

  // Put into users/{uid}, 'a/b' would make a path of three parts, which names a collection and not
  // a document; such values give null instead of an error.
  it.each(['', 'a/b', '../x'])('returns null for %j, which names no account', async (uid) => {
    const { auth } = await signedInUser();
    expect(await auth.getUserDoc(uid)).toBeNull();
  });
});

describe('updateUserField', () => {
  it('updates the record, and completes quietly when there is none', async () => {
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com') });
    // Made directly in the backend, so the account has no user record yet.
    const { user } = await backend.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-pass-1');
    await expect(auth.updateUserField(user.uid, { phone: '+1 555' })).resolves.toBeUndefined();
    // The update must not create a partial record, which a later existence check could take for a
    // complete one.
    expect(await backend.local.getDocAsService(`users/${user.uid}`)).toBeNull();

    await backend.local.seed({ [`users/${user.uid}`]: { uid: user.uid } });
    // The dotted key addresses a field inside profilePrefs, as the nested result shows.
    await auth.updateUserField(user.uid, { phone: '+1 555', 'profilePrefs.language': 'French' });
    expect(await backend.local.getDocAsService(`users/${user.uid}`)).toEqual({
      uid: user.uid,
      phone: '+1 555',
      profilePrefs: { language: 'French' },
    });
  });
});

describe('signOut', () => {
  it('also signs out of Google, whose failure does not keep the user signed in', async () => {
    const google = fakeGoogle(async () => ({ idToken: null }), new Error('no Google session'));
    const auth = new AuthService({ backend, googleSignIn: google });
    await backend.auth.createUserWithEmailAndPassword('ada@example.com', 'secret-pass-1');
    await auth.signOut();
    expect(google.signOutCalls).toBe(1);
    expect(backend.auth.currentUser).toBeNull();
  });

  it('runs its hooks while the account is still signed in, and a failing hook does not block', async () => {
    const auth = new AuthService({ backend, googleSignIn: fakeGoogle(async () => ({ idToken: null })) });
    const { user } = await backend.auth.createUserWithEmailAndPassword('grace@example.com', 'secret-pass-1');
    const seenWhileSignedIn: (string | undefined)[] = [];
    // The hook notes who is signed in and then writes and deletes a record below that user, work
    // that needs the account's session.
    auth.addSignOutHook(async () => {
      seenWhileSignedIn.push(backend.auth.currentUser?.uid);
      await backend.db.setDoc(backend.db.doc(`users/${user.uid}/fcm_tokens/t1`), { token: 't1' });
      await backend.db.deleteDoc(backend.db.doc(`users/${user.uid}/fcm_tokens/t1`));
    });
    auth.addSignOutHook(async () => {
      // This error has to be swallowed, so that a lost push service cannot keep the user signed
      // in.
      throw new Error('push service gone');
    });
    await auth.signOut();
    expect(seenWhileSignedIn).toEqual([user.uid]);
    expect(await backend.local.getDocAsService(`users/${user.uid}/fcm_tokens/t1`)).toBeNull();
    expect(backend.auth.currentUser).toBeNull();
  });
});

describe('two-factor sign-in', () => {
  const SECRET = 'GEZDGNBVGY3TQOJQGEZDGNBVGY3TQOJQ';
  // RFC 6238: this secret gives 287082 at 59 s.
  const NOW = 59_000;

  async function withAuthenticator(uid: string, where: 'private' | 'legacy' | 'none', flag = true): Promise<void> {
    // The writes merge, so the record keeps the fields from registration; 'none' sets the flag
    // alone and stores no secret.
    await backend.local.setDocAsService(`users/${uid}`, {
      securityPrefs: { twoFaAuthenticator: flag, ...(where === 'legacy' ? { totpSecret: SECRET } : {}) },
    });
    if (where === 'private') await backend.local.setDocAsService(`users/${uid}/private/security`, { totpSecret: SECRET });
  }

  function authAnswering(answer: string | null) {
    const ask = jest.fn(async () => answer);
    // The fixed clock makes 287082 the right code whenever the test runs.
    const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com'), askTwoFactorCode: ask, now: () => NOW });
    return { auth, ask };
  }

  // The last column is the error code, null for an accepted sign-in. The code of another time
  // shows that the clock is taken into account and not just the secret.
  it.each<[string, string | null, string | null]>([
    ['the right code', '287082', null],
    ['a code of another time', '081804', 'two-factor-invalid'],
    ['a wrong code', '123456', 'two-factor-invalid'],
    ['a cancelled prompt', null, 'two-factor-required'],
  ])('%s (%p) ends in %p', async (_case, answer, code) => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    await withAuthenticator(uid, 'private');
    const { auth, ask } = authAnswering(answer);
    const seen = record(auth);
    const signIn = auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    if (code === null) {
      await expect(signIn).resolves.toMatchObject({ user: { uid } });
      expect(backend.auth.currentUser?.uid).toBe(uid);
    } else {
      await expect(signIn).rejects.toMatchObject({ code });
      expect(backend.auth.currentUser).toBeNull();
    }
    await settle();
    // A typed sign-in gets one prompt; the repeated prompts tested further down belong to restored
    // sessions.
    expect(ask).toHaveBeenCalledTimes(1);
    // The account is shown only once accepted.
    expect(seen.seen.filter((s) => s !== null)).toEqual(code === null ? [uid] : []);
    seen.stop();
  });

  it('asks nothing when the method is off, or on without a secret', async () => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    await withAuthenticator(uid, 'private', false);
    // The prompt would answer null, which refuses a sign-in, so a needless question would also
    // make the sign-ins below reject.
    const { auth, ask } = authAnswering(null);
    await auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    await auth.signOut();
    await backend.local.setDocAsService(`users/${uid}/private/security`, { totpSecret: '' });
    await withAuthenticator(uid, 'none', true);
    await auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    expect(ask).not.toHaveBeenCalled();
  });

  it('uses a secret left in the user record and moves it to the private record', async () => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    await withAuthenticator(uid, 'legacy');
    const { auth } = authAnswering('287082');
    await auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    expect(await backend.local.getDocAsService(`users/${uid}/private/security`)).toMatchObject({ totpSecret: SECRET });
    const user = await backend.local.getDocAsService(`users/${uid}`);
    // The whole object is compared, so a secret still left beside the flag would fail.
    expect(user?.securityPrefs).toEqual({ twoFaAuthenticator: true });
  });

  it('refuses a code already accepted for a second sign-in within its window, and takes the next one', async () => {
    const uid = await registerAndSignOut('Ada', 'ada@example.com');
    await withAuthenticator(uid, 'private');
    const { auth } = authAnswering('287082');
    await auth.signInWithEmail('ada@example.com', 'secret-pass-1');
    await auth.signOut();
    // The same code, 20 s later: still within its window, but spent.
    const replay = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com'), askTwoFactorCode: async () => '287082', now: () => NOW + 20_000 });
    // Steps are 30 s long: 59 s lies in step 1 and 79 s in step 2, yet the code is refused for
    // being spent and not for being too old. The replay uses a new AuthService, so the spent code
    // is remembered outside the instance.
    await expect(replay.signInWithEmail('ada@example.com', 'secret-pass-1')).rejects.toMatchObject({ code: 'two-factor-used' });
    expect(backend.auth.currentUser).toBeNull();
    // The next step's code opens the next sign-in.
    const next = totpCode(SECRET, NOW + 30_000)!;
    // 59 s + 30 s = 89 s is still in step 2, whose code has not been used yet.
    const later = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com'), askTwoFactorCode: async () => next, now: () => NOW + 30_000 });
    await expect(later.signInWithEmail('ada@example.com', 'secret-pass-1')).resolves.toMatchObject({ user: { uid } });
  });

  describe('a session restored at start (a reload)', () => {
    /** Signs in with the password and stops at the code prompt, as a reload there would. */
    async function stoppedAtPrompt(device: DeviceValues): Promise<string> {
      const uid = await registerAndSignOut('Ada', 'ada@example.com');
      await withAuthenticator(uid, 'private');
      let asked = false;
      const first = new AuthService({
        backend,
        googleSignIn: googleAccount('x', 'x@example.com'),
        deviceValues: device,
        // The prompt is never answered, so the sign-in stays halfway: accepted by the sign-in
        // service, not yet by the two-factor check.
        askTwoFactorCode: () => {
          asked = true;
          return new Promise<string | null>(() => undefined);
        },
        now: () => NOW,
      });
      void first.signInWithEmail('ada@example.com', 'secret-pass-1');
      // Waits for the prompt itself, since the number of turns before it is not fixed.
      while (!asked) await settle();
      // The sign-in service already holds the session.
      expect(backend.auth.currentUser?.uid).toBe(uid);
      return uid;
    }

    const reloaded = (device: DeviceValues, answers: (string | null)[]) => {
      // Takes the answers in turn; once they run out it answers null, a cancelled prompt.
      const ask = jest.fn(async (_note?: string | null) => answers.shift() ?? null);
      const auth = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com'), deviceValues: device, askTwoFactorCode: ask, now: () => NOW });
      // record starts listening at once, and it is this new service that has to judge the session
      // the backend still holds.
      return { auth, ask, seen: record(auth) };
    };

    // The columns after the title are the answers given, whether the account is let in, and the
    // number of prompts. Three wrong codes use up the tries.
    it.each<[string, (string | null)[], boolean, number]>([
      ['asks for the code before it shows the account', ['287082'], true, 1],
      ['signs out when the code is not given', [null], false, 1],
      ['asks again after a wrong code', ['111111', '287082'], true, 2],
      ['signs out after three wrong codes', ['111111', '222222', '333333'], false, 3],
    ])('%s', async (_case, answers, admitted, asks) => {
      const device = memoryDeviceValues();
      const uid = await stoppedAtPrompt(device);
      const { ask, seen } = reloaded(device, answers);
      // Two rounds, because up to three prompts are answered one after the other.
      await settle();
      await settle();
      expect(ask).toHaveBeenCalledTimes(asks);
      if (asks > 1) expect(ask).toHaveBeenLastCalledWith(CODE_WRONG_NOTE);
      // One delivery in all: the uid when admitted, else null. The listener hears nothing while a
      // prompt is open.
      expect(seen.seen).toEqual([admitted ? uid : null]);
      expect(backend.auth.currentUser?.uid ?? null).toBe(admitted ? uid : null);
      seen.stop();
    });

    it("lets a sign-in that passed every check in again without asking, and no other device's", async () => {
      const device = memoryDeviceValues();
      const uid = await registerAndSignOut('Ada', 'ada@example.com');
      await withAuthenticator(uid, 'private');
      // This sign-in runs to its end and leaves its mark in `device`, which the next service
      // shares.
      const done = new AuthService({ backend, googleSignIn: googleAccount('x', 'x@example.com'), deviceValues: device, askTwoFactorCode: async () => '287082', now: () => NOW });
      await done.signInWithEmail('ada@example.com', 'secret-pass-1');
      // No answers are prepared, so a prompt here would count as cancelled and sign the account
      // out.
      const { ask, seen } = reloaded(device, []);
      await settle();
      expect(ask).not.toHaveBeenCalled();
      expect(seen.seen).toEqual([uid]);
      seen.stop();
      // Another device's storage holds no mark of this sign-in.
      const elsewhere = reloaded(memoryDeviceValues(), [null]);
      await settle();
      await settle();
      // Same backend session, fresh device values: without the mark the code is asked for, and the
      // cancelled prompt signs out.
      expect(elsewhere.ask).toHaveBeenCalledTimes(1);
      expect(elsewhere.seen.seen).toEqual([null]);
      elsewhere.seen.stop();
    });
  });

  it('asks at a Google sign-in too, and signs a wrong code out', async () => {
    const first = await new AuthService({ backend, googleSignIn: googleAccount('Grace', 'grace@example.com') }).signInWithGoogle();
    const uid = first.user.uid;
    await backend.auth.signOut();
    await withAuthenticator(uid, 'private');
    const ask = jest.fn(async () => '000000');
    const auth = new AuthService({ backend, googleSignIn: googleAccount('Grace', 'grace@example.com'), askTwoFactorCode: ask, now: () => NOW });
    await expect(auth.signInWithGoogle()).rejects.toMatchObject({ code: 'two-factor-invalid' });
    expect(backend.auth.currentUser).toBeNull();
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
