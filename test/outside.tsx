// Outside services (market list, stock quotes, rates) answered from the fixtures with plain
// answers, and pages that show what they were opened with.
import { Text } from 'react-native';

import { overrideSettingsForTests, readSettings } from '@/config';
import { CurrencyService } from '@/services/currencyService';
import type { FetchLike } from '@/services/http';
import { resetMarketServiceForTests } from '@/services/marketService';

import { endLocalSession, type LocalSession } from './localSession';
import { fixtureFetch, fixtureMarkets, fixtureQuotes, fixtureRates, type MarketRow } from './marketFixtures';

export type Outside = {
  /** Requests made, by address. */
  calls: string[];
  markets: readonly MarketRow[] | null;
  /** The stock-quote answer; the fixture's when unset. */
  quotes?: unknown;
};

/**
 * Answers the market list, stock quotes and rates from the fixtures with plain answers (no body
 * streams, so nothing waits on real time under fake timers); refuses everything else.
 */
export function fixtureAnswers(outside: Outside): FetchLike {
  return async (input: string) => {
    outside.calls.push(input);
    const url = new URL(input);
    const answer = (value: unknown) => {
      const body = JSON.stringify(value);
      return { status: 200, text: async () => body };
    };
    if ((url.pathname === '/api/v3/coins/markets' || url.pathname === '/api/market-list') && outside.markets !== null) {
      return answer(outside.markets);
    }
    if (url.pathname === '/v7/finance/quote') return answer(outside.quotes ?? fixtureQuotes);
    if (url.pathname === '/latest') return answer(fixtureRates);
    throw new TypeError(`refused in tests: ${input}`);
  };
}

const realFetch = globalThis.fetch;

/** Installs the fixture answers for the market service, the stock quotes (global fetch) and the rates. */
export function installOutside(markets: readonly MarketRow[] | null = fixtureMarkets): Outside {
  const outside: Outside = { calls: [], markets };
  const fetch = fixtureAnswers(outside);
  overrideSettingsForTests(
    readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: '', EXPO_PUBLIC_COIN_LOGO_HOST: '' }),
  );
  resetMarketServiceForTests({ fetch });
  CurrencyService.resetForTests({ fetch });
  globalThis.fetch = fetch as unknown as typeof globalThis.fetch;
  return outside;
}

/** Puts the outside services back and closes the session (when there is one). */
export async function endSession(session: Pick<LocalSession, 'backend'> | null): Promise<void> {
  globalThis.fetch = realFetch;
  overrideSettingsForTests(null);
  resetMarketServiceForTests();
  CurrencyService.resetForTests();
  await endLocalSession(session);
}


/** A page that shows the parameters it was opened with. */
export function probe(name: string) {
  return function Probe({ __transition: _transition, ...props }: Record<string, unknown>) {
    return <Text testID={`probe-${name}`}>{JSON.stringify(props)}</Text>;
  };
}

/** The market sources answered at once from `rows` (null refuses them), as the market service's fetch. */
export function marketFetch(rows: readonly MarketRow[] | null = fixtureMarkets): FetchLike {
  return fixtureAnswers({ calls: [], markets: rows });
}

/** The market service answered through the fixture fetch (or the given rows); `fail` refuses every request. */
export function marketFrom(options: { markets?: MarketRow[]; fail?: boolean } = {}): void {
  resetMarketServiceForTests({
    fetch: options.fail
      ? async () => {
          throw new TypeError('offline');
        }
      : fixtureFetch({ markets: options.markets }),
  });
}
