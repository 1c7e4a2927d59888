// GET over fetch with a time limit that covers the whole exchange (headers and body).

/** The timer functions the time limit runs on; tests and benchmarks pass a simulated clock. */
export type Timers = {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
};

/** A clock in milliseconds with the timers that run on it. */
export type Clock = Timers & { now(): number };

export type FetchLike = (input: string, init?: RequestInit) => Promise<Pick<Response, 'status' | 'text'>>;

export type HttpGetOptions = {
  headers?: Record<string, string>;
  timeoutMs: number;
  fetch?: FetchLike;
  timers?: Timers;
};

export type HttpResult = { status: number; body: string };

export const systemTimers: Timers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer within ${timeoutMs / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

/** The global fetch, looked up at call time so a replaced one is honoured. */
const globalFetch: FetchLike = (input, init) => globalThis.fetch(input, init);

/**
 * Sends a GET and reads the body as text. Fails with the network error, or with an
 * `HttpTimeoutError` (and aborts the request) when the answer is not complete in time.
 */
export async function httpGet(url: string, options: HttpGetOptions): Promise<HttpResult> {
  const { headers = {}, timeoutMs, fetch = globalFetch, timers = systemTimers } = options;
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let handle: unknown;
  const expired = new Promise<never>((_, reject) => {
    handle = timers.setTimeout(() => {
      controller?.abort();
      reject(new HttpTimeoutError(url, timeoutMs));
    }, timeoutMs);
  });
  const exchange = (async (): Promise<HttpResult> => {
    const response = await fetch(url, { method: 'GET', headers, signal: controller?.signal });
    const body = await response.text();
    return { status: response.status, body };
  })();
  // Once the time limit has won, the aborted exchange's own failure is of no interest.
  exchange.catch(() => undefined);
  try {
    return await Promise.race([exchange, expired]);
  } finally {
    timers.clearTimeout(handle);
  }
}

/** The body as JSON, or undefined when it is not valid JSON. */
export function parseJson(body: string): unknown {
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
