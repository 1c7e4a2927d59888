// What a signed-in user sees: six pages kept alive (the selected one mounted first, the
// others in turn once Home shows its figures; hidden pages keep their data but do not redraw,
// nor does the shown one while a pushed page covers the shell),
// the floating navigation bar and the device-authentication lock.
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import type { AuthUser } from '@/backend/types';
import { usePageOnTop } from '@/navigation/useAppNavigation';
import type { AuthService } from '@/services/authService';
import type { MarketService } from '@/services/marketService';
import { colors } from '@/theme/colors';
import { useCover } from '@/ui/Cover';

import { DashboardScreen } from '@/features/dashboard';
import { FloatingNav, type NavItem } from './FloatingNav';
import { hiddenPage } from './heldLayout';
import { LockView } from './LockView';
import { ITEM_PAGES, useAppShellState } from './useAppShellState';
import { PageFreeze } from './PageFreeze';
import { HistoryScreen, MarketScreen, ProfileScreen, TradeScreen, WalletScreen } from './pages';
import { useMountInTurn } from './useMountInTurn';
import { useShownPage } from './useShownPage';

export type AppShellScreenProps = {
  user: AuthUser;
  auth: AuthService;
  market: MarketService;
  /**
   * Fetches the modules of the pages the shell can push, in the background once every page is
   * in; returns its cancel. The page stack hands it in (the shell does not know the route table).
   */
  prefetchPushedPages?: () => () => void;
};

/** Longer than any page's opening animation. */
const COVER_SETTLE_MS = 600;

/**
 * True while a page pushed above the shell covers it, from the end of that page's opening
 * animation until the shell is on top again. Browsers only: a phone's back swipe shows the
 * shell beneath before it is on top again.
 */
function useCoveredByPage(): boolean {
  const [covered, setCovered] = useState(false);
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The push itself redraws nothing here: only the settled cover and the shell on top again.
  // (Not a transition: one would keep the shown page drawn, waiting for its hold to end.)
  const onTopChanged = useCallback((onTop: boolean) => {
    clearTimeout(settling.current);
    if (onTop) setCovered(false);
    else if (Platform.OS === 'web') settling.current = setTimeout(() => setCovered(true), COVER_SETTLE_MS);
  }, []);
  usePageOnTop(onTopChanged);
  useEffect(() => () => clearTimeout(settling.current), []);
  return covered;
}

/** Dashboard, Trade, Markets, Wallet, History and Profile. */
const PAGE_COUNT = 6;

const ITEMS: readonly NavItem[] = [
  { label: 'Home', icon: 'grid-view', testID: 'nav-home' },
  { label: 'Markets', icon: 'bar-chart', testID: 'nav-markets' },
  { label: 'Wallet', icon: 'account-balance-wallet', testID: 'nav-wallet' },
  { label: 'History', icon: 'receipt-long', testID: 'nav-history' },
];

export function AppShellScreen({
  user,
  auth,
  market,
  prefetchPushedPages,
}: AppShellScreenProps): React.JSX.Element {
  const shell = useAppShellState({ user, auth });
  const { index, prefs, t } = shell;
  const covered = useCoveredByPage();
  const { shown, leaving } = useShownPage(index);

  // Home first: the other pages wait until its figures are shown (a shell opened on another
  // page does not wait for Home).
  const [opensOnHome] = useState(index === 0);
  const [homeShown, setHomeShown] = useState(false);
  const onHomeFigures = useCallback(() => setHomeShown(true), []);
  const items = useMemo(() => ITEMS.map((item) => ({ ...item, label: t(item.label) })), [t]);
  const isMounted = useMountInTurn(PAGE_COUNT, index, homeShown || !opensOnHome);
  const allMounted = Array.from({ length: PAGE_COUNT }, (_, i) => i).every(isMounted);
  const { enterSelectedItem } = shell;
  const pageDrawn = isMounted(index);
  useEffect(() => {
    if (pageDrawn) enterSelectedItem();
  }, [pageDrawn, enterSelectedItem]);

  // The pushed screens' modules arrive one at a time once every page is in.
  useEffect(() => (allMounted ? prefetchPushedPages?.() : undefined), [allMounted, prefetchPushedPages]);

  // Made again only when what they are given changes: the shell redraws for a tab, the lock or
  // a page pushed above it, and the pages it keeps need not redraw with it.
  const { hideBalance, currency, language } = prefs;
  const { saveHideBalance } = shell;
  const pages = useMemo(
    () => [
      <DashboardScreen
        key="dashboard"
        user={user}
        auth={auth}
        market={market}
        hideBalance={hideBalance}
        currency={currency}
        language={language}
        onToggleHideBalance={saveHideBalance}
        onFiguresShown={onHomeFigures}
      />,
      <TradeScreen key="trade" />,
      <MarketScreen key="market" />,
      <WalletScreen
        key="wallet"
        user={user}
        market={market}
        hideBalance={hideBalance}
        currency={currency}
        language={language}
        onToggleHideBalance={saveHideBalance}
      />,
      <HistoryScreen key="history" />,
      <ProfileScreen key="profile" user={user} auth={auth} />,
    ],
    [user, auth, market, hideBalance, currency, language, saveHideBalance, onHomeFigures],
  );

  // The lock covers the whole app, pages pushed above the shell included; those stay mounted
  // beneath it, so nothing typed there is lost. The shell's own pages go while it is locked.
  const { locked, runAuthenticate } = shell;
  const lock = useMemo(
    () => (locked ? <LockView t={t} onUnlock={() => void runAuthenticate()} /> : null),
    [locked, t, runAuthenticate],
  );
  useCover(lock);
  if (locked) return <View style={styles.root} />;

  return (
    <View style={styles.root} testID="app-shell">
      {pages.map((page, i) => (
        // Every page stays mounted once it is; only the selected one is displayed and redrawn,
        // and not even that one while a pushed page covers the shell.
        <ShellPage
          key={page.key}
          index={i}
          hidden={i !== shown}
          frozen={(i !== shown && i !== leaving) || covered}
          mounted={isMounted(i)}
        >
          {page}
        </ShellPage>
      ))}
      <FloatingNav
        items={items}
        index={index}
        pages={ITEM_PAGES}
        anims={shell.tabAnims}
        fab={shell.fabAnim}
        fabActive={shell.fabActive}
        fabLabel={t('Trade')}
        onSelect={shell.selectTab}
        onFabTap={shell.onFabTap}
      />
    </View>
  );
}

/** One of the shell's pages; redrawn only when it shows, hides, freezes, thaws or mounts. */
const ShellPage = memo(function ShellPage({
  index,
  hidden,
  frozen,
  mounted,
  children,
}: {
  index: number;
  hidden: boolean;
  frozen: boolean;
  mounted: boolean;
  children: ReactNode;
}): React.JSX.Element {
  const box = useRef<View>(null);
  return (
    <View ref={box} style={hidden ? HIDDEN_PAGE : StyleSheet.absoluteFill} testID={`shell-page-${index}`}>
      {mounted ? (
        <PageFreeze frozen={frozen} hidden={hidden} box={box}>
          {children}
        </PageFreeze>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});

const HIDDEN_PAGE = [StyleSheet.absoluteFill, hiddenPage];
