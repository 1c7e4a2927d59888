// A signed-in user on an in-memory backend, receiving addresses in the settings, and a way
// to let listeners, promises and short timers run under fake timers.
import { act } from '@testing-library/react-native';

import type { WriteData } from '@/backend/types';
import { overrideSettingsForTests, readSettings } from '@/config';
import type { FetchLike } from '@/services/http';

import { endLocalSession, startLocalSession, type LocalSession } from '../../../../../test/localSession';
import { fixtureMarkets, type MarketRow } from '../../../../../test/marketFixtures';

export const TEST_ADDRESSES = {
  EXPO_PUBLIC_DEPOSIT_ADDRESS_TRON: 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf',
  EXPO_PUBLIC_DEPOSIT_ADDRESS_USDT_BEP20: '0x1111111111111111111111111111111111111111',
  EXPO_PUBLIC_DEPOSIT_ADDRESS_EVM: '0x2222222222222222222222222222222222222222',
  EXPO_PUBLIC_DEPOSIT_ADDRESS_BTC: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh',
  EXPO_PUBLIC_DEPOSIT_ADDRESS_SOLANA: '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV',
} as const;

/** Settings with the test receiving addresses; XRP, Cardano and Dogecoin have none. */
export function installTestAddresses(): void {
  overrideSettingsForTests(readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: '', ...TEST_ADDRESSES }));
}

export type Session = LocalSession;

/** A signed-in account with the given asset balances (symbol to asset document). */
export function signedIn(assets: Record<string, WriteData> = {}): Promise<Session> {
  return startLocalSession({ seed: Object.fromEntries(Object.entries(assets).map(([symbol, data]) => [`assets/${symbol}`, data])) });
}

export async function endSession(session: Session | null): Promise<void> {
  overrideSettingsForTests(null);
  await endLocalSession(session);
}

/** Lets pending promises, listener deliveries and timers up to `ms` run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) {
      await Promise.resolve();
      jest.advanceTimersByTime(ms / 10);
    }
  });
}

/**
 * Market sources answered at once from fixture rows (CoinGecko and the own list), everything
 * else refused; plain answers, so no body stream waits on real time under fake timers.
 */
export function marketFetch(rows: readonly MarketRow[] | null = fixtureMarkets): FetchLike {
  return async (input: string) => {
    const path = new URL(input).pathname;
    if (rows !== null && (path === '/api/v3/coins/markets' || path === '/api/market-list')) {
      const body = JSON.stringify(rows);
      return { status: 200, text: async () => body };
    }
    throw new TypeError(`refused in tests: ${input}`);
  };
}
