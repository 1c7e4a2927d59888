/*
 * Checks how MarketService obtains a market list by racing its own endpoint, CoinGecko and
 * Binance, and how the result is shared between callers. Each test registers replies with
 * `sources` or `net.on`, starts calls on new service instances and moves the simulated clock, so
 * limits and cache windows are tested to the millisecond. The cached list, the running race and
 * the memory of a failure outlive an instance, which is why they are reset before every test. The
 * last group tests the conversion of Binance ticker entries into CoinGecko-shaped rows on its own.
 */
import { overrideSettingsForTests, readSettings } from '@/config';

import {
  configuredListAddresses,
  MarketService,
  resetMarketServiceForTests,
  rowsFromBinanceTicker,
  type MarketRow,
} from '../marketService';
import { FixtureNetwork, SimulatedClock, type Handler, type Reply } from './simulatedNetwork';

const GECKO = 'api.coingecko.com/api/v3/coins/markets';
const BINANCE = 'api.binance.com/api/v3/ticker/24hr';
const OWN_HOST = 'markets.quorlan.test';
const GECKO_URL =
  'https://api.coingecko.com/api/v3/coins/markets?vs_currency=usd&order=market_cap_desc&per_page=120&page=1&sparkline=true&price_change_percentage=24h';

const geckoRows = [
  {
    id: 'bitcoin',
    symbol: 'btc',
    name: 'Bitcoin',
    current_price: 60000,
    market_cap: 1.2e12,
    sparkline_in_7d: { price: [1, 2] },
  },
  { id: 'ethereum', symbol: 'eth', name: 'Ethereum', current_price: 3000 },
];
const ownRows = [{ id: 'own-btc', symbol: 'btc', current_price: 60010 }];
/**
 * ETH has the larger quote volume (9100 against 3200), so a Binance win shows up as ['eth',
 * 'btc'], the reverse of this order. That makes the winner easy to tell from CoinGecko, whose ids
 * are 'bitcoin' and 'ethereum'.
 */
const ticker = [
  { symbol: 'BTCUSDT', lastPrice: '60000', priceChangePercent: '2.5', quoteVolume: '3200' },
  { symbol: 'ETHUSDT', lastPrice: '3000', priceChangePercent: '-1.5', quoteVolume: '9100' },
];

let clock: SimulatedClock;
let net: FixtureNetwork;

function useBase(marketListBase: string) {
  // Starts from the settings read from an empty environment, so values outside the test cannot
  // change the result; the base is the one setting replaced.
  overrideSettingsForTests({ ...readSettings({}), marketListBase });
}

function sources(own: Reply | Handler, gecko: Reply | Handler, binance: Reply | Handler) {
  net.on(OWN_HOST, own).on(GECKO, gecko).on(BINANCE, binance);
}

type Outcome = { rows?: readonly MarketRow[]; error?: string };

function start(fresh = false): Promise<Outcome> {
  // A new instance per call proves that caching and joining do not depend on keeping one service
  // object. Turning a rejection into a value also lets a test advance the clock before it looks at
  // the outcome, without an unhandled rejection in between.
  return new MarketService().fetchMarketList({ fresh }).then(
    (rows) => ({ rows }),
    (e: Error) => ({ error: e.message }),
  );
}

async function fetchAfter(ms: number): Promise<Outcome> {
  // The call has to start before the clock moves, because its replies and time limits are timers
  // on that clock.
  const pending = start();
  await clock.advance(ms);
  return pending;
}

const ids = (outcome: Outcome) => outcome.rows?.map((r) => r.id);
/**
 * CoinGecko is asked once per race whatever the base setting is, so its request count equals the
 * number of races.
 */
const races = () => net.count('https://api.coingecko.com/');

beforeEach(() => {
  clock = new SimulatedClock();
  net = new FixtureNetwork(clock);
  resetMarketServiceForTests({ fetch: net.fetch, clock });
  useBase(`https://${OWN_HOST}`);
});

afterAll(() => {
  resetMarketServiceForTests();
  // Settings overrides are module state, so they are dropped here along with the simulated
  // network.
  overrideSettingsForTests(null);
});

describe('MarketService sources', () => {
  it('sends the three requests at once with the JSON accept header', async () => {
    sources({ json: ownRows, delayMs: 50 }, { json: geckoRows, delayMs: 80 }, { json: ticker, delayMs: 90 });
    // Advancing the full 6 seconds lets the slower replies arrive too, which shows that they do
    // not replace the list that won at 50 ms.
    const outcome = await fetchAfter(6_000);
    expect(ids(outcome)).toEqual(['own-btc']);
    // All three have time 0: no source waits for another to fail first.
    expect(net.requests.map((r) => [r.url, r.at])).toEqual([
      [`https://${OWN_HOST}/api/market-list`, 0],
      [GECKO_URL, 0],
      ['https://api.binance.com/api/v3/ticker/24hr', 0],
    ]);
    expect(net.requests.every((r) => r.headers.Accept === 'application/json')).toBe(true);
  });

  it.each<[string, Reply, Reply, Reply, string[]]>([
    [
      'the fastest non-empty list, whatever the order',
      { json: ownRows, delayMs: 300 },
      { json: geckoRows, delayMs: 200 },
      { json: ticker, delayMs: 100 },
      ['eth', 'btc'],
    ],
    [
      'own rows without their non-object elements',
      { json: [5, null, [1], ...ownRows, 'x'] },
      { json: geckoRows, delayMs: 10 },
      { hang: true },
      ['own-btc'],
    ],
    [
      'CoinGecko when the own endpoint answers an error status',
      { status: 500, json: ownRows },
      { json: geckoRows, delayMs: 10 },
      { hang: true },
      ['bitcoin', 'ethereum'],
    ],
    [
      'CoinGecko when the own endpoint answers an empty list',
      { json: [] },
      { json: geckoRows, delayMs: 10 },
      { hang: true },
      ['bitcoin', 'ethereum'],
    ],
    [
      'Binance when CoinGecko is rate-limited and the own body is not JSON',
      { text: '<html>' },
      { status: 429, json: geckoRows },
      { json: ticker, delayMs: 10 },
      ['eth', 'btc'],
    ],
    [
      'Binance when CoinGecko answers an object instead of a list',
      { fail: true },
      { json: { error: 'busy' } },
      { json: ticker, delayMs: 10 },
      ['eth', 'btc'],
    ],
  ])('takes %s', async (_name, own, gecko, binance, expected) => {
    // The cases share one rule: a source wins by being first with a usable list. An error status
    // loses even when its body holds valid rows, and an empty list loses even when it arrives
    // first.
    sources(own, gecko, binance);
    expect(ids(await fetchAfter(6_000))).toEqual(expected);
  });

  it('skips the own endpoint when the base is empty', async () => {
    useBase('');
    sources({ json: ownRows }, { json: geckoRows }, { json: ticker });
    expect(ids(await fetchAfter(100))).toEqual(['bitcoin', 'ethereum']);
    // With no base there are two requests rather than a failed third one.
    expect(net.requests.map((r) => new URL(r.url).host)).toEqual(['api.coingecko.com', 'api.binance.com']);
  });
});

describe('MarketService own endpoint on a loopback base', () => {
  const ANDROID = '10.0.2.2';
  it.each([
    [
      'http://127.0.0.1:3000/',
      ANDROID,
      ['http://127.0.0.1:3000/api/market-list', 'http://10.0.2.2:3000/api/market-list'],
    ],
    [
      ' http://localhost:3000 ',
      ANDROID,
      ['http://localhost:3000/api/market-list', 'http://10.0.2.2:3000/api/market-list'],
    ],
    ['http://localhost:3000', null, ['http://localhost:3000/api/market-list']],
    ['https://markets.quorlan.test/v2', ANDROID, ['https://markets.quorlan.test/v2/api/market-list']],
    ['   ', ANDROID, []],
  ])('base %p with loopback alias %p is tried at %p', (base, alias, expected) => {
    expect(configuredListAddresses(base, alias)).toEqual(expected);
  });

  it('has no alias outside Android', () => {
    expect(configuredListAddresses('http://localhost:3000')).toEqual(['http://localhost:3000/api/market-list']);
  });

  it('takes the emulator alias answer when the loopback refuses', async () => {
    resetMarketServiceForTests({ fetch: net.fetch, clock, loopbackAlias: ANDROID });
    useBase('http://127.0.0.1:3000/');
    net.on('127.0.0.1:3000', { fail: true, delayMs: 10 }).on('10.0.2.2:3000', { json: ownRows, delayMs: 10 });
    // The other two sources hang, so a list can come from the alias alone. The first entry is for
    // the usual own host, which this base does not use.
    sources({ fail: true }, { hang: true }, { hang: true });
    expect(ids(await fetchAfter(6_000))).toEqual(['own-btc']);
    // Requests 1 and 2 are CoinGecko and Binance. The alias comes fourth, at 10 ms, because it is
    // tried after the loopback has failed and not beside it.
    expect(
      net.requests
        .slice(0, 1)
        .concat(net.requests.slice(3))
        .map((r) => [r.url, r.at]),
    ).toEqual([
      ['http://127.0.0.1:3000/api/market-list', 0],
      ['http://10.0.2.2:3000/api/market-list', 10],
    ]);
  });

  it('gives the loopback its own 6-second limit before the alias', async () => {
    resetMarketServiceForTests({ fetch: net.fetch, clock, loopbackAlias: ANDROID });
    useBase('http://127.0.0.1:3000/');
    net.on('127.0.0.1:3000', { hang: true }).on('10.0.2.2:3000', { json: ownRows });
    sources({ fail: true }, { hang: true }, { hang: true });
    const pending = start();
    await clock.advance(5_999);
    // One millisecond before the limit the alias must still be untouched, since a slow loopback is
    // not yet a failed one.
    expect(net.count('http://10.0.2.2:3000/')).toBe(0);
    await clock.advance(1);
    const alias = net.requests.find((r) => r.url.startsWith('http://10.0.2.2:3000/'));
    expect(alias?.at).toBe(6_000);
    // The race's own limit has ended this call by then, with nothing cached yet.
    expect(await pending).toEqual({ error: 'Market data unavailable from all free sources.' });
  });
});

describe('MarketService shared state', () => {
  it('answers from the cache for 4 seconds across instances', async () => {
    sources({ json: ownRows }, { json: geckoRows }, { json: ticker });
    const first = await fetchAfter(0);
    await clock.advance(4_000);
    const cached = await fetchAfter(0);
    // Identity, not equality: the cached array itself is handed out, so a consumer can compare
    // references to see that nothing changed.
    expect(cached.rows).toBe(first.rows);
    expect(races()).toBe(1);
    // The window includes its last millisecond: at 4,000 ms the list is still served from the
    // cache, at 4,001 ms a new race starts.
    await clock.advance(1);
    await fetchAfter(0);
    expect(races()).toBe(2);
  });

  it('keeps the list it holds when a later race brings the same rows, and takes a changed one', async () => {
    let price = 60000;
    // The handler builds a new array for every request, so the same reference after the second
    // race can only come from comparing the rows' content. One changed price, 60000 to 61000, is
    // enough to replace the list.
    sources({ status: 503 }, () => ({ json: [{ ...geckoRows[0], current_price: price }, geckoRows[1]] }), { status: 503 });
    const first = await fetchAfter(0);
    // One millisecond past the window, so that the next call really races and the comparison is
    // put to use.
    await clock.advance(4_001);
    const same = await fetchAfter(0);
    expect(races()).toBe(2);
    expect(same.rows).toBe(first.rows);
    price = 61000;
    await clock.advance(4_001);
    const changed = await fetchAfter(0);
    expect(changed.rows).not.toBe(first.rows);
    expect(changed.rows?.[0].current_price).toBe(61000);
  });

  it('shares one race between callers that arrive together', async () => {
    sources({ json: ownRows, delayMs: 200 }, { hang: true }, { hang: true });
    const a = start();
    const b = start();
    await clock.advance(200);
    const [ra, rb] = await Promise.all([a, b]);
    // Both callers get the same array from a single race, although each used its own service
    // instance.
    expect(ra.rows).toBe(rb.rows);
    expect(ids(ra)).toEqual(['own-btc']);
    expect(races()).toBe(1);
  });

  it('fails with the fixed message when nothing was ever obtained', async () => {
    sources({ fail: true }, { status: 503 }, { fail: true });
    expect(await fetchAfter(0)).toEqual({ error: 'Market data unavailable from all free sources.' });
  });

  it('falls back to the last good list and rests for the cache window after a failed race', async () => {
    let down = false;
    // `down` is read when a request arrives, so flipping it later changes the answers without
    // registering the handlers again.
    const answer =
      (ok: Reply): (() => Reply) =>
      () =>
        down ? { fail: true } : ok;
    sources(
      answer({ json: ownRows }),
      answer({ json: geckoRows, delayMs: 5 }),
      answer({ json: ticker, delayMs: 5 }),
    );
    const good = await fetchAfter(10);
    down = true;
    // The good list dates from 0 ms and the clock now stands at 5,010 ms, so the cache has expired
    // and the next call must race.
    await clock.advance(5_000);
    expect((await fetchAfter(0)).rows).toBe(good.rows);
    expect(races()).toBe(2);
    // The failure at 5,010 ms opens a rest of 4,000 ms. At 9,010 ms the old list is returned
    // without a race, and at 9,011 ms the third race starts. Without this rest, each poll during
    // an outage would hit all the sources again.
    await clock.advance(4_000);
    expect((await fetchAfter(0)).rows).toBe(good.rows);
    expect(races()).toBe(2);
    await clock.advance(1);
    expect((await fetchAfter(0)).rows).toBe(good.rows);
    expect(races()).toBe(3);
  });

  it('returns the cached list when the race runs out of time, fresh for 4 more seconds', async () => {
    let hanging = false;
    net.on(OWN_HOST, () => (hanging ? { hang: true } : { json: ownRows }));
    net.on(GECKO, { hang: true }).on(BINANCE, { hang: true });
    const good = await fetchAfter(0);
    await clock.advance(5_000);
    hanging = true;
    // This race starts at 5,000 ms and every source hangs, so it ends by its own limit at 11,000
    // ms.
    const late = start();
    await clock.advance(5_999);
    expect(await Promise.race([late, Promise.resolve('pending')])).toBe('pending');
    await clock.advance(1);
    expect((await late).rows).toBe(good.rows);
    // Falling back renews the window: the list stays fresh until 15,000 ms, and the call at 15,001
    // ms starts race three.
    await clock.advance(4_000);
    await fetchAfter(0);
    expect(races()).toBe(2);
    await clock.advance(1);
    // Not awaited, because this race hangs as well; settling is enough for its requests to go out.
    start();
    await clock.settle();
    expect(races()).toBe(3);
  });

  it('hands a failed race to every caller that joined it, and races again after the window', async () => {
    let attempt = 0;
    // The counter makes the first CoinGecko request fail and later ones succeed, so a list in the
    // last step proves that a second race took place.
    net.on(GECKO, () => (++attempt === 1 ? { fail: true, delayMs: 100 } : { json: geckoRows, delayMs: 100 }));
    net.on(OWN_HOST, { fail: true }).on(BINANCE, { fail: true });
    const first = start();
    const second = start();
    await clock.advance(300);
    const unavailable = { error: 'Market data unavailable from all free sources.' };
    expect([await first, await second]).toEqual([unavailable, unavailable]);
    // The race failed at 100 ms and this call comes at 300 ms, inside the rest, so it repeats the
    // failure without a request.
    expect(await fetchAfter(3_000)).toEqual(unavailable);
    expect(races()).toBe(1);
    // The clock goes from 3,300 to 4,300 ms, past the rest that followed the failure at 100 ms.
    await clock.advance(1_000);
    expect(ids(await fetchAfter(300))).toEqual(['bitcoin', 'ethereum']);
    expect(races()).toBe(2);
  });

  it('asks the sources again for a fresh call inside the window after a failed race or a good one', async () => {
    let down = true;
    // The 10 ms delay keeps a good race open long enough for a second fresh call to join it
    // further down.
    net.on(GECKO, () => (down ? { fail: true } : { json: geckoRows, delayMs: 10 }));
    net.on(OWN_HOST, { fail: true }).on(BINANCE, { fail: true });
    const unavailable = { error: 'Market data unavailable from all free sources.' };
    expect(await fetchAfter(0)).toEqual(unavailable);
    down = false;
    // A poll a second later rests on the failure; a Retry at the same moment does not.
    await clock.advance(1_000);
    expect(await fetchAfter(0)).toEqual(unavailable);
    expect(races()).toBe(1);
    const retry = start(true);
    await clock.advance(10);
    expect(ids(await retry)).toEqual(['bitcoin', 'ethereum']);
    expect(races()).toBe(2);
    // A refresh within the cache window asks again; a poll takes the cache.
    await fetchAfter(0);
    expect(races()).toBe(2);
    const refresh = start(true);
    // A fresh call skips the cache but still joins a race that is under way, so two together add
    // one race: 2 becomes 3.
    const joined = start(true);
    await clock.advance(10);
    expect((await refresh).rows).toBe((await joined).rows);
    expect(races()).toBe(3);
  });

  it.each([
    ['every source hangs', { hang: true }],
    ['every source fails', { fail: true, delayMs: 20 }],
  ] as const)('keeps to 15 races a minute under many pollers when %s', async (_label, reply) => {
    sources(reply, reply, reply);
    const outcomes: Outcome[] = [];
    // Seven pollers make 12 + 8 + 8 + 8 + 3 + 2 + 2 = 43 calls in the minute. At least 4 seconds
    // must separate races, and 60 / 4 gives the bound of 15.
    for (const every of [5_000, 8_000, 8_000, 8_000, 25_000, 30_000, 45_000]) {
      const tick = () => {
        // Stops the polling at the minute; without it each tick would go on scheduling the next.
        if (clock.now() >= 60_000) return;
        void start().then((o) => outcomes.push(o));
        clock.setTimeout(tick, every);
      };
      tick();
    }
    await clock.advance(60_000);
    expect(races()).toBeLessThanOrEqual(15);
    // Guards the upper bound against passing merely because nothing was ever requested.
    expect(races()).toBeGreaterThan(0);
    // Holds just the calls that have settled by 60 seconds; one still waiting for a hanging race
    // is not in the array.
    expect(outcomes.every((o) => o.error === 'Market data unavailable from all free sources.')).toBe(true);
  });
});

describe('rowsFromBinanceTicker', () => {
  it('keeps USDT pairs with a price, shaped like CoinGecko rows', () => {
    // Entries that must be dropped mostly carry a volume of 9e99, so one kept by mistake would
    // take rank 1. Dropped are a bare 'USDT', pairs where USDT is not the suffix, prices that are
    // zero or not numeric, and elements without a symbol. Lower-case symbols and plain numbers are
    // accepted.
    const rows = rowsFromBinanceTicker([
      { symbol: 'BTCUSDT', lastPrice: '60000.5', priceChangePercent: '2.5', quoteVolume: '32000000000' },
      { symbol: 'USDT', lastPrice: '1', quoteVolume: '9e99' },
      { symbol: 'ETHBTC', lastPrice: '0.05', quoteVolume: '9e99' },
      { symbol: 'USDTBRL', lastPrice: '5', quoteVolume: '9e99' },
      { symbol: 'solusdt', lastPrice: '150', priceChangePercent: 'n/a' },
      { symbol: 'DEADUSDT', lastPrice: '0', quoteVolume: '9e99' },
      { symbol: 'BADUSDT', lastPrice: 'abc', quoteVolume: '9e99' },
      { lastPrice: '1', quoteVolume: '9e99' },
      'BNBUSDT',
      null,
      { symbol: 'BNBUSDT', lastPrice: 600, priceChangePercent: -0.7, quoteVolume: '1500000000' },
    ]);
    // Rank follows quote volume, not input order: BNB comes last in the input but is second with
    // 1.5e9. SOL has an unreadable change and no volume, so both become 0 and it ranks last
    // without being dropped.
    expect(rows).toEqual([
      {
        id: 'btc',
        symbol: 'btc',
        name: 'BTC',
        current_price: 60000.5,
        price_change_percentage_24h: 2.5,
        total_volume: 32e9,
        market_cap_rank: 1,
      },
      {
        id: 'bnb',
        symbol: 'bnb',
        name: 'BNB',
        current_price: 600,
        price_change_percentage_24h: -0.7,
        total_volume: 1.5e9,
        market_cap_rank: 2,
      },
      {
        id: 'sol',
        symbol: 'sol',
        name: 'SOL',
        current_price: 150,
        price_change_percentage_24h: 0,
        total_volume: 0,
        market_cap_rank: 3,
      },
    ]);
  });

  it('keeps the 120 pairs of highest quote volume, ranked from 1', () => {
    // Volumes run from 0 to 129, so the cut at 120 removes C0 to C9 and row i holds C(129 - i).
    // They are given as text, and comparing them as text would put '99' before '129', so the order
    // also proves a numeric sort.
    const many = Array.from({ length: 130 }, (_, i) => ({
      symbol: `C${i}USDT`,
      lastPrice: '1',
      quoteVolume: String(i),
    }));
    const rows = rowsFromBinanceTicker(many);
    expect(rows).toHaveLength(120);
    expect(rows[0]).toMatchObject({ name: 'C129', market_cap_rank: 1 });
    expect(rows[119]).toMatchObject({ name: 'C10', market_cap_rank: 120 });
    expect(rows.map((r) => r.market_cap_rank)).toEqual(Array.from({ length: 120 }, (_, i) => i + 1));
  });

  // The text '[]' belongs here because a body is not parsed a second time; it has to be a list
  // already.
  it.each([[{ symbol: 'BTCUSDT' }], ['[]'], [null]])(
    'gives nothing for a body that is not a list: %p',
    (body) => {
      expect(rowsFromBinanceTicker(body)).toEqual([]);
    },
  );
});
