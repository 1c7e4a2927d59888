// The purchase wizard's steps: an account with balances, market answers the test can change,
// and the wizard's buttons.
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { overrideSettingsForTests } from '@/config';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { STEP_TAP_QUIET_MS } from '@/ui';
import { resetMarketServiceForTests } from '@/services/marketService';

import { endLocalSession, startLocalSession, type LocalSession } from '@test/localSession';
import { settle } from '@test/settle';
import { fixtureMarkets, type MarketRow } from '@test/marketFixtures';
import { renderScreen } from '@test/renderScreen';
import { textOf } from '@test/textOf';
import { BuyCryptoScreen } from '../BuyCryptoScreen';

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

/** Taps the bottom button and waits past the moment in which the new step's button ignores taps. */
export async function next(): Promise<void> {
  fireEvent.press(screen.getByTestId('buy-next'));
  await settle(STEP_TAP_QUIET_MS + 100);
}

export async function back(): Promise<void> {
  fireEvent.press(screen.getByTestId('buy-back'));
  await settle(STEP_TAP_QUIET_MS + 100);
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
