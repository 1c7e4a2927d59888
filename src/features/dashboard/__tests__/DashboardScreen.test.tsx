/*
 * Runs the whole dashboard page against a local backend session, canned market answers and a fake
 * clock. openDashboard seeds the records, renders the page in a host and moves the clock until the
 * first loads have landed; the tests then read the page by testID, change data or props, and
 * advance the clock again. The session, the outside answers and the record of opened routes are
 * shared module variables, set up and cleared around each test. Time moves only when a test asks,
 * which is why the exact settle lengths matter.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { RefreshControl, Text } from 'react-native';

import type { WriteData } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { AppI18n } from '@/services/appI18n';
import { AuthService } from '@/services/authService';
import { CurrencyService } from '@/services/currencyService';
import { MarketService, resetMarketServiceForTests } from '@/services/marketService';

import { startLocalSession, type LocalSession } from '../../../../test/localSession';
import { fixtureMarkets } from '../../../../test/marketFixtures';
import { endSession, installOutside, marketFrom, type Outside } from '../../../../test/outside';
import { renderScreen } from '../../../../test/renderScreen';
import { flushPromises, settle } from '../../../../test/settle';
import { DashboardScreen, type DashboardScreenProps } from '../DashboardScreen';

// Jest lifts this call above the imports, so the factory has to load its mock with require; an
// imported name would not be ready yet.
jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));

/**
 * Filled by openDashboard and ended in afterEach. Tests also reach through it to change stored
 * records or inject faults while the page is up.
 */
let session: LocalSession | null = null;
/**
 * Replacing outside.markets changes what the next market load answers; rows already on the page
 * stay until then.
 */
let outside: Outside;

beforeEach(() => {
  jest.useFakeTimers();
  // Needs the fake timers from the line before. Months count from 0, so 11 is December, and the
  // hour is local time, which the greeting depends on.
  jest.setSystemTime(new Date(2026, 11, 22, 9, 30));
  outside = installOutside();
  opened = {};
});

afterEach(async () => {
  // Real timers come back before the session is ended, so that whatever endSession waits for is
  // not stuck on a clock nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await endSession(session);
  session = null;
});

/**
 * Each name gets a stub screen below. A route the dashboard newly opens has to be added here
 * before a test can find its stub.
 */
const ROUTES = [
  'Profile',
  'Notifications',
  'Deposit',
  'Withdraw',
  'Transfer',
  'Trade',
  'CopyTrading',
  'Earn',
  'Wallet',
  'Invest',
  'Stocks',
  'BuyCrypto',
  'Support',
  'Referral',
] as const;
/** The parameters each route was last opened with. */
let opened: Record<string, Record<string, unknown>> = {};
/**
 * Each stub notes the parameters it was drawn with and shows a text whose testID names the route,
 * so a test can check both that a screen opened and what it was given.
 */
const routes = Object.fromEntries(
  ROUTES.map((name) => [
    name,
    function Opened({ __transition, ...params }: Record<string, unknown>) {
      // The transition is taken out of the parameters and stored under a plain name, so one
      // toEqual covers both. A later opening of the same route overwrites the entry.
      opened[name] = { ...params, transition: __transition };
      return <Text testID={`opened-${name}`}>{name}</Text>;
    },
  ]),
);

type Open = {
  /** Records below the user record ("assets/BTC"). */
  docs?: Record<string, WriteData>;
  /** The user record itself. */
  profile?: WriteData;
  /**
   * Spread over the host's defaults, so a test names only the props it cares about.
   */
  props?: Partial<DashboardScreenProps>;
  /** Runs once the records are stored, before the page starts. */
  before?: (session: LocalSession) => void;
  /** False renders without letting anything load yet. */
  settled?: boolean;
  /** Looks at the page as its first render left it, before anything else runs. */
  firstFrame?: () => void;
};

/**
 * Worth 31,000 at the fixture prices: 1000 USDT plus 0.4 and 0.1 BTC at 60,000. Units tied up in
 * orders count towards the value.
 */
const PORTFOLIO = {
  'assets/USDT': { balance: 1000, inOrder: 0 },
  'assets/BTC': { balance: 0.4, inOrder: 0.1 },
};

/** Renders the page in a host whose props a test can change, as the shell does. */
async function openDashboard({ docs = {}, profile, props = {}, before, settled = true, firstFrame }: Open = {}) {
  // The docs paths are relative to the user's record, while the profile below is seeded by its
  // full path because it is that record itself.
  session = await startLocalSession({ seed: docs });
  const { backend, uid } = session;
  if (profile) await backend.local.seed({ [`users/${uid}`]: profile });
  // Runs after the seeding and before any service or page exists, so a fault injected here meets
  // the page's first reads and not the seeding.
  before?.(session);
  const user = backend.auth.currentUser!;
  const auth = new AuthService({ backend });
  const market = new MarketService();
  const onToggleHideBalance = jest.fn();
  // A placeholder until Host has rendered once and put the real setter in its place.
  let setProps: (p: Partial<DashboardScreenProps>) => void = () => undefined;
  // Later spreads win: the defaults, then the props of the test, then whatever rerender added.
  function Host() {
    const [extra, setExtra] = useState<Partial<DashboardScreenProps>>({});
    // Merges into the earlier changes, so a second rerender keeps what the first one set.
    setProps = (p) => setExtra((e) => ({ ...e, ...p }));
    return (
      <DashboardScreen
        user={user}
        auth={auth}
        market={market}
        hideBalance={false}
        currency="USD"
        language="English"
        onToggleHideBalance={onToggleHideBalance}
        {...props}
        {...extra}
      />
    );
  }
  renderScreen(<Host />, { routes });
  // Called straight after the render, before the clock or any awaited work moves on, so it sees
  // just what the page could draw without waiting.
  firstFrame?.();
  if (settled) {
    // The assets take two rounds: the cache read, then the listener it starts.
    await settle(100);
    await settle(100);
  } else {
    // What answers at once lands; the clock stays where it is.
    await flushPromises();
  }
  return {
    uid,
    user,
    auth,
    market,
    onToggleHideBalance,
    // Changes props on the mounted page, keeping its state, and then gives 200 ms for a new rate
    // or other load to land.
    rerender: async (p: Partial<DashboardScreenProps>) => {
      act(() => setProps(p));
      await settle(200);
    },
  };
}

/**
 * Returns the element, not its text, and throws when it is missing.
 */
const textOf = (testID: string) => screen.getByTestId(testID);
/**
 * "dashboard-coin-" has 15 characters, so the slice leaves the symbol. The order is that of the
 * page, and no rows gives an empty list.
 */
const coinRows = () => screen.queryAllByTestId(/^dashboard-coin-/).map((r) => String(r.props.testID).slice(15));

describe('portfolio', () => {
  it('values spot and in-order units at the fixture prices, with the day change and statistics', async () => {
    await openDashboard({ docs: PORTFOLIO });
    expect(textOf('dashboard-value')).toHaveTextContent('31,000.00 USD');
    // 31,000 divided by the BTC price of 60,000.
    expect(textOf('dashboard-btc')).toHaveTextContent('≈ 0.516667 BTC');
    // BTC +2.5 % and USDT +0.01 %: 731.81 gained on 30,268.19.
    expect(textOf('dashboard-change')).toHaveTextContent('+731.81 USD  (+2.42%)');
    // The same 731.81 without decimals, rounded up.
    expect(textOf('dashboard-stat-pnl')).toHaveTextContent('+732 USD');
    expect(textOf('dashboard-stat-buying-power')).toHaveTextContent('93,000 USD');
  });

  it('follows the assets live and re-values on the 8-second refresh', async () => {
    const { uid } = await openDashboard({ docs: PORTFOLIO });
    await act(() => session!.backend.local.seed({ [`users/${uid}/assets/ETH`]: { balance: 1 } }));
    await settle(100);
    // One ETH adds 3,000 to the 31,000, with no market refresh needed.
    expect(textOf('dashboard-value')).toHaveTextContent('34,000.00 USD');
    outside.markets = fixtureMarkets.map((r) => (r.symbol === 'btc' ? { ...r, current_price: 70_000 } : r));
    // Just past one 8-second period, enough for a single refresh to fetch the new price. Half a
    // BTC then gains 5,000, taking 34,000 to 39,000.
    await settle(8_200);
    expect(textOf('dashboard-value')).toHaveTextContent('39,000.00 USD');
  });

  it('redraws for a holding that changes the sections showing the value, and no other', async () => {
    const { uid } = await openDashboard({ docs: PORTFOLIO });
    // Each section translates its labels as it draws, so the texts passed to AppI18n.t show which
    // sections were redrawn. The spy is set after the page has opened, or the first render would
    // count as well.
    const translated = jest.spyOn(AppI18n, 't');
    const drawn = () => new Set(translated.mock.calls.map(([, text]) => text));
    await act(() => session!.backend.local.seed({ [`users/${uid}/assets/ETH`]: { balance: 1 } }));
    await settle(100);
    expect(textOf('dashboard-value')).toHaveTextContent('34,000.00 USD');
    // The balance card and the statistics take the new value...
    expect([...drawn()]).toEqual(expect.arrayContaining(['Portfolio Value', '24h P&L']));
    // ...the actions, the referral bar, the market heading and tabs are left as drawn.
    for (const label of ['Copy', 'Earn', 'Referral Program', 'See All', 'Spot', 'Futures']) expect(drawn().has(label)).toBe(false);
    // A tap on a tab redraws the tabs, not the balance card or the actions.
    translated.mockClear();
    fireEvent.press(screen.getByTestId('dashboard-tab-spot'));
    await settle(100);
    expect([...drawn()]).toEqual(expect.arrayContaining(['All', 'Spot']));
    for (const label of ['Portfolio Value', 'Copy', 'Referral Program']) expect(drawn().has(label)).toBe(false);
  });

  it('keeps a holding at its good row and lists no row the market page leaves out', async () => {
    // BNB has a text price and SOL a price of 0, so both drop out and the coins ranked behind them
    // move up to fill the 12 places. The second ETH row comes last, where it would replace the
    // good one if later rows won.
    outside.markets = [
      ...fixtureMarkets.map((r) => (r.symbol === 'bnb' ? { ...r, current_price: 'n/a' } : r.symbol === 'sol' ? { ...r, current_price: 0 } : r)),
      // A later duplicate of ETH whose price is text.
      { ...fixtureMarkets.find((r) => r.symbol === 'eth')!, current_price: '3000' },
    ];
    await openDashboard({ docs: { 'assets/USDT': { balance: 1000 }, 'assets/ETH': { balance: 1 } } });
    // 1000 USDT plus one ETH at 3,000.
    expect(textOf('dashboard-value')).toHaveTextContent('4,000.00 USD');
    expect(coinRows()).toEqual(['BTC', 'ETH', 'USDT', 'XRP', 'USDC', 'ADA', 'DOGE', 'AVAX', 'TRX', 'DOT', 'LINK', 'MATIC']);
  });

  it("shows the record's USDT before any asset is valued, and a flat day as today", async () => {
    // With no assets stored, the USDT balance on the user record is the whole value, and three
    // times 250 gives the buying power of 750. No change over the day leaves the result at +0.
    await openDashboard({ profile: { displayName: 'Ann', balance: { USDT: 250 } } });
    expect(textOf('dashboard-value')).toHaveTextContent('250.00 USD');
    expect(textOf('dashboard-change')).toHaveTextContent('— today');
    expect(textOf('dashboard-stat-pnl')).toHaveTextContent('+0 USD');
    expect(textOf('dashboard-stat-buying-power')).toHaveTextContent('750 USD');
  });

  // Both level and status have to qualify. The first row also shows that a level stored as text
  // and a capitalised status are accepted.
  it.each<[string, WriteData | undefined, string]>([
    ['level 3 approved', { kycLevel: '3', kycStatus: 'Approved' }, 'Verified'],
    ['level 1 approved', { kycLevel: 1, kycStatus: 'approved' }, 'Unverified'],
    ['level 2 pending', { kycLevel: '2', kycStatus: 'pending' }, 'Unverified'],
    ['no user record', undefined, 'Unverified'],
  ])('marks %s as %s', async (_, profile, badge) => {
    await openDashboard({ profile });
    expect(textOf('dashboard-kyc')).toHaveTextContent(badge);
  });
});

describe('display currency', () => {
  it('fetches a rate on a real change of currency only', async () => {
    // Set before the page opens so that the first fetch is counted too.
    const usdTo = jest.spyOn(CurrencyService.instance, 'usdTo');
    const { rerender } = await openDashboard({ docs: PORTFOLIO, props: { currency: 'eur' } });
    // The rate here is 0.92: 31,000 becomes 28,520 and the BTC price of 60,000 becomes 55,200.
    expect(textOf('dashboard-value')).toHaveTextContent('28,520.00 EUR');
    expect(textOf('dashboard-price-BTC')).toHaveTextContent('55200.00 EUR');
    expect(usdTo.mock.calls).toEqual([['eur']]);
    // Only the letter case differs from 'eur', so no second fetch may follow.
    await rerender({ currency: 'EUR' });
    expect(usdTo).toHaveBeenCalledTimes(1);
    expect(textOf('dashboard-value')).toHaveTextContent('28,520.00 EUR');
    await rerender({ currency: 'GBP' });
    // The codes reach the service as the host wrote them, lower case included. At 0.79, 31,000
    // becomes 24,490.
    expect(usdTo.mock.calls).toEqual([['eur'], ['GBP']]);
    expect(textOf('dashboard-value')).toHaveTextContent('24,490.00 GBP');
  });
});

describe('open positions', () => {
  // Two of these four count, a as open and b as filled. The cancelled one is left out, and so is
  // d, because the status is matched with its exact letter case.
  const ORDERS = {
    'orders/a': { status: 'open', timestamp: 1 },
    'orders/b': { status: 'filled', timestamp: 2 },
    'orders/c': { status: 'cancelled', timestamp: 3 },
    'orders/d': { status: 'Open', timestamp: 4 },
  };

  it('counts open and filled orders from the cache, then from the server', async () => {
    const { uid } = await openDashboard({ docs: ORDERS });
    expect(textOf('dashboard-stat-positions')).toHaveTextContent('2 Open');
    // Offline the cache still answers and the server re-count fails quietly.
    await act(() => session!.backend.local.seed({ [`users/${uid}/orders/e`]: { status: 'open', timestamp: 5 } }));
    // Order e is stored by now, but the cached answer does not include it, so the count stays at 2
    // while offline.
    session!.backend.local.setOffline(true);
    await settle(8_200);
    expect(textOf('dashboard-stat-positions')).toHaveTextContent('2 Open');
    session!.backend.local.setOffline(false);
    await settle(8_200);
    // Back online, the next refresh reaches the server and picks up order e.
    expect(textOf('dashboard-stat-positions')).toHaveTextContent('3 Open');
  });

  it('asks the server when the cache read fails, and shows 0 when that fails too', async () => {
    const { uid } = await openDashboard({
      docs: ORDERS,
      // With times: 1 only the first read fails, which is the cache read; the server read after it
      // still answers 2.
      before: (s) => s.backend.local.injectFault({ path: `users/${s.uid}/orders`, ops: ['read'], code: 'unavailable', times: 1 }),
    });
    expect(textOf('dashboard-stat-positions')).toHaveTextContent('2 Open');
    // Without times the fault stays, so on the next refresh both the cache read and the server
    // read fail.
    session!.backend.local.injectFault({ path: `users/${uid}/orders`, ops: ['read'], code: 'unavailable' });
    await settle(8_200);
    expect(textOf('dashboard-stat-positions')).toHaveTextContent('0 Open');
  });

  it('gives up on a server read that takes longer than 3 seconds', async () => {
    await openDashboard({ docs: ORDERS });
    expect(textOf('dashboard-stat-positions')).toHaveTextContent('2 Open');
    const db = session!.backend.db;
    // The original is kept, bound to db, before the spy replaces it. Calling db.countDocs from
    // inside the mock would only call the mock again.
    const countDocs = db.countDocs.bind(db);
    jest.spyOn(db, 'countDocs').mockImplementation((q, options) => {
      if (!q.path.endsWith('/orders')) return countDocs(q, options);
      // A failing cache read sends the page on to the server.
      if (options?.source === 'cache') return Promise.reject(new Error('not cached'));
      // Never settles, so only the page's own time limit can end the wait.
      return new Promise(() => undefined);
    });
    // The next refresh tick comes 7.8 seconds on; its server read is given up 3 seconds later.
    await settle(10_500);
    // Opening used 200 ms, so the tick comes after 7,800 ms and its limit runs out at 10,800. At
    // 10,500 the old count must still stand; the next 500 ms pass the limit and bring 0.
    expect(textOf('dashboard-stat-positions')).toHaveTextContent('2 Open');
    await settle(500);
    expect(textOf('dashboard-stat-positions')).toHaveTextContent('0 Open');
  });
});

describe('hidden balance', () => {
  it('hides only the value and the bitcoin line; the eye hands the flag back', async () => {
    const { onToggleHideBalance } = await openDashboard({ docs: PORTFOLIO, props: { hideBalance: true } });
    expect(textOf('dashboard-value')).toHaveTextContent('••••••••');
    // The bitcoin line is removed altogether, not masked like the value.
    expect(screen.queryByTestId('dashboard-btc')).toBeNull();
    expect(textOf('dashboard-change')).toHaveTextContent('+731.81 USD  (+2.42%)');
    expect(textOf('dashboard-stat-pnl')).toHaveTextContent('+732 USD');
    // Three times the balance would give the balance away.
    expect(textOf('dashboard-stat-buying-power')).toHaveTextContent('••••••••');
    expect(textOf('dashboard-stat-buying-power')).not.toHaveTextContent('93,000');
    fireEvent.press(screen.getByTestId('dashboard-eye'));
    // The page passes the opposite of the current flag, here false for a hidden balance.
    expect(onToggleHideBalance).toHaveBeenCalledWith(false);
    expect(haptics.light).toHaveBeenCalled();
    await settle(300);
    // This host ignores the callback, so the value stays hidden, which shows that the page keeps
    // no flag of its own.
    expect(textOf('dashboard-value')).toHaveTextContent('••••••••');
  });
});

describe('greeting and avatar', () => {
  it('greets in the language by the hour, with the first name of the record', async () => {
    // Has to come before the render, since the greeting reads the clock while drawing.
    jest.setSystemTime(new Date(2026, 11, 22, 17, 0));
    // The extra spaces before and inside the name check that the first word is found all the same.
    await openDashboard({ profile: { displayName: '  Ada  Lovelace' }, props: { language: 'French' } });
    expect(textOf('dashboard-greeting')).toHaveTextContent('Bonsoir');
    expect(textOf('dashboard-first-name')).toHaveTextContent('Ada');
  });

  it('falls from the generated image to the initials in the palette colour', async () => {
    await openDashboard({ profile: { displayName: 'Ada' } });
    const image = screen.getByTestId('dashboard-avatar-image');
    expect(image.props.source).toEqual({ uri: expect.stringContaining('/9.x/bottts-neutral/png?seed=') });
    // The failed load is fired by hand to bring on the fallback to initials.
    fireEvent(image, 'error');
    expect(textOf('dashboard-initials')).toHaveTextContent('A');
    expect(textOf('dashboard-initials')).toHaveStyle({ color: '#4D9FFF' });
  });
});

describe('market list', () => {
  it('lists 12 coins in rank order and filters by tab', async () => {
    await openDashboard();
    // The list stops at 12 rows, although the fixtures hold more coins.
    expect(coinRows()).toEqual(['BTC', 'ETH', 'USDT', 'BNB', 'SOL', 'XRP', 'USDC', 'ADA', 'DOGE', 'AVAX', 'TRX', 'DOT']);
    fireEvent.press(screen.getByTestId('dashboard-tab-spot'));
    // The spot tab leaves out the stablecoins USDT and USDC, and LINK and MATIC move up, so the
    // tab filters before the list is cut to 12.
    expect(coinRows()).toEqual(['BTC', 'ETH', 'BNB', 'SOL', 'XRP', 'ADA', 'DOGE', 'AVAX', 'TRX', 'DOT', 'LINK', 'MATIC']);
    expect(textOf('dashboard-price-BTC')).toHaveTextContent('60000.00 USD');
    expect(textOf('dashboard-change-BTC')).toHaveTextContent('+2.50%');
    // XRP at 0.6 is drawn with four decimals, where BTC has two.
    expect(textOf('dashboard-price-XRP')).toHaveTextContent('0.6000 USD');
    expect(textOf('dashboard-change-XRP')).toHaveTextContent('-1.20%');
    fireEvent.press(screen.getByTestId('dashboard-tab-futures'));
    expect(coinRows()).toEqual(['BTC', 'ETH', 'BNB', 'SOL', 'XRP', 'ADA', 'DOGE', 'AVAX', 'DOT', 'LINK', 'LTC']);
    fireEvent.press(screen.getByTestId('dashboard-tab-new'));
    expect(coinRows()).toEqual(['TRX', 'DOT', 'LINK', 'MATIC', 'ARB', 'LTC']);
  });

  it('shows a spinner before any rows, then the empty text when the load fails', async () => {
    // Every market source refuses, a second after it is asked.
    resetMarketServiceForTests({
      // The delay keeps the load in flight long enough for the spinner to be seen; a refusal at
      // once would skip that stage.
      fetch: () => new Promise((_, refuse) => setTimeout(() => refuse(new TypeError('offline')), 1_000)),
    });
    await openDashboard({ props: { language: 'Spanish' }, settled: false });
    expect(screen.getByTestId('dashboard-market-loading')).toBeTruthy();
    // Half a second in, even the first source has not refused yet.
    await settle(500);
    expect(screen.getByTestId('dashboard-market-loading')).toBeTruthy();
    // Leaves time for the sources to refuse one after another, a second each.
    await settle(7_000);
    expect(screen.queryByTestId('dashboard-market-loading')).toBeNull();
    expect(screen.getByText('No hay datos de mercado disponibles.')).toBeTruthy();
  });

  it.each([
    ['draws the rows of a fresh shared list with its first frame', 0, true],
    ['waits for a load when the shared list is older than the cache window', 5_000, false],
  ])('%s', async (_name, ageMs, rowsAtOnce) => {
    // A separate service instance loads the list first, which shows that the cached list is shared
    // between instances and not held by the page's own.
    await new MarketService().fetchMarketList();
    // Ages the shared list before the page opens: 0 ms leaves it fresh, 5,000 ms takes it past the
    // cache window.
    jest.advanceTimersByTime(ageMs);
    let first: { rows: number; loading: boolean } | null = null;
    await openDashboard({
      firstFrame: () => {
        first = { rows: coinRows().length, loading: screen.queryByTestId('dashboard-market-loading') !== null };
      },
    });
    // A fresh list gives 6 rows in the first frame and the full 12 after settling; a stale one
    // starts with the spinner and no rows.
    expect(first).toEqual(rowsAtOnce ? { rows: 6, loading: false } : { rows: 0, loading: true });
    expect(coinRows()).toHaveLength(12);
    expect(textOf('dashboard-price-BTC')).toHaveTextContent('60000.00 USD');
  });

  it('asks the sources again on a pull-to-refresh, inside the cache window too', async () => {
    await openDashboard({ docs: PORTFOLIO });
    expect(textOf('dashboard-price-BTC')).toHaveTextContent('60000.00 USD');
    outside.markets = fixtureMarkets.map((r) => (r.symbol === 'btc' ? { ...r, current_price: 70_000 } : r));
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // The pull gesture is replaced by a direct call of the control's handler.
    await act(async () => refresh.props.onRefresh());
    // Only about 300 ms have passed since opening, far short of the 8-second refresh, so the new
    // price can only come from the pull.
    await settle(100);
    expect(textOf('dashboard-price-BTC')).toHaveTextContent('70000.00 USD');
    // 1,000 USDT plus half a BTC at 70,000.
    expect(textOf('dashboard-value')).toHaveTextContent('36,000.00 USD');
  });

  it('keeps its rows while a pull-to-refresh load runs and after it fails', async () => {
    await openDashboard();
    // No cached list to fall back on: every load from now on fails.
    marketFrom({ fail: true });
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => refresh.props.onRefresh());
    // onRefresh itself makes no haptic call, so this one has to come from the state's refresh.
    expect(haptics.medium).toHaveBeenCalled();
    // The loading spinner is for an empty list only; rows already drawn stay in view during the
    // load.
    expect(screen.queryByTestId('dashboard-market-loading')).toBeNull();
    expect(coinRows()).toHaveLength(12);
    await settle(7_000);
    expect(coinRows()).toHaveLength(12);
  });
});

describe('navigation', () => {
  const SLIDE = 'slide';
  // The page passes no transition for these routes, so fade is what navigation uses by default.
  const PAGE = 'fade';
  // Each row gives the control to press, the route it opens, the exact parameters and the
  // transition. The BTC row carries its raw price and change as numbers, not as the formatted
  // texts shown in the list.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['dashboard-bell', 'Notifications', {}, SLIDE],
    ['dashboard-deposit', 'Deposit', {}, PAGE],
    ['dashboard-withdraw', 'Withdraw', {}, PAGE],
    ['dashboard-transfer', 'Transfer', {}, PAGE],
    ['dashboard-action-trade', 'Trade', { assetType: 'crypto' }, SLIDE],
    ['dashboard-action-copy', 'CopyTrading', {}, SLIDE],
    ['dashboard-action-earn', 'Earn', {}, SLIDE],
    ['dashboard-action-invest', 'Invest', {}, SLIDE],
    ['dashboard-action-stocks', 'Stocks', {}, SLIDE],
    ['dashboard-action-buy-crypto', 'BuyCrypto', {}, SLIDE],
    ['dashboard-action-support', 'Support', {}, SLIDE],
    ['dashboard-referral', 'Referral', {}, SLIDE],
    ['dashboard-coin-BTC', 'Trade', { pair: 'BTC/USDT', price: 60_000, change: 2.5, assetType: 'crypto' }, SLIDE],
  ])('%s opens %s', async (control, route, params, transition) => {
    // Translated labels: the buttons still find their screens.
    await openDashboard({ props: { language: 'French' } });
    fireEvent.press(screen.getByTestId(control));
    await settle(50);
    expect(screen.getByTestId(`opened-${route}`)).toBeTruthy();
    // Compares the whole object, so a parameter too many fails as well as a missing one.
    expect(opened[route]).toEqual({ ...params, transition });
  });

  it('opens the profile', async () => {
    await openDashboard();
    fireEvent.press(screen.getByTestId('dashboard-avatar'));
    await settle(50);
    expect(opened.Profile).toEqual({ transition: 'fade' });
  });

  it('opens the wallet with the preferences of the moment, as plain values', async () => {
    const { rerender } = await openDashboard({ props: { currency: 'eur' } });
    // Changed after the page has mounted, to catch a wallet handler that still holds the props of
    // the first render.
    await rerender({ hideBalance: true, language: 'Arabic' });
    fireEvent.press(screen.getByTestId('dashboard-action-wallet'));
    await settle(50);
    // The currency goes through as 'eur', in the case the host gave it.
    expect(opened.Wallet).toEqual({ hideBalance: true, currency: 'eur', language: 'Arabic', transition: 'slide' });
  });
});
