/*
 * Checks how the shared CurrencyService turns a currency code into units per US dollar, with a
 * simulated clock and network in place of real ones. Before each test a new service is wired to a
 * handler that returns whatever `reply` holds when a request arrives, so a test changes the answer
 * by assigning `reply`. Calls mostly go through the local usdTo helper, which settles the clock
 * before awaiting, and the request count shows whether the cached table was used.
 */
import { CurrencyService } from '../currencyService';
import { FixtureNetwork, SimulatedClock, type Reply } from './simulatedNetwork';

const FRANKFURTER = 'api.frankfurter.app/latest';
/**
 * The lower-case `cad` makes the later lookup of CAD (1.36) also cover codes that the response
 * spells in small letters.
 */
const rates = { amount: 1, base: 'USD', date: '2026-12-18', rates: { EUR: 0.9, JPY: 150, cad: 1.36 } };

let clock: SimulatedClock;
let net: FixtureNetwork;
let reply: Reply;
let service: CurrencyService;

const requests = () => net.count('https://api.frankfurter.app/latest?from=USD');

async function usdTo(code: string): Promise<number> {
  const pending = service.usdTo(code);
  await clock.settle();
  return pending;
}

beforeEach(() => {
  clock = new SimulatedClock();
  net = new FixtureNetwork(clock);
  reply = { json: rates };
  net.on(FRANKFURTER, () => reply);
  service = CurrencyService.resetForTests({ fetch: net.fetch, clock });
});

afterAll(() => {
  CurrencyService.resetForTests();
});

describe('CurrencyService.usdTo', () => {
  it('is one shared instance', () => {
    expect(CurrencyService.instance).toBe(service);
    expect(CurrencyService.instance).toBe(CurrencyService.instance);
  });

  it.each(['usd', '  USD ', '', '   '])('gives 1.0 for %p without a request', async (code) => {
    expect(await usdTo(code)).toBe(1);
    expect(requests()).toBe(0);
  });

  it('takes service rates over the built-in ones and keeps built-in codes it lacks', async () => {
    expect(await usdTo(' eur ')).toBe(0.9);
    expect(await usdTo('CAD')).toBe(1.36);
    // NGN and AED are absent from the response, so 1550 and 3.67 come from the built-in table
    // without a second request.
    expect(await usdTo('ngn')).toBe(1550);
    expect(await usdTo('AED')).toBe(3.67);
    expect(requests()).toBe(1);
  });

  it('refreshes only after 10 minutes for listed codes', async () => {
    await usdTo('EUR');
    // At exactly 600,000 ms the table still counts as fresh; the single extra millisecond below
    // makes the next call ask again.
    await clock.advance(10 * 60 * 1000);
    await usdTo('JPY');
    expect(requests()).toBe(1);
    reply = { json: { rates: { EUR: 0.95 } } };
    await clock.advance(1);
    expect(await usdTo('EUR')).toBe(0.95);
    expect(requests()).toBe(2);
  });

  it('asks again on every call for a code nobody lists, and answers 1.0', async () => {
    expect(await usdTo('XYZ')).toBe(1);
    expect(await usdTo('xyz')).toBe(1);
    expect(requests()).toBe(2);
  });

  it.each<[string, Reply]>([
    ['unreachable', { fail: true }],
    ['an error status', { status: 502, json: rates }],
    ['a body that is not JSON', { text: 'busy' }],
    ['a body that is a list', { json: [rates] }],
    ['rates that are not an object', { json: { rates: [0.9] } }],
  ])('uses the built-in table and retries every call when the service is %s', async (_name, failing) => {
    reply = failing;
    expect(await usdTo('EUR')).toBe(0.92);
    expect(await usdTo('NGN')).toBe(1550);
    expect(await usdTo('GBP')).toBe(0.79);
    // The built-in table has no JPY, so the answer drops to 1.
    expect(await usdTo('JPY')).toBe(1);
    expect(requests()).toBe(4);
  });

  it('keeps the last table when a later refresh holds a rate that is not a number', async () => {
    await usdTo('EUR');
    // EUR is valid here, yet the text value for GBP rejects the whole response. The old table
    // stays but is not renewed, so both later calls ask again: 1 + 2 = 3 requests.
    reply = { json: { rates: { EUR: 0.5, GBP: '0.7' } } };
    await clock.advance(10 * 60 * 1000 + 1);
    expect(await usdTo('EUR')).toBe(0.9);
    expect(await usdTo('EUR')).toBe(0.9);
    expect(requests()).toBe(3);
  });

  it('skips rates that are missing or not above zero', async () => {
    // Unlike a text value, these are passed over one by one. JPY is still taken and the response
    // counts as a refresh, so four calls cost one request.
    reply = { json: { rates: { EUR: 0, GBP: -1, AED: null, JPY: 150 } } };
    expect(await usdTo('EUR')).toBe(0.92);
    expect(await usdTo('GBP')).toBe(0.79);
    expect(await usdTo('AED')).toBe(3.67);
    expect(await usdTo('JPY')).toBe(150);
    expect(requests()).toBe(1);
  });

  it('gives up on the service after 5 seconds', async () => {
    reply = { hang: true };
    const pending = service.usdTo('EUR');
    await clock.advance(4_999);
    // `pending` is listed first, so it would win this race had it already settled.
    expect(await Promise.race([pending, Promise.resolve('pending')])).toBe('pending');
    await clock.advance(1);
    expect(await pending).toBe(0.92);
  });
});
