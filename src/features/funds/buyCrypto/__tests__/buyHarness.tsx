// An in-memory backend with one account, build settings with or without bank details and
// sellers, market answers the test can change, and a way to let time pass under fake timers.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { overrideSettingsForTests, readSettings, type Env } from '@/config';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { resetMarketServiceForTests } from '@/services/marketService';

import { endLocalSession, startLocalSession, type LocalSession } from '../../../../../test/localSession';
import { fixtureMarkets, type MarketRow } from '../../../../../test/marketFixtures';
import { renderScreen } from '../../../../../test/renderScreen';
import { textOf } from '../../../../../test/textOf';
import { BuyCryptoScreen } from '../BuyCryptoScreen';

export { textOf };

export const BANK_ENV: Env = {
  EXPO_PUBLIC_BANK_NAME: 'Harbour Bank',
  EXPO_PUBLIC_BANK_ACCOUNT_NAME: 'Quorlan Payments Ltd',
  EXPO_PUBLIC_BANK_ACCOUNT_NUMBER: '55779911',
  EXPO_PUBLIC_BANK_SORT_CODE: '20-45-77',
  EXPO_PUBLIC_BANK_ROUTING_NUMBER: '026009593',
  EXPO_PUBLIC_BANK_SWIFT: 'HRBRGB2L',
};

export const SELLER_ENV: Env = {
  EXPO_PUBLIC_P2P_SELLER_1_NAME: 'Ada Trades',
  EXPO_PUBLIC_P2P_SELLER_1_CONTACT: '+447700900111',
  EXPO_PUBLIC_P2P_SELLER_2_NAME: 'Kofi OTC',
  EXPO_PUBLIC_P2P_SELLER_2_CONTACT: '+233200000222',
  EXPO_PUBLIC_P2P_SELLER_3_NAME: 'Mira Desk',
  EXPO_PUBLIC_P2P_SELLER_3_CONTACT: 'Mira Desk',
  EXPO_PUBLIC_P2P_SELLER_4_NAME: 'Lumen',
  EXPO_PUBLIC_P2P_SELLER_4_CONTACT: '@lumen_otc',
};

/** Build settings: no own market list, plus the given variables. */
export function installSettings(env: Env = { ...BANK_ENV, ...SELLER_ENV }): void {
  overrideSettingsForTests(readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: '', ...env }));
}

let marketRows: readonly MarketRow[] | null = fixtureMarkets;

/** What the market sources answer from now on (null: every request refused). */
export function setMarket(rows: readonly MarketRow[] | null): void {
  marketRows = rows;
}

/** The fixture rows with some prices changed and some symbols left out. */
export function marketWith(
  prices: Record<string, number> = {},
  without: readonly string[] = [],
): MarketRow[] {
  return fixtureMarkets
    .filter((r) => !without.includes(String(r.symbol).toUpperCase()))
    .map((r) => {
      const sym = String(r.symbol).toUpperCase();
      return sym in prices ? { ...r, current_price: prices[sym] } : r;
    });
}

function installMarket(): void {
  marketRows = fixtureMarkets;
  resetMarketServiceForTests({
    fetch: async (input: string) => {
      const path = new URL(input).pathname;
      if (marketRows !== null && path === '/api/v3/coins/markets') {
        const body = JSON.stringify(marketRows);
        return { status: 200, text: async () => body };
      }
      throw new TypeError(`refused in tests: ${input}`);
    },
  });
}

export type Session = LocalSession;

/** A signed-in account (or none) with the given asset balances. */
export async function startSession(
  balances: Record<string, number> = {},
  { signedIn = true } = {},
): Promise<Session> {
  installMarket();
  const seed = Object.fromEntries(
    Object.entries(balances).map(([symbol, balance]) => [`assets/${symbol}`, { balance, inOrder: 0 }]),
  );
  return startLocalSession({ email: 'buyer@example.com', seed, signedIn });
}

export async function endSession(session: Session | null): Promise<void> {
  overrideSettingsForTests(null);
  resetMarketServiceForTests();
  await endLocalSession(session);
}

/** Lets pending promises, listener deliveries and timers up to `ms` run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) {
      await Promise.resolve();
      jest.advanceTimersByTime(ms / 10);
    }
    await Promise.resolve();
  });
}

function Launcher(): React.JSX.Element {
  const nav = useAppNavigation();
  return (
    <Pressable onPress={() => nav.push('BuyCrypto', {})} testID="open-buy">
      <Text>Launcher</Text>
    </Pressable>
  );
}

/** Opens the purchase screen from a first page, so leaving it can be seen. */
export async function openBuy(): Promise<void> {
  renderScreen(<Launcher />, { routes: { BuyCrypto: BuyCryptoScreen as never } });
  fireEvent.press(screen.getByTestId('open-buy'));
  await settle(100);
}

export async function next(): Promise<void> {
  fireEvent.press(screen.getByTestId('buy-next'));
  await settle(300);
}

export async function back(): Promise<void> {
  fireEvent.press(screen.getByTestId('buy-back'));
  await settle(300);
}

export const buttonText = () => textOf('buy-next-text');
export const currentStep = () => textOf('buy-step-current');
export const typeAmount = (text: string) => fireEvent.changeText(screen.getByTestId('buy-amount'), text);
export const amountValue = () => screen.getByTestId('buy-amount').props.value as string;
export const toast = () => (screen.queryByTestId('toast') ? textOf('toast') : null);

/** Lets the market cache run out, so the next request asks the sources again. */
export async function expireMarketCache(): Promise<void> {
  await settle(5_000);
}
