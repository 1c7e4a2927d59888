/*
 * Checks that the stubbed fetch serves rows and quotes from the fixtures and rejects an address it
 * has no answer for.
 */
import { fixtureFetch, fixtureMarkets } from './marketFixtures';

describe('fixtureFetch', () => {
  it('answers the market services and refuses other hosts', async () => {
    const f = fixtureFetch();
    const res = await f('https://api.coingecko.com/api/v3/coins/markets?vs_currency=usd');
    expect(await res.json()).toHaveLength(fixtureMarkets.length);
    const quotes = await (await f('https://query1.finance.yahoo.com/v7/finance/quote?symbols=AAPL,SPY')).json();
    // Quotes come back in the fixture's order, not the order asked for.
    expect(quotes.quoteResponse.result.map((q: { symbol: string }) => q.symbol)).toEqual(['AAPL', 'SPY']);
    await expect(f('https://example.com/')).rejects.toThrow('refused');
  });
});
