// Renders trading screens over a seeded local backend with fixture market answers.
import type { WriteData } from '@/backend/types';
import type { TradeParams } from '@/navigation/params';
import { SessionProvider } from '@/services/session';

import { localSession, type LocalSession } from '../../../../test/localSession';
import { fixtureMarkets, type MarketRow } from '../../../../test/marketFixtures';
import { endSession, installOutside, probe, type Outside } from '../../../../test/outside';
import { renderScreen } from '../../../../test/renderScreen';
import { settle } from '../../../../test/settle';
import { TradeScreen } from '../TradeScreen';

export type TradeSession = { s: Pick<LocalSession, 'backend' | 'uid'>; outside: Outside };

let current: TradeSession | null = null;

export type OpenOptions = {
  signedIn?: boolean;
  /** Records below the user record, by path ("assets/USDT"). */
  docs?: Record<string, WriteData>;
  markets?: readonly MarketRow[];
  /** The stock-quote answer, when not the fixture's. */
  quotes?: unknown;
  /** Further screens shown side by side (each a live trading screen of its own). */
  copies?: number;
};

/** Signs in (unless told not to), seeds, answers the market from the fixtures and shows the screen. */
export async function openTrade(params: TradeParams = {}, options: OpenOptions = {}): Promise<TradeSession> {
  const s = await localSession({ signedIn: options.signedIn ?? true });
  if (options.docs) {
    await s.backend.local.seed(Object.fromEntries(Object.entries(options.docs).map(([p, d]) => [`users/${s.uid}/${p}`, d])));
  }
  const outside = installOutside(options.markets ?? fixtureMarkets);
  if (options.quotes !== undefined) outside.quotes = options.quotes;
  const copies = Array.from({ length: options.copies ?? 0 }, (_, i) => <TradeScreen key={`copy${i}`} {...params} />);
  renderScreen(
    <SessionProvider backend={s.backend}>
      <TradeScreen {...params} />
      {copies}
    </SessionProvider>,
    { routes: { Convert: probe('Convert'), Earn: probe('Earn'), Transfer: probe('Transfer') } },
  );
  // The first pair load, then the listeners' first answers.
  await settle(200);
  await settle(200);
  current = { s, outside };
  return current;
}

export async function closeTrade(): Promise<void> {
  await endSession(current?.s ?? null);
  current = null;
}

/** The user's record at `path` below the user record, read as the service. */
export function stored(session: TradeSession, path: string) {
  return session.s.backend.local.getDocAsService(`users/${session.s.uid}/${path}`);
}

export function storedList(session: TradeSession, name: string) {
  return session.s.backend.local.listDocsAsService(`users/${session.s.uid}/${name}`);
}

/** Market rows with one symbol at another price. */
export function withPrice(symbol: string, price: number): MarketRow[] {
  return fixtureMarkets.map((r) => (r.symbol === symbol ? { ...r, current_price: price } : r));
}
