// The crypto market list: three free sources raced at once, one short cache and one
// request in flight shared by every instance, so many polling screens cost few requests.
// A failed race is remembered for the same short window, so an outage costs no more to pollers;
// a person's Retry or refresh asks the sources again.
import { getSettings, hosts, LOOPBACK_ALIAS } from '@/config';

import { httpGet, isJsonObject, parseJson, systemTimers, type Clock, type FetchLike } from './http';

/** One coin of the list, keyed like a CoinGecko markets row. Shared by all callers: read only. */
export type MarketRow = Readonly<Record<string, unknown>>;

export const MARKET_UNAVAILABLE_MESSAGE = 'Market data unavailable from all free sources.';

export const MARKET_CACHE_MS = 4_000;
export const MARKET_REQUEST_LIMIT_MS = 6_000;
export const MARKET_RACE_LIMIT_MS = 6_000;
export const BINANCE_ROW_LIMIT = 120;

export const MARKET_LIST_PATH = '/api/market-list';
export const COINGECKO_MARKETS_PATH =
  '/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=120&page=1&sparkline=true&price_change_percentage=24h';
export const BINANCE_TICKER_PATH = '/api/v3/ticker/24hr';

const ACCEPT_JSON = { Accept: 'application/json' } as const;
const LOOPBACK_NAMES = ['localhost', '127.0.0.1'];

const monotonicNow = (): number =>
  typeof globalThis.performance?.now === 'function' ? globalThis.performance.now() : Date.now();

/** Monotonic milliseconds, so a changed device clock does not age the cache. */
const systemClock: Clock = { ...systemTimers, now: monotonicNow };

type Environment = {
  fetch: FetchLike | undefined;
  clock: Clock;
  /** The platform's other address for a loopback base (Android's emulator), if it has one. */
  loopbackAlias: string | null;
};

type SharedState = {
  /** The last good list (empty until one arrives). */
  cachedMarkets: readonly MarketRow[];
  cachedAt: number | null;
  /** When the last race ended without a list. */
  failedAt: number | null;
  inFlight: Promise<void> | null;
};

const EMPTY: readonly MarketRow[] = Object.freeze([]);

let environment: Environment = { fetch: undefined, clock: systemClock, loopbackAlias: LOOPBACK_ALIAS };
let shared: SharedState = { cachedMarkets: EMPTY, cachedAt: null, failedAt: null, inFlight: null };

/**
 * Clears the shared state and swaps the transport, clock and loopback alias (tests and
 * benchmarks only). Called without options it restores the platform's own.
 */
export function resetMarketServiceForTests(
  options: { fetch?: FetchLike; clock?: Clock; loopbackAlias?: string | null } = {},
): void {
  environment = {
    fetch: options.fetch,
    clock: options.clock ?? systemClock,
    loopbackAlias: options.loopbackAlias === undefined ? LOOPBACK_ALIAS : options.loopbackAlias,
  };
  shared = { cachedMarkets: EMPTY, cachedAt: null, failedAt: null, inFlight: null };
}

function freezeRows(rows: MarketRow[]): readonly MarketRow[] {
  for (const row of rows) Object.freeze(row);
  return Object.freeze(rows);
}

/** Whether two values read from JSON hold the same data. */
function sameJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) return Array.isArray(b) && a.length === b.length && a.every((x, i) => sameJson(x, b[i]));
  if (Array.isArray(b)) return false;
  const keys = Object.keys(a);
  const other = b as Record<string, unknown>;
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(other, k) && sameJson((a as Record<string, unknown>)[k], other[k]));
}

function get(url: string) {
  return httpGet(url, {
    headers: ACCEPT_JSON,
    timeoutMs: MARKET_REQUEST_LIMIT_MS,
    fetch: environment.fetch,
    timers: environment.clock,
  });
}

/** The JSON objects of a JSON list body, in order; nothing when the body is not a list. */
function objectRows(body: string): MarketRow[] {
  const value = parseJson(body);
  if (!Array.isArray(value)) return [];
  return value.filter(isJsonObject);
}

/** The same address with its host replaced by `host` (scheme, credentials, port and path kept). */
function withHost(address: string, host: string): string | null {
  const match = /^([A-Za-z][A-Za-z0-9+.-]*:\/\/)([^/?#@]*@)?(\[[^\]]*\]|[^:/?#]*)(.*)$/.exec(address);
  if (match === null || match[3] === '') return null;
  return `${match[1]}${match[2] ?? ''}${host}${match[4]}`;
}

/**
 * Addresses of the service's own list for a base: the base itself, then, on a platform with
 * a loopback alias (Android's emulator), a loopback base at that alias.
 */
export function configuredListAddresses(base: string, loopbackAlias = environment.loopbackAlias): string[] {
  const trimmed = base.trim();
  if (trimmed === '') return [];
  const address = (trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed) + MARKET_LIST_PATH;
  const addresses = [address];
  if (loopbackAlias !== null && LOOPBACK_NAMES.some((name) => trimmed.includes(name))) {
    const alias = withHost(address, loopbackAlias);
    if (alias !== null && alias !== address) addresses.push(alias);
  }
  return addresses;
}

async function fetchFromConfiguredApi(): Promise<MarketRow[]> {
  for (const address of configuredListAddresses(getSettings().marketListBase)) {
    try {
      const { status, body } = await get(address);
      if (status !== 200) continue;
      const rows = objectRows(body);
      if (rows.length > 0) return rows;
    } catch {
      // Time limit or connection: try the next address.
    }
  }
  return [];
}

async function fetchFromCoinGecko(): Promise<MarketRow[]> {
  const { status, body } = await get(hosts.coinGecko + COINGECKO_MARKETS_PATH);
  if (status !== 200) throw new Error(`CoinGecko answered ${status}`);
  return objectRows(body);
}

/** Reads a ticker field given as text (or number); missing or unparsable counts as 0. */
function tickerNumber(value: unknown): number {
  if (value === undefined || value === null) return 0;
  const text = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The USDT pairs of a Binance 24-hour ticker with the highest quote volume, shaped like CoinGecko rows. */
export function rowsFromBinanceTicker(ticker: unknown): MarketRow[] {
  if (!Array.isArray(ticker)) return [];
  const rows: Record<string, unknown>[] = [];
  for (const entry of ticker) {
    if (!isJsonObject(entry)) continue;
    const symbol =
      entry.symbol === undefined || entry.symbol === null ? '' : String(entry.symbol).toUpperCase();
    if (!symbol.endsWith('USDT')) continue;
    const base = symbol.slice(0, -4);
    const price = tickerNumber(entry.lastPrice);
    if (base === '' || price <= 0) continue;
    rows.push({
      id: base.toLowerCase(),
      symbol: base.toLowerCase(),
      name: base,
      current_price: price,
      price_change_percentage_24h: tickerNumber(entry.priceChangePercent),
      total_volume: tickerNumber(entry.quoteVolume),
    });
  }
  rows.sort((a, b) => (b.total_volume as number) - (a.total_volume as number));
  const kept = rows.slice(0, BINANCE_ROW_LIMIT);
  kept.forEach((row, index) => {
    row.market_cap_rank = index + 1;
  });
  return kept;
}

async function fetchFromBinance24h(): Promise<MarketRow[]> {
  const { status, body } = await get(hosts.binance + BINANCE_TICKER_PATH);
  if (status !== 200) throw new Error(`Binance answered ${status}`);
  return rowsFromBinanceTicker(parseJson(body));
}

/**
 * Starts the three sources at once and completes with the first non-empty list, or with an
 * empty list when all have answered without one or the race limit has passed.
 */
function fetchParallel(): Promise<readonly MarketRow[]> {
  const { clock } = environment;
  return new Promise((resolve) => {
    let done = false;
    let running = 3;
    const finish = (rows: readonly MarketRow[]) => {
      if (done) return;
      done = true;
      clock.clearTimeout(timer);
      resolve(rows);
    };
    const timer = clock.setTimeout(() => finish(EMPTY), MARKET_RACE_LIMIT_MS);
    for (const source of [fetchFromConfiguredApi, fetchFromCoinGecko, fetchFromBinance24h]) {
      source()
        .then(
          (rows) => {
            if (rows.length > 0) finish(rows);
          },
          () => undefined,
        )
        .finally(() => {
          running -= 1;
          if (running === 0) finish(EMPTY);
        });
    }
  });
}

function withinWindow(at: number | null, now: number): boolean {
  if (at === null) return false;
  const age = now - at;
  return age >= 0 && age <= MARKET_CACHE_MS;
}

/** One race for everyone: its outcome (a list, or a failure) is kept in the shared state. */
function startRace(state: SharedState): Promise<void> {
  const { clock } = environment;
  const race: Promise<void> = fetchParallel()
    .then((rows) => {
      if (rows.length > 0) {
        // The same list answered again stays the same list, so those who hold it draw nothing.
        if (!sameJson(rows, state.cachedMarkets)) state.cachedMarkets = freezeRows(rows as MarketRow[]);
        state.cachedAt = clock.now();
        state.failedAt = null;
      } else {
        state.failedAt = clock.now();
      }
    })
    .finally(() => {
      if (state.inFlight === race) state.inFlight = null;
    });
  state.inFlight = race;
  return race;
}

export type MarketFetchOptions = {
  /**
   * A person asked (Retry, refresh): skip the cache and the rest after a failed race, and join
   * or start a race. Polling leaves it off.
   */
  readonly fresh?: boolean;
};

export class MarketService {
  /** The list a call of `fetchMarketList` would answer at once from the cache, or null. */
  freshMarketList(): readonly MarketRow[] | null {
    const state = shared;
    return state.cachedMarkets.length > 0 && withinWindow(state.cachedAt, environment.clock.now()) ? state.cachedMarkets : null;
  }

  /**
   * The market list (never empty); fails with "Market data unavailable from all free sources.".
   * Within the cache window after a failed race, the last good list (or that failure) is the
   * answer, unless the call is `fresh`.
   */
  async fetchMarketList({ fresh = false }: MarketFetchOptions = {}): Promise<readonly MarketRow[]> {
    const cached = fresh ? null : this.freshMarketList();
    if (cached) return cached;
    const state = shared;
    const now = environment.clock.now();
    if (state.inFlight === null && (fresh || !withinWindow(state.failedAt, now))) startRace(state);
    if (state.inFlight !== null) await state.inFlight;
    if (state.cachedMarkets.length === 0) throw new Error(MARKET_UNAVAILABLE_MESSAGE);
    return state.cachedMarkets;
  }
}
