// Market-list requests under the app shell's polling: every polling screen alive at once,
// each poll on its own MarketService, for 10 simulated minutes against counting fixture
// sources. Prints request sets per minute; run with `npm run bench:market`.
import { overrideSettingsForTests, readSettings } from '@/config';
import { MarketService, resetMarketServiceForTests } from '@/services/marketService';
import { FixtureNetwork, SimulatedClock, type Reply } from '@/services/__tests__/simulatedNetwork';

import { fixtureBinance, fixtureMarkets } from '../test/marketFixtures';

const MINUTES = 10;

/**
 * With the whole window at 600 simulated seconds, the trading screen polls at 0, 5, ... 595 s,
 * which is 120 polls; an 8 s screen makes 75 and a 45 s screen 14.
 */
const POLLERS: readonly [name: string, everySeconds: number][] = [
  ['trading', 5],
  ['dashboard', 8],
  ['market list', 8],
  ['wallet', 8],
  ['conversion', 25],
  ['purchase', 30],
  ['earn', 30],
  ['copy trading', 30],
  ['history', 45],
  ['investments', 45],
  ['stocks', 45],
];

type Sources = {
  /**
   * Each source is a function of simulated time, so one scenario can change its answers partway
   * through the run.
   */
  own: (now: number) => Reply;
  gecko: (now: number) => Reply;
  binance: (now: number) => Reply;
};

type Scenario = { name: string; sources: Sources };

const healthy: Sources = {
  own: () => ({ json: fixtureMarkets, delayMs: 120 }),
  gecko: () => ({ json: fixtureMarkets, delayMs: 350 }),
  binance: () => ({ json: fixtureBinance, delayMs: 200 }),
};

/**
 * Order matters: the summary line at the end picks the first scenario as the all-answering case
 * and the third as the all-hanging one. Append new scenarios rather than inserting them before
 * those.
 */
const SCENARIOS: Scenario[] = [
  { name: 'all sources answer', sources: healthy },
  { name: 'own endpoint refused', sources: { ...healthy, own: () => ({ fail: true, delayMs: 5 }) } },
  {
    name: 'every source beyond 6 s',
    sources: { own: () => ({ hang: true }), gecko: () => ({ hang: true }), binance: () => ({ hang: true }) },
  },
  {
    name: 'every source failing',
    sources: {
      own: () => ({ fail: true, delayMs: 5 }),
      gecko: () => ({ status: 429, delayMs: 80 }),
      binance: () => ({ fail: true, delayMs: 40 }),
    },
  },
  {
    name: 'all fail after minute 1',
    sources: {
      // The clock is read when the request arrives, so one sent at 59,999 ms still gets the
      // healthy answer and one sent at 60,000 ms fails.
      own: (now) => (now < 60_000 ? healthy.own(now) : { fail: true, delayMs: 5 }),
      gecko: (now) => (now < 60_000 ? healthy.gecko(now) : { status: 429, delayMs: 80 }),
      binance: (now) => (now < 60_000 ? healthy.binance(now) : { fail: true, delayMs: 40 }),
    },
  },
];

type Result = { name: string; sets: number; requests: number; polls: number; served: number; failed: number };

async function runScenario(scenario: Scenario): Promise<Result> {
  const clock = new SimulatedClock();
  const net = new FixtureNetwork(clock);
  const { own, gecko, binance } = scenario.sources;
  // Both local hosts stand for the own endpoint, so whichever one the service asks gets the same
  // scenario answer.
  net
    .on('localhost:3000', () => own(clock.now()))
    .on('10.0.2.2:3000', () => own(clock.now()))
    .on('api.coingecko.com', () => gecko(clock.now()))
    .on('api.binance.com', () => binance(clock.now()));
  // Every poll builds its own MarketService, so the simulated network and clock are installed here
  // for all of them, afresh for each scenario, before the first poll.
  resetMarketServiceForTests({ fetch: net.fetch, clock });
  overrideSettingsForTests({ ...readSettings({}), marketListBase: 'http://localhost:3000' });

  const end = MINUTES * 60_000;
  let polls = 0;
  let served = 0;
  let failed = 0;
  // Nothing waits for the result here. Handling both outcomes counts each poll once it settles and
  // keeps a rejected one from surfacing as an unhandled rejection.
  const poll = () => {
    polls += 1;
    new MarketService().fetchMarketList().then(
      () => (served += 1),
      () => (failed += 1),
    );
  };
  for (const [, everySeconds] of POLLERS) {
    // Each screen loads once when created, then on its own periodic timer.
    const tick = () => {
      // Ends the chain of timers: a tick that falls exactly on the end neither polls nor schedules
      // another.
      if (clock.now() >= end) return;
      poll();
      // The next tick is set without waiting for the poll, so a slow or hanging request doesn't
      // stretch the interval and polls of one screen may overlap.
      clock.setTimeout(tick, everySeconds * 1000);
    };
    tick();
  }
  await clock.advance(end);
  // Let the last races finish so every poll is counted as served or failed.
  await clock.advance(12_000);
  // Request sets are counted by their CoinGecko requests, taking one per race, while `requests`
  // counts what reached every host.
  return {
    name: scenario.name,
    sets: net.count('https://api.coingecko.com/'),
    requests: net.requests.length,
    polls,
    served,
    failed,
  };
}

function table(results: Result[]): string {
  const head = ['scenario', 'request sets', 'sets/min', 'requests', 'polls', 'served', 'failed'];
  const rows = results.map((r) => [
    r.name,
    String(r.sets),
    (r.sets / MINUTES).toFixed(1),
    String(r.requests),
    String(r.polls),
    String(r.served),
    String(r.failed),
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(head), ...rows.map(line)].join('\n');
}

it('market list request sets under the shell polling pattern', async () => {
  const results: Result[] = [];
  // Scenarios run one after another because they share the installed service state and the
  // settings override; running them together would mix their counts.
  for (const scenario of SCENARIOS) results.push(await runScenario(scenario));
  resetMarketServiceForTests();
  overrideSettingsForTests(null);

  const main = results[0];
  const hanging = results[2];
  process.stdout.write(
    [
      '',
      `Market list polling: ${POLLERS.length} polling screens, ${MINUTES} simulated minutes`,
      `(a request set is one race over the own endpoint, CoinGecko and Binance)`,
      '',
      table(results),
      '',
      `bench:market request sets per minute: ${(main.sets / MINUTES).toFixed(1)} all sources answering, ${(hanging.sets / MINUTES).toFixed(1)} all hanging (bound 15)`,
      '',
    ].join('\n'),
  );
}, 120_000);
