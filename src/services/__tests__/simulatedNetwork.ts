// A simulated clock and a fixture fetch driven by it, for tests and benchmarks of the
// market services: no real timers, no network.
import type { Clock, FetchLike } from '../http';

type Timer = { at: number; seq: number; fn: () => void };

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export class SimulatedClock implements Clock {
  private time = 0;
  private seq = 0;
  private readonly timers = new Map<number, Timer>();

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    const seq = ++this.seq;
    this.timers.set(seq, { at: this.time + Math.max(0, ms), seq, fn });
    return seq;
  }

  clearTimeout(handle: unknown): void {
    this.timers.delete(handle as number);
  }

  /** Lets pending promise work run without moving the clock. */
  async settle(): Promise<void> {
    await turn();
    await turn();
  }

  /** Moves the clock forward, firing due timers in order and settling after each. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await this.settle();
    for (;;) {
      let next: Timer | null = null;
      for (const timer of this.timers.values()) {
        if (timer.at > end) continue;
        if (next === null || timer.at < next.at || (timer.at === next.at && timer.seq < next.seq))
          next = timer;
      }
      if (next === null) break;
      this.timers.delete(next.seq);
      this.time = next.at;
      next.fn();
      await this.settle();
    }
    this.time = end;
    await this.settle();
  }
}

/** What a fixture source does with one request. */
export type Reply =
  | { status?: number; json?: unknown; text?: string; delayMs?: number }
  | { fail: true; delayMs?: number }
  | { hang: true };

export type Handler = (url: URL) => Reply;

export type Request = { url: string; at: number; headers: Record<string, string> };

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/**
 * A fetch answering from handlers chosen by host (or "host/path" when given), on the
 * simulated clock, recording every request. Unknown addresses are refused.
 */
export class FixtureNetwork {
  readonly requests: Request[] = [];
  private readonly handlers = new Map<string, Handler>();

  constructor(private readonly clock: SimulatedClock) {}

  on(key: string, handler: Handler | Reply): this {
    this.handlers.set(key, typeof handler === 'function' ? handler : () => handler);
    return this;
  }

  /** Requests whose address starts with `prefix`. */
  count(prefix: string): number {
    return this.requests.filter((r) => r.url.startsWith(prefix)).length;
  }

  readonly fetch: FetchLike = (input, init) => {
    const url = new URL(input);
    const headers = { ...((init?.headers as Record<string, string> | undefined) ?? {}) };
    this.requests.push({ url: input, at: this.clock.now(), headers });
    const handler = this.handlers.get(url.host + url.pathname) ?? this.handlers.get(url.host);
    if (handler === undefined) return Promise.reject(new TypeError(`refused: ${input}`));
    const reply = handler(url);
    const signal = init?.signal ?? undefined;
    return new Promise((resolve, reject) => {
      if ('hang' in reply) {
        signal?.addEventListener('abort', () => reject(abortError()));
        return;
      }
      const answer = () => {
        if ('fail' in reply) {
          reject(new TypeError('Network request failed'));
          return;
        }
        const body = reply.text ?? JSON.stringify(reply.json ?? null);
        resolve({ status: reply.status ?? 200, text: async () => body });
      };
      // Without a delay the answer comes at once, so callers need not move the clock.
      if ((reply.delayMs ?? 0) <= 0) {
        answer();
        return;
      }
      const timer = this.clock.setTimeout(answer, reply.delayMs ?? 0);
      signal?.addEventListener('abort', () => {
        this.clock.clearTimeout(timer);
        reject(abortError());
      });
    });
  };
}
