// Password hashes of the local backend. In a browser they run in one worker for the whole run
// (`scryptWorkerMain`), so a sign-in never holds the page for the hash; where there is no
// worker, or it fails, on this thread with @noble/hashes. The keys are the same either way.
import { registerTestHooks } from '@/platform/testHooks';

import { scryptWorkerMain, type ScryptReply, type ScryptRequest } from './scryptWorker';

export type ScryptJob = Omit<ScryptRequest, 'id'>;

/** What the hasher needs of a `Worker`. */
export type WorkerLike = {
  onmessage: ((event: { data: ScryptReply }) => void) | null;
  onerror: ((event: { preventDefault?(): void }) => void) | null;
  onmessageerror: (() => void) | null;
  postMessage(message: ScryptRequest): void;
  terminate(): void;
};

/** Hashes served so far, and the milliseconds the worker spent on its share. */
export type HashCounts = { worker: number; thread: number; workerMs: number };

type Pending = { job: ScryptJob; resolve(key: Uint8Array): void; reject(e: unknown): void };

export class PasswordHasher {
  /** undefined: not started yet; null: none here, or it failed (this thread from then on). */
  private worker: WorkerLike | null | undefined = undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly counts: HashCounts = { worker: 0, thread: 0, workerMs: 0 };

  constructor(
    private readonly startWorker: () => WorkerLike | null,
    private readonly onThread: (job: ScryptJob) => Promise<Uint8Array>,
  ) {}

  /** Starts the worker ahead of the first hash (once per run). */
  warm(): void {
    if (this.worker !== undefined) return;
    this.worker = null;
    let w: WorkerLike | null = null;
    try {
      w = this.startWorker();
    } catch {
      return;
    }
    if (!w) return;
    w.onmessage = (event) => this.answer(event.data);
    w.onerror = (event) => {
      // Handled here: the hash goes on on this thread, and nothing reaches the console.
      event.preventDefault?.();
      this.fail();
    };
    w.onmessageerror = () => this.fail();
    this.worker = w;
  }

  scrypt(job: ScryptJob): Promise<Uint8Array> {
    this.warm();
    const w = this.worker;
    if (!w) return this.here(job);
    return new Promise<Uint8Array>((resolve, reject) => {
      const id = this.nextId++;
      this.pending.set(id, { job, resolve, reject });
      try {
        // Copies: the caller keeps its bytes.
        w.postMessage({ ...job, id, password: job.password.slice(), salt: job.salt.slice() });
      } catch {
        this.fail();
      }
    });
  }

  snapshot(): HashCounts {
    return { ...this.counts };
  }

  private here(job: ScryptJob): Promise<Uint8Array> {
    this.counts.thread += 1;
    return this.onThread(job);
  }

  private answer(reply: ScryptReply): void {
    const job = this.pending.get(reply.id);
    if (!job) return;
    if ('key' in reply && reply.key instanceof Uint8Array && reply.key.length === job.job.dkLen) {
      this.pending.delete(reply.id);
      this.counts.worker += 1;
      this.counts.workerMs += reply.ms;
      job.resolve(reply.key);
      return;
    }
    // A worker that cannot hash (no Web Crypto, refused parameters) leaves every hash to this thread.
    this.fail();
  }

  /** Drops the worker; what it had not answered is hashed on this thread. */
  private fail(): void {
    const w = this.worker;
    this.worker = null;
    try {
      w?.terminate();
    } catch {
      // Gone already.
    }
    const left = [...this.pending.values()];
    this.pending.clear();
    for (const p of left) this.here(p.job).then(p.resolve, p.reject);
  }
}

/** The browser's worker, from the program's own source text; null where there is none. */
export function startBlobWorker(): WorkerLike | null {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL === 'undefined' || typeof URL.createObjectURL !== 'function') {
    return null;
  }
  const source = `(${String(scryptWorkerMain)})(self);`;
  const url = URL.createObjectURL(new Blob([source], { type: 'text/javascript' }));
  return new Worker(url) as unknown as WorkerLike;
}

/** scrypt on this thread (its own chunk, loaded on first use). */
export async function scryptHere(job: ScryptJob): Promise<Uint8Array> {
  const { scryptAsync } = await import('./hashing');
  return scryptAsync(job.password, job.salt, { N: job.N, r: job.r, p: job.p, dkLen: job.dkLen, asyncTick: 8 });
}

/** Lower-case hex of bytes. */
export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += bytes[i].toString(16).padStart(2, '0');
  return out;
}

/** Bytes of hex text (either case); throws on anything else. */
export function fromHex(hex: string): Uint8Array {
  if (typeof hex !== 'string' || hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) throw new Error('hex string expected');
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

let shared: PasswordHasher | null = null;

/** The run's hasher. */
export function passwordHasher(): PasswordHasher {
  if (shared) return shared;
  const hasher = new PasswordHasher(startBlobWorker, scryptHere);
  shared = hasher;
  registerTestHooks({ passwordHashes: () => hasher.snapshot() });
  return hasher;
}
