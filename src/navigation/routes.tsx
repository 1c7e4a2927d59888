// Every screen that can be pushed, by route name. A route's parameters are its screen's
// props (params.ts). Each screen module loads when its route is first opened (its own
// chunk of the web build), behind a frame of the screen's own background. The shell's own
// pages come from the shell's chunk.
import { useNavigation } from '@react-navigation/native';
import { useCallback, type ComponentType } from 'react';

import { whenIdle } from '@/platform/idle';
import { preloadSvgLibrary } from '@/platform/svgLibrary';
import { loadTranslations } from '@/services/appI18n';
import { colors } from '@/theme/colors';

import { LazyScreen } from './LazyScreen';
import type { RouteName, RouteParams, WalletParams } from './params';
import { sessionBound } from './sessionBound';

type Screen<K extends RouteName> = ComponentType<RouteParams[K]>;
type Route<K extends RouteName> = {
  load: () => Promise<Screen<K>>;
  /** The page colour shown while the screen loads. */
  background: string;
};

const page = colors.background;
const camera = '#000000';

type Shell = typeof import('@/features/shell');

/** A pushed wallet: the account and market of the session, the preferences it was opened with. */
function pushedWallet(m: Shell): Screen<'Wallet'> {
  return sessionBound(m.WalletScreen, function useWalletProps(params: WalletParams, session) {
    const navigation = useNavigation();
    const onToggleHideBalance = useCallback(
      (value: boolean) => {
        // Its own eye shows the new flag at once; the shell's pages follow the saved one.
        navigation.setParams({ hideBalance: value } as never);
        return m.saveHideBalance(value);
      },
      [navigation],
    );
    return session && { ...params, user: session.user, market: session.market, onToggleHideBalance };
  });
}

const table: { [K in RouteName]: Route<K> } = {
  AdminShell: { load: () => import('@/features/admin/AdminShell').then((m) => m.AdminShell), background: page },
  BuyCrypto: { load: () => import('@/features/funds/buyCrypto/BuyCryptoScreen').then((m) => m.BuyCryptoScreen), background: page },
  Convert: { load: () => import('@/features/funds/convert/ConvertScreen').then((m) => m.ConvertScreen), background: page },
  ConvertSuccess: {
    load: () => import('@/features/funds/convertSuccess/ConvertSuccessScreen').then((m) => m.ConvertSuccessScreen),
    background: page,
  },
  CopyTrading: { load: () => import('@/features/copy/CopyTradingScreen').then((m) => m.CopyTradingScreen), background: page },
  Deposit: { load: () => import('@/features/funds/deposit/DepositScreen').then((m) => m.DepositScreen), background: page },
  Earn: { load: () => import('@/features/earn/EarnScreen').then((m) => m.EarnScreen), background: page },
  Invest: { load: () => import('@/features/invest/InvestmentScreen').then((m) => m.InvestmentScreen), background: page },
  Kyc: {
    load: () =>
      import('@/features/kyc/KycScreen').then((m) => sessionBound(m.KycScreen, (_p, session) => session && { user: session.user })),
    background: page,
  },
  NewTicket: { load: () => import('@/features/support/NewTicketScreen').then((m) => m.NewTicketScreen), background: page },
  Notifications: {
    load: () => import('@/features/notifications/NotificationsScreen').then((m) => m.NotificationsScreen),
    background: page,
  },
  Profile: {
    load: () =>
      import('@/features/shell').then((m) =>
        sessionBound(m.ProfileScreen, (_p, session) => session && { user: session.user, auth: session.auth }),
      ),
    background: page,
  },
  Referral: { load: () => import('@/features/referral/ReferralScreen').then((m) => m.ReferralScreen), background: page },
  Stocks: { load: () => import('@/features/stocks/StocksScreen').then((m) => m.StocksScreen), background: page },
  Support: { load: () => import('@/features/support/SupportScreen').then((m) => m.SupportScreen), background: page },
  TicketChat: { load: () => import('@/features/support/ChatScreen').then((m) => m.ChatScreen), background: page },
  Trade: { load: () => import('@/features/shell').then((m) => m.TradeScreen), background: page },
  Transfer: { load: () => import('@/features/funds/transfer/TransferScreen').then((m) => m.TransferScreen), background: page },
  Wallet: { load: () => import('@/features/shell').then(pushedWallet), background: page },
  WalletScanner: {
    load: () => import('@/features/wallet/scanner/WalletScannerScreen').then((m) => m.WalletScannerScreen),
    background: camera,
  },
  Withdraw: { load: () => import('@/features/funds/withdraw/WithdrawScreen').then((m) => m.WithdrawScreen), background: page },
  WithdrawScanner: {
    load: () => import('@/features/funds/withdrawScanner/WithdrawScannerScreen').then((m) => m.WithdrawScannerScreen),
    background: camera,
  },
};

export const routeNames = Object.keys(table) as RouteName[];

const pending = new Map<RouteName, Promise<ComponentType<never>>>();
const loaded = new Map<RouteName, ComponentType<never>>();

/** Loads a route's screen module once; later calls share the first load. */
export function loadRoute<K extends RouteName>(name: K): Promise<Screen<K>> {
  let p = pending.get(name);
  if (!p) {
    // Screens translate and draw vectors: each shows once both are in too.
    p = Promise.all([
      (table[name].load as () => Promise<ComponentType<never>>)(),
      loadTranslations(),
      preloadSvgLibrary(),
    ]).then(
      ([screen]) => {
        loaded.set(name, screen);
        return screen;
      },
      (e: unknown) => {
        // A failed load may be tried again on the next opening.
        pending.delete(name);
        throw e;
      },
    );
    pending.set(name, p);
  }
  return p as unknown as Promise<Screen<K>>;
}

/** Fetches every route's screen module in the background (failures are left to the opening). */
export function prefetchRoutes(): void {
  for (const name of routeNames) loadRoute(name).catch(() => undefined);
}

/**
 * Fetches the route modules one at a time, each in an idle moment after the one before has
 * arrived and run, so no moment of the page runs them all. Returns the cancel.
 */
export function prefetchRoutesWhenIdle(): () => void {
  let stopped = false;
  let next = 0;
  let cancelWait = () => {};
  const fetchNext = () => {
    if (stopped || next >= routeNames.length) return;
    const name = routeNames[next++];
    loadRoute(name)
      .catch(() => undefined)
      .then(() => {
        if (!stopped) cancelWait = whenIdle(fetchNext, { fallbackMs: 50 });
      });
  };
  cancelWait = whenIdle(fetchNext, { fallbackMs: 1_500 });
  return () => {
    stopped = true;
    cancelWait();
  };
}

const components = new Map<RouteName, ComponentType<Record<string, unknown>>>();

/** The component the stack mounts for a route: the screen once loaded, its frame until then. */
export function routeComponent(name: RouteName): ComponentType<Record<string, unknown>> {
  const known = components.get(name);
  if (known) return known;
  const load = () => loadRoute(name) as Promise<ComponentType<Record<string, unknown>>>;
  function RouteScreen(props: Record<string, unknown>): React.JSX.Element {
    return (
      <LazyScreen
        load={load}
        loaded={loaded.get(name) as ComponentType<Record<string, unknown>> | undefined}
        background={table[name].background}
        testID={`route-loading-${name}`}
        props={props}
      />
    );
  }
  RouteScreen.displayName = `Route(${name})`;
  components.set(name, RouteScreen);
  return RouteScreen;
}
