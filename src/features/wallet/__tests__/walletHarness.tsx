// A signed-in user on an in-memory backend, outside services answered from the fixtures,
// and a way to let listeners, promises and timers run under fake timers.
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { WriteData } from '@/backend/types';
import { overrideSettingsForTests, readSettings } from '@/config';
import { CurrencyService } from '@/services/currencyService';
import type { FetchLike } from '@/services/http';
import { resetMarketServiceForTests } from '@/services/marketService';

import { endLocalSession, startLocalSession, type LocalSession } from '../../../../test/localSession';
import { fixtureMarkets, fixtureQuotes, fixtureRates, type MarketRow } from '../../../../test/marketFixtures';

export type Session = LocalSession;

export type Outside = {
  /** Requests made, by address. */
  calls: string[];
  markets: readonly MarketRow[] | null;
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
    if (url.pathname === '/api/v3/coins/markets' && outside.markets !== null) return answer(outside.markets);
    if (url.pathname === '/v7/finance/quote') return answer(fixtureQuotes);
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

/** A signed-in account with the given records, by path below its user record. */
export function signedIn(docs: Record<string, WriteData> = {}): Promise<Session> {
  return startLocalSession({ seed: docs });
}

export async function endSession(session: Session | null): Promise<void> {
  globalThis.fetch = realFetch;
  overrideSettingsForTests(null);
  resetMarketServiceForTests();
  CurrencyService.resetForTests();
  await endLocalSession(session);
}

/** Lets pending promises, listener deliveries and timers up to `ms` run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) {
      for (let k = 0; k < 20; k += 1) await Promise.resolve();
      await jest.advanceTimersByTimeAsync(ms / 10);
    }
  });
}

/** A page that shows the parameters it was opened with. */
export function probe(name: string) {
  return function Probe({ __transition: _transition, ...props }: Record<string, unknown>) {
    return <Text testID={`probe-${name}`}>{JSON.stringify(props)}</Text>;
  };
}
