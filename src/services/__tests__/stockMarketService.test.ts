/*
 * Drives StockMarketService with canned replies on a simulated clock, so no test waits on real
 * time or reaches a network. A fresh clock and network are built before each test, and service()
 * then registers one reply and hands both to the service. The tests cover the request sent, how
 * raw entries become quotes, which replies count as empty and which as failures, and the timeout.
 */
import { HttpTimeoutError } from '../http';
import { StockMarketService, StockQuote } from '../stockMarketService';
import { FixtureNetwork, SimulatedClock, type Reply } from './simulatedNetwork';

const YAHOO = 'query1.finance.yahoo.com';
/**
 * Compared as a whole string, so the symbols, their order and the unescaped commas are all fixed.
 */
const QUOTE_URL =
  'https://query1.finance.yahoo.com/v7/finance/quote?symbols=AAPL,MSFT,NVDA,GOOGL,META,AMZN,TSLA,AVGO,JPM,V,GS,BAC,LLY,UNH,JNJ,XOM,CVX,WMT,COST,SPY,QQQ';

let clock: SimulatedClock;
let net: FixtureNetwork;

function service(reply: Reply) {
  // Keyed by host alone, so the reply answers any path there; the exact address is checked through
  // net.requests.
  net.on(YAHOO, reply);
  return new StockMarketService({ fetch: net.fetch, timers: clock });
}

beforeEach(() => {
  clock = new SimulatedClock();
  net = new FixtureNetwork(clock);
});

const apple = {
  symbol: 'AAPL',
  longName: 'Apple Inc.',
  shortName: 'Apple',
  fullExchangeName: 'NasdaqGS',
  exchange: 'NMS',
  regularMarketPrice: 190.5,
  regularMarketChange: 1.524,
  regularMarketChangePercent: 0.8,
  regularMarketVolume: 1000000,
  marketCap: 2.9e12,
  trailingPE: 29.4,
  fiftyTwoWeekHigh: 199.6,
  fiftyTwoWeekLow: 164.1,
};

describe('StockMarketService.fetchQuotes', () => {
  it('asks for the 21 symbols in one request and keys the answered ones by symbol', async () => {
    const quotes = await service({
      json: {
        quoteResponse: {
          result: [
            apple,
            { symbol: 'msft', shortName: 'Microsoft', exchange: 'NMS', regularMarketPrice: 410 },
            { symbol: 'SPY', longName: '', displayName: 'SPDR S&P 500', regularMarketPrice: null },
            { shortName: 'No symbol', regularMarketPrice: 1 },
            'QQQ',
            { symbol: 'MSFT', shortName: 'Microsoft Corporation', regularMarketPrice: 411 },
          ],
          error: null,
        },
      },
    }).fetchQuotes();

    expect(net.requests).toHaveLength(1);
    expect(net.requests[0].url).toBe(QUOTE_URL);
    expect(net.requests[0].headers).toEqual({
      accept: 'application/json',
      'user-agent': 'QuorlanMobile/1.0',
    });
    // Six entries leave three keys: 'msft' is upper-cased and shares a key with the later 'MSFT',
    // while the entry without a symbol and the bare string are skipped.
    expect([...quotes.keys()]).toEqual(['AAPL', 'MSFT', 'SPY']);
    // toEqual treats an undefined field as absent, so the three undefined name fields assert that
    // the quote does not carry them over from the raw entry.
    expect({ ...quotes.get('AAPL') }).toEqual({
      ...apple,
      name: 'Apple Inc.',
      exchange: 'NasdaqGS',
      longName: undefined,
      shortName: undefined,
      fullExchangeName: undefined,
    });
    // The later duplicate replaces the earlier one: the price is 411, not 410, and the 'NMS' given
    // only in the earlier entry is not kept. Missing numbers read as 0.
    expect(quotes.get('MSFT')).toMatchObject({
      name: 'Microsoft Corporation',
      exchange: '',
      regularMarketPrice: 411,
      marketCap: 0,
    });
    // An empty longName falls through to displayName, and a null price counts as 0, like a missing
    // one.
    expect(quotes.get('SPY')).toMatchObject({
      name: 'SPDR S&P 500',
      regularMarketPrice: 0,
      fiftyTwoWeekLow: 0,
    });
  });

  // Absent or null parts mean no quotes; a part that is present with the wrong type is an error,
  // as the next table shows.
  it.each([[{}], [{ quoteResponse: null }], [{ quoteResponse: {} }], [{ quoteResponse: { result: [] } }]])(
    'gives an empty map, not an error, for %p',
    async (json) => {
      expect((await service({ json }).fetchQuotes()).size).toBe(0);
    },
  );

  // The text price sits in the second quote, after a valid one, and still rejects the call, so a
  // caller gets no partial map.
  it.each<[string, Reply, RegExp]>([
    ['an error status', { status: 503, json: {} }, /^Failed to fetch stock quotes: 503$/],
    ['a body that is not JSON', { text: '<html>' }, /JSON/],
    ['a body that is a list', { json: [apple] }, /not a JSON object/],
    ['a quoteResponse that is not an object', { json: { quoteResponse: 'busy' } }, /quoteResponse/],
    ['a result that is not a list', { json: { quoteResponse: { result: { AAPL: apple } } } }, /result/],
    [
      'a price given as text',
      {
        json: { quoteResponse: { result: [apple, { ...apple, symbol: 'V', regularMarketPrice: '190.5' }] } },
      },
      /regularMarketPrice/,
    ],
    [
      'a name that is not text',
      { json: { quoteResponse: { result: [{ ...apple, displayName: 5 }] } } },
      /displayName/,
    ],
    ['a connection failure', { fail: true }, /Network request failed/],
  ])('fails the whole call on %s', async (_name, reply, message) => {
    await expect(service(reply).fetchQuotes()).rejects.toThrow(message);
  });

  it('gives up after 10 seconds without an answer', async () => {
    // The catch turns the expected rejection into a plain value that can be raced and then
    // inspected.
    const outcome = service({ hang: true })
      .fetchQuotes()
      .catch((e: unknown) => e);
    await clock.advance(9_999);
    // outcome stands first in the race, so it would win if it had already settled; 'pending' shows
    // that nothing is decided at 9,999 ms.
    expect(await Promise.race([outcome, Promise.resolve('pending')])).toBe('pending');
    await clock.advance(1);
    expect(await outcome).toBeInstanceOf(HttpTimeoutError);
  });
});

describe('StockQuote.fromJson', () => {
  // The order is longName, shortName, displayName. A blank such as ' ' is passed over, and with no
  // name at all the result is an empty string.
  it.each([
    [{ longName: 'Long', shortName: 'Short', displayName: 'Display' }, 'Long'],
    [{ shortName: 'Short', displayName: 'Display' }, 'Short'],
    [{ longName: ' ', displayName: 'Display' }, 'Display'],
    [{}, ''],
  ])('names %p as %p', (fields, name) => {
    expect(StockQuote.fromJson({ symbol: 'nvda', ...fields })).toMatchObject({ symbol: 'NVDA', name });
  });
});
