// Market data for screen tests: the same fixture files the browser tests serve.
import binance from '../e2e/fixtures/binance-ticker.json';
import markets from '../e2e/fixtures/coingecko-markets.json';
import rates from '../e2e/fixtures/frankfurter-latest.json';
import yahoo from '../e2e/fixtures/yahoo-quote.json';

export type MarketRow = Record<string, unknown>;

export const fixtureMarkets: MarketRow[] = markets;
export const fixtureBinance = binance;
export const fixtureRates = rates;
export const fixtureQuotes = yahoo;

/** A fetch that answers the outside market services from the fixtures and refuses anything else. */
export function fixtureFetch(overrides: { markets?: MarketRow[] } = {}): typeof fetch {
  // Being async, it turns the throw at its end into a rejected promise, which is how a real fetch
  // reports a network failure.
  return (async (input: RequestInfo | URL) => {
    // A relative address has no base here, so `new URL` throws and the call rejects.
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const body = (value: unknown) =>
      new Response(JSON.stringify(value), { status: 200, headers: { 'content-type': 'application/json' } });
    // Answers are chosen by path alone, so both list paths give the same rows.
    if (url.pathname === '/api/market-list' || url.pathname === '/api/v3/coins/markets') {
      // An empty `markets` override still counts and gives an empty list; only a missing one falls
      // back to the fixture.
      return body(overrides.markets ?? fixtureMarkets);
    }
    if (url.pathname === '/api/v3/ticker/24hr') return body(fixtureBinance);
    if (url.pathname === '/v7/finance/quote') {
      // For `symbols=AAPL,SPY` the set holds those two; a symbol the fixture lacks is left out of
      // the result without an error.
      const wanted = new Set((url.searchParams.get('symbols') ?? '').split(','));
      return body({ quoteResponse: { result: fixtureQuotes.quoteResponse.result.filter((q) => wanted.has(q.symbol)) } });
    }
    if (url.pathname === '/latest') return body(fixtureRates);
    throw new TypeError(`fetch refused in tests: ${url.href}`);
  }) as typeof fetch;
}
