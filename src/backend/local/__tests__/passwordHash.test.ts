import { Blob as NodeBlob, resolveObjectURL } from 'node:buffer';
import { webcrypto } from 'node:crypto';
import { performance as nodePerformance } from 'node:perf_hooks';
import { URL as NodeURL } from 'node:url';
import { deserialize, serialize } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { scryptAsync } from '@noble/hashes/scrypt';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

import { createLocalBackend, DEFAULT_SCRYPT_N } from '..';
import { PasswordHasher, passwordHasher, scryptHere, toHex, type ScryptJob, type WorkerLike } from '../passwordHasher';
import { memoryPersistence } from '../persistence';
import { scryptWorkerMain, type ScryptReply, type ScryptRequest, type ScryptWorkerScope } from '../scryptWorker';

/** A copy made as between threads (the copy belongs to this realm). */
const cloned = <T>(value: T): T => deserialize(serialize(value)) as T;

/** The worker's program run from its source text alone, in a fresh realm that has only `scope`. */
function programFromSource(scopeExtras: Partial<ScryptWorkerScope> = { crypto: webcrypto as unknown as Crypto }) {
  // Replies are matched to their promises by id, so one program can serve several jobs at once.
  const waiting = new Map<number, (reply: ScryptReply) => void>();
  const scope: ScryptWorkerScope = {
    performance: nodePerformance,
    ...scopeExtras,
    onmessage: null,
    postMessage: (reply) => {
      const copy = cloned(reply);
      waiting.get(copy.id)?.(copy);
    },
  };
  // The function is turned into text and evaluated where `scope` is the one thing passed in. It
  // must therefore be self-contained: an import or module constant used inside it would be a
  // ReferenceError here, though it works when called directly.
  runInNewContext(`(${String(scryptWorkerMain)})(scope);`, { scope });
  let id = 0;
  return (job: ScryptJob): Promise<ScryptReply> =>
    new Promise((resolve) => {
      // Counts up before use, so the first job of each fresh program has id 1, the id the error
      // tests below expect.
      id += 1;
      // Registered before the request is sent, so a reply can't arrive without someone waiting for
      // it.
      waiting.set(id, resolve);
      scope.onmessage!({ data: cloned({ ...job, id }) });
    });
}

const job = (password: string, salt: string, N: number, r: number, p: number, dkLen: number): ScryptJob => ({
  password: utf8ToBytes(password),
  salt: utf8ToBytes(salt),
  N,
  r,
  p,
  dkLen,
});

const keyOf = (reply: ScryptReply): string => {
  // Throws the worker's own error text, so a failed hash shows its reason and not just a
  // mismatched key.
  if (!('key' in reply)) throw new Error(`the worker failed: ${reply.error}`);
  return bytesToHex(reply.key);
};

/**
 * The reference for the other tests: the same job hashed by the library on this thread.
 */
const noble = async (j: ScryptJob): Promise<string> => bytesToHex(await scryptAsync(j.password, j.salt, { N: j.N, r: j.r, p: j.p, dkLen: j.dkLen }));

describe("the hashing worker's program, from its source text", () => {
  it.each([
    // The published test vectors (all but the one of 1 GB).
    [
      job('', '', 16, 1, 1, 64),
      '77d6576238657b203b19ca42c18a0497f16b4844e3074ae8dfdffa3fede21442fcd0069ded0948f8326a753a0fc81f17e8d3e0fb2e0d3628cf35e20c38d18906',
    ],
    [
      job('password', 'NaCl', 1024, 8, 16, 64),
      'fdbabe1c9d3472007856e7190d01e9fe7c6ad7cbc8237830e77376634b3731622eaf30d92e22a3886ff109279d9830dac727afb94a83ee6d8360cbdfa2cc0640',
    ],
    [
      job('pleaseletmein', 'SodiumChloride', 16384, 8, 1, 64),
      '7023bdcb3afd7348461c06cd81fd38ebfda8fbba904f8e3ea9b543f6545da1f2d5432955613f0fcf62d49705242a9af9e61e85dc0d651e40dfcf017b45575887',
    ],
  ])('gives the known key (%#)', async (j, key) => {
    expect(keyOf(await programFromSource()(j))).toBe(key);
  });

  // The emoji makes 18 bytes out of 16 string units, so a mix-up of characters and bytes would
  // show. A 45-byte key needs two 32-byte SHA-256 outputs with the second cut short, and r and p
  // of 2 run the block mixing with sizes the other rows don't use.
  it.each([
    ["the app's cost", job('correct horse 🐎', 'b1c2d3e4f5a6b7c8', DEFAULT_SCRYPT_N, 8, 1, 32)],
    ["the tests' cost", job('Sup3r-secret!', 'salt of sixteen!', 2 ** 4, 8, 1, 32)],
    ['two blocks, odd key length', job('pw', 'salt', 256, 2, 2, 45)],
  ])('gives the same key as the main thread (%s)', async (_case, j) => {
    expect(keyOf(await programFromSource()(j))).toBe(await noble(j));
  });

  // 1000 lies between the powers 512 and 1024. The last row would need about 128 * r * N bytes,
  // 128 * 8 * 2^20 = 1 GiB, and must be refused before any such memory is taken up.
  it.each([
    ['N not a power of two', job('pw', 'salt', 1000, 8, 1, 32)],
    ['N of 1', job('pw', 'salt', 1, 8, 1, 32)],
    ['r of 0', job('pw', 'salt', 16, 0, 1, 32)],
    ['more memory than the main thread allows', job('pw', 'salt', 2 ** 20, 8, 1, 32)],
  ])('answers an error for %s', async (_case, j) => {
    // The refusal has to be a reply carrying the request's id. A program that threw or stayed
    // silent would leave the caller's promise pending.
    expect(await programFromSource()(j)).toEqual({ id: 1, error: expect.stringMatching(/^scrypt:/) });
  });

  it('answers an error where there is no Web Crypto', async () => {
    // The job itself is valid; the empty extras merely leave `crypto` out of the scope.
    expect(await programFromSource({})(job('pw', 'salt', 16, 8, 1, 32))).toEqual({ id: 1, error: expect.stringMatching(/Web Crypto/) });
  });
});

/** A worker running the program on this thread; it answers only when `flush` is called, last request first. */
class HeldWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  onmessageerror: WorkerLike['onmessageerror'] = null;
  terminated = false;
  readonly requests: ScryptRequest[] = [];
  private readonly replies: ScryptReply[] = [];
  private readonly scope: ScryptWorkerScope;

  constructor(withCrypto = true) {
    const crypto = withCrypto ? (webcrypto as unknown as Crypto) : undefined;
    // Replies are kept in a list instead of being delivered, which lets a test choose when and in
    // what order the hasher hears them.
    this.scope = { crypto, performance: nodePerformance, onmessage: null, postMessage: (reply) => this.replies.push(cloned(reply)) };
    // Runs in this realm and sets `scope.onmessage`, which `postMessage` below relies on.
    scryptWorkerMain(this.scope);
  }

  postMessage(message: ScryptRequest): void {
    this.requests.push(message);
    this.scope.onmessage!({ data: cloned(message) });
  }

  terminate(): void {
    this.terminated = true;
  }

  /** Delivers every reply so far, the newest first. */
  async flush(count: number): Promise<void> {
    // Hashing is asynchronous, so this polls until `count` replies are there. Asking for more than
    // were requested would never finish.
    while (this.replies.length < count) await new Promise((resolve) => setTimeout(resolve, 1));
    // `splice(0)` empties the list, so a later flush doesn't deliver a reply twice. Replies
    // finished as 1, 2, 3 are delivered as 3, 2, 1.
    for (const reply of this.replies.splice(0).reverse()) this.onmessage?.({ data: reply });
  }
}

const passwords = ['first-password', 'second-password', 'third-password'];
const appJob = (password: string): ScryptJob => job(password, 'a salt of sixteen', 2 ** 4, 8, 1, 32);

describe('the password hasher', () => {
  it('gives each of several hashes in flight its own key, whatever order the worker answers in', async () => {
    const worker = new HeldWorker();
    const hasher = new PasswordHasher(() => worker, scryptHere);
    const keys = Promise.all(passwords.map((pw) => hasher.scrypt(appJob(pw))));
    // Checked without an await in between, so each call must have posted its request before
    // returning its promise.
    expect(worker.requests.map((r) => r.id)).toEqual([1, 2, 3]);
    await worker.flush(3);
    // Replies came in reverse, so a hasher that paired them by arrival would give the first
    // password the third one's key.
    expect((await keys).map(toHex)).toEqual(await Promise.all(passwords.map((pw) => noble(appJob(pw)))));
    expect(hasher.snapshot()).toMatchObject({ worker: 3, thread: 0 });
  });

  it("leaves the caller's bytes as they were", async () => {
    const worker = new HeldWorker();
    const hasher = new PasswordHasher(() => worker, scryptHere);
    const j = appJob('pw-kept');
    // Kept as hex text, not as references, so overwriting or clearing the arrays during the hash
    // would show in the comparison.
    const before = [bytesToHex(j.password), bytesToHex(j.salt)];
    const key = hasher.scrypt(j);
    await worker.flush(1);
    await key;
    expect([bytesToHex(j.password), bytesToHex(j.salt)]).toEqual(before);
  });

  // `breakIt` stands in for the flush: a case that has it gets no replies, and one without it gets
  // whatever the program answers, which for the worker without Web Crypto is three errors.
  type Broken = { worker: () => WorkerLike | null; breakIt?: (w: HeldWorker) => void };
  it.each<[string, Broken]>([
    ['there is no worker', { worker: () => null }],
    [
      'the worker cannot start',
      {
        worker: () => {
          throw new Error('refused');
        },
      },
    ],
    ['the worker has no Web Crypto', { worker: () => new HeldWorker(false) }],
    ['the worker fails while hashing', { worker: () => new HeldWorker(), breakIt: (w) => w.onerror?.({ preventDefault: jest.fn() }) }],
    ['a reply cannot be read', { worker: () => new HeldWorker(), breakIt: (w) => w.onmessageerror?.() }],
    [
      'a request cannot be sent',
      {
        worker: () => {
          const w = new HeldWorker();
          w.postMessage = () => {
            throw new Error('could not be cloned');
          };
          return w;
        },
        // Does nothing, yet has to be present: without it the test would flush and wait for
        // replies to requests that were never delivered.
        breakIt: () => undefined,
      },
    ],
  ])('hashes on this thread, with the same keys, when %s', async (_case, broken) => {
    const made: { worker: WorkerLike | null } = { worker: null };
    // Catches the worker the hasher makes for itself. When the factory throws, the assignment
    // never happens and `made.worker` stays null.
    const hasher = new PasswordHasher(() => (made.worker = broken.worker()), scryptHere);
    const keys = Promise.all(passwords.map((pw) => hasher.scrypt(appJob(pw))));
    const held = made.worker instanceof HeldWorker ? made.worker : null;
    // The three hashes are in flight at this point, so the hasher must redo each of them on this
    // thread and not just switch over for later ones.
    if (held && broken.breakIt) broken.breakIt(held);
    else if (held) await held.flush(passwords.length);
    expect((await keys).map(toHex)).toEqual(await Promise.all(passwords.map((pw) => noble(appJob(pw)))));
    // And from then on without the worker.
    expect(toHex(await hasher.scrypt(appJob('later')))).toBe(await noble(appJob('later')));
    // Three hashes redone plus the later one make 4 on the thread. The failed attempts don't count
    // for the worker.
    expect(hasher.snapshot()).toMatchObject({ worker: 0, thread: passwords.length + 1 });
    // A worker given up must also be stopped; the first two cases have none to stop.
    if (held) expect(held.terminated).toBe(true);
  });
});

/**
 * A browser's `Worker` as far as the hasher sees it: it reads the Blob it is started from and
 * runs that text in a fresh realm, with copies passed both ways.
 */
class BlobWorker implements WorkerLike {
  /**
   * Counts every worker constructed, which is how the test below shows that a single one serves
   * all calls.
   */
  static started = 0;
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  onmessageerror: WorkerLike['onmessageerror'] = null;
  private readonly self: ScryptWorkerScope = {
    crypto: webcrypto as unknown as Crypto,
    performance: nodePerformance,
    onmessage: null,
    postMessage: (reply) => {
      const copy = cloned(reply);
      // Delivered in a later turn, as a real worker's message is, and to whatever handler is set
      // by then.
      setTimeout(() => this.onmessage?.({ data: copy }), 0);
    },
  };
  private readonly loaded: Promise<void>;

  constructor(url: string) {
    BlobWorker.started += 1;
    // Looked up while the constructor runs, so the address need not stay valid once it has
    // returned.
    const blob = resolveObjectURL(url);
    if (!blob) throw new Error(`no blob at ${url}`);
    this.loaded = blob.text().then((source) => {
      // The source sees `self` and no Node globals, so the text in the Blob must start the program
      // by itself.
      runInNewContext(source, { self: this.self });
    });
  }

  postMessage(message: ScryptRequest): void {
    // Copied at the time of the call, as a browser does, so changes the sender makes while the
    // program still loads don't reach it.
    const copy = cloned(message);
    // Requests sent before the source has loaded wait for it and then run in the order they were
    // sent.
    void this.loaded.then(() => this.self.onmessage!({ data: copy }));
  }

  terminate(): void {}
}

describe('accounts of the local backend, hashed in the worker', () => {
  const globals = globalThis as unknown as Record<string, unknown>;
  const saved = { Worker: globals.Worker, Blob: globals.Blob, createObjectURL: URL.createObjectURL };
  // `resolveObjectURL` finds just the Blobs registered through Node's own `createObjectURL`, so
  // Blob and URL function must be replaced together with Worker, and before the backend makes its
  // worker.
  beforeAll(() => {
    Object.assign(globals, { Worker: BlobWorker, Blob: NodeBlob });
    URL.createObjectURL = NodeURL.createObjectURL as unknown as typeof URL.createObjectURL;
  });
  afterAll(() => {
    Object.assign(globals, { Worker: saved.Worker, Blob: saved.Blob });
    URL.createObjectURL = saved.createObjectURL;
  });

  it('signs in with a password stored before, registers, changes a password and refuses wrong ones, all in one worker', async () => {
    const N = 2 ** 4;
    const salt = utf8ToBytes('sixteen byte slt');
    const stored = {
      uid: 'old-account',
      email: 'old@example.com',
      password: { alg: 'scrypt', N, r: 8, p: 1, salt: bytesToHex(salt), hash: await noble({ ...appJob('the old password'), salt }) },
      displayName: 'Old Account',
      photoURL: null,
      providers: [{ providerId: 'password', uid: 'old@example.com', email: 'old@example.com', displayName: 'Old Account', photoURL: null }],
      createdAt: 0,
      lastSignInAt: null,
    };
    const persistence = memoryPersistence();
    // Written before the backend is made. An account takes two entries: the record under its uid,
    // and the address pointing to that uid, by which a sign-in finds it.
    await persistence.kv.update([], () => ({
      writes: new Map<string, unknown>([
        ['acct:old-account', stored],
        ['email:old@example.com', 'old-account'],
      ]),
      result: undefined,
    }));
    const backend = createLocalBackend({ storage: persistence, scryptN: N, adminUids: [] });
    const auth = backend.auth;
    await auth.ready;
    // Started while nobody is signed in, before any hash.
    expect(BlobWorker.started).toBe(1);

    // A wrong password and an unknown address give the same code, so the answer doesn't tell which
    // addresses have accounts.
    await expect(auth.signInWithEmailAndPassword('old@example.com', 'not the password')).rejects.toMatchObject({ code: 'invalid-credential' });
    await expect(auth.signInWithEmailAndPassword('nobody@example.com', 'the old password')).rejects.toMatchObject({ code: 'invalid-credential' });
    // The entry is stored in lower case, so this passes only if the typed address is folded before
    // the lookup.
    expect((await auth.signInWithEmailAndPassword('OLD@example.com', 'the old password')).user.uid).toBe('old-account');
    // Acts on the signed-in account, so it has to come after the sign-in. Signing out then makes
    // the next two attempts start from no session, one with the old password and one with the new.
    await auth.updatePassword('a new password');
    await auth.signOut();
    await expect(auth.signInWithEmailAndPassword('old@example.com', 'the old password')).rejects.toMatchObject({ code: 'invalid-credential' });
    expect((await auth.signInWithEmailAndPassword('old@example.com', 'a new password')).user.uid).toBe('old-account');

    const created = await auth.createUserWithEmailAndPassword('new@example.com', 'fresh-password');
    const account = await persistence.kv.get<typeof stored>(`acct:${created.user.uid}`);
    // The stored form is the one the main thread reads and writes.
    const h = account!.password;
    // 32 hex digits are a 16-byte salt, and 64 are the 32-byte key.
    expect(h).toEqual({ alg: 'scrypt', N, r: 8, p: 1, salt: expect.stringMatching(/^[0-9a-f]{32}$/), hash: expect.stringMatching(/^[0-9a-f]{64}$/) });
    // Hashing again with the salt read back from the record shows that the salt and the hash
    // stored belong together.
    expect(h.hash).toBe(await noble({ ...appJob('fresh-password'), salt: Buffer.from(h.salt, 'hex') }));

    // The seven password calls above, at one hash each, make 7: three refused sign-ins, two
    // accepted ones, the change and the registration. The unknown address is among them, so it
    // costs a hash too. Adding a password call to this test changes the number.
    expect(passwordHasher().snapshot()).toMatchObject({ worker: 7, thread: 0 });
    expect(BlobWorker.started).toBe(1);
    auth.close();
  });
});
