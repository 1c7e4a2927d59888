// Answers for the outside services the app calls, from the files in e2e/fixtures.
import { readFileSync } from 'fs';
import path from 'path';

const dir = path.join(__dirname, '..', 'fixtures');
const read = (name: string): Buffer => readFileSync(path.join(dir, name));
const json = <T>(name: string): T => JSON.parse(read(name).toString()) as T;

export type FixtureResponse = { status: number; contentType: string; body: string | Buffer };
export type FixtureHandler = (url: URL) => FixtureResponse | null;

const ok = (body: unknown): FixtureResponse => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

/** Fixture data, loaded once; tests may hand modified copies to `marketRoutes`. */
export const fixtureData = {
  markets: json<Record<string, unknown>[]>('coingecko-markets.json'),
  binance: json<Record<string, unknown>[]>('binance-ticker.json'),
  yahoo: json<{ quoteResponse: { result: { symbol: string }[] } }>('yahoo-quote.json'),
  rates: json<Record<string, unknown>>('frankfurter-latest.json'),
};

// The Android emulator's alias of the loopback is not among them: the web build never asks it.
const MARKET_LIST_HOSTS = new Set(['localhost:3000', '127.0.0.1:3000']);

/** Routes for every outside service the app may reach. Anything else is refused. */
export function marketRoutes(data = fixtureData): FixtureHandler {
  return (url) => {
    if (MARKET_LIST_HOSTS.has(url.host) && url.pathname === '/api/market-list') return ok(data.markets);
    if (url.host === 'api.coingecko.com' && url.pathname === '/api/v3/coins/markets') {
      const perPage = Number(url.searchParams.get('per_page') ?? 100);
      return ok(data.markets.slice(0, perPage));
    }
    if (url.host === 'api.binance.com' && url.pathname === '/api/v3/ticker/24hr') return ok(data.binance);
    if (url.host === 'query1.finance.yahoo.com' && url.pathname === '/v7/finance/quote') {
      const wanted = new Set((url.searchParams.get('symbols') ?? '').split(','));
      const result = data.yahoo.quoteResponse.result.filter((q) => wanted.has(q.symbol));
      return ok({ quoteResponse: { result, error: null } });
    }
    if (url.host === 'api.frankfurter.app' && url.pathname === '/latest') return ok(data.rates);
    if (url.host === 'assets.coingecko.com' && url.pathname.startsWith('/coins/images/')) {
      return { status: 200, contentType: 'image/png', body: read('coin-logo.png') };
    }
    if (url.host === 'api.dicebear.com') {
      return { status: 200, contentType: 'image/svg+xml', body: read('avatar.svg') };
    }
    return null;
  };
}
