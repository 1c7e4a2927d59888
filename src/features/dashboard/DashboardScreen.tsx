// The home page: the portfolio value with the day's change, the way to every feature,
// and the market list. Page 0 of the shell.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/backend/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import { AppStatusBar } from '@/platform/statusBar';
import { AppI18n } from '@/services/appI18n';
import type { AuthService } from '@/services/authService';
import type { MarketService } from '@/services/marketService';
import { colors, useStableCallback } from '@/ui';

import { firstName, fmtMoney, fmtSignedMoney, greeting, type CoinRowModel } from './model';
import { useDashboardState } from './useDashboardState';
import { BalanceCard, HIDDEN_VALUE } from './views/BalanceCard';
import { MarketList, MarketTabs } from './views/MarketList';
import { MarketHeader, PromoBar, QuickActions, SectionDivider, StatsRow, type QuickAction } from './views/Sections';
import { TOP_BAR_HEIGHT, TopBar } from './views/TopBar';

/**
 * The host owns hideBalance, currency and language. The page only reads them and asks for a change
 * through onToggleHideBalance, so nothing flips until the host passes a new value.
 */
export type DashboardScreenProps = {
  user: AuthUser;
  auth: AuthService;
  market: MarketService;
  hideBalance: boolean;
  /** Display currency code, any case. */
  currency: string;
  /** Display language name. */
  language: string;
  onToggleHideBalance: (value: boolean) => void | Promise<void>;
  /** Told once, after the first market answer (prices or a failure) is drawn. */
  onFiguresShown?: () => void;
};

/**
 * Added to the top inset as an empty block above the balance card, which makes the content start
 * lower than the top bar: an inset of 47 gives 127.
 */
const TOP_GAP = 80;
/** Room under the list for the shell's floating navigation bar. */
const BOTTOM_GAP = 110;

/**
 * Reads its data from useDashboardState, shapes the statistics and hands each section just the
 * values it draws. Handlers live here because they need navigation and the current props.
 */
export function DashboardScreen({
  user,
  auth,
  market,
  hideBalance,
  currency,
  language,
  onToggleHideBalance,
  onFiguresShown,
}: DashboardScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const state = useDashboardState({ user, auth, market, currency });
  // False only while a load is running and nothing has been delivered yet. A failed load counts as
  // an answer too, since it stops running with delivered still null.
  const answered = state.list.delivered !== null || !state.list.running;
  // An effect runs after the render is committed, so the host hears of the answer once it is on
  // the page. The callback should keep its identity, because a new function runs the effect again.
  useEffect(() => {
    if (answered) onFiguresShown?.();
  }, [answered, onFiguresShown]);
  const [refreshing, setRefreshing] = useState(false);
  // Changes only with the language, so passing it down does not by itself redraw a memoised
  // section.
  const t = useCallback((text: string) => AppI18n.t(language, text), [language]);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    // finally takes the spinner down whether the refresh succeeds or fails.
    state.refresh().finally(() => setRefreshing(false));
  }, [state]);

  // The sections are memoised and their handlers stable, so a figure that changes (a balance,
  // the open-order count, the rows) redraws the sections that show it, not the whole page.
  const toggleHide = useStableCallback(() => {
    haptics.light();
    void onToggleHideBalance(!hideBalance);
  });

  // The button reports its translated label, so the comparison has to translate the same words in
  // the same language. A label matching none of the three opens nothing.
  const onButton = useStableCallback((label: string) => {
    haptics.light();
    if (label === t('Deposit')) nav.push('Deposit', {});
    else if (label === t('Withdraw')) nav.push('Withdraw', {});
    else if (label === t('Transfer')) nav.push('Transfer', {});
  });

  // Actions arrive as fixed English keys, not as translated labels, so they need no t. A new
  // QuickAction needs its own case here, or its tile will do nothing.
  const onAction = useStableCallback((action: QuickAction) => {
    switch (action) {
      case 'Trade':
        return nav.push('Trade', { assetType: 'crypto' }, 'slide');
      case 'Copy':
        return nav.push('CopyTrading', {}, 'slide');
      case 'Earn':
        return nav.push('Earn', {}, 'slide');
      case 'Wallet':
        // The wallet receives plain values read at the tap, a snapshot that does not follow later
        // changes of these props.
        return nav.push('Wallet', { hideBalance, currency, language }, 'slide');
      case 'Invest':
        return nav.push('Invest', {}, 'slide');
      case 'Stocks':
        return nav.push('Stocks', {}, 'slide');
      case 'Buy Crypto':
        return nav.push('BuyCrypto', {}, 'slide');
      case 'Support':
        return nav.push('Support', {}, 'slide');
    }
  });

  // A BTC row opens the pair BTC/USDT. The price is passed as the row holds it, without fxRate,
  // because the pair is quoted in USDT and not in the display currency.
  const openCoin = useCallback(
    (coin: CoinRowModel) =>
      nav.push('Trade', { pair: `${coin.symbol}/USDT`, price: coin.price, change: coin.change, assetType: 'crypto' }, 'slide'),
    [nav],
  );

  const onPromo = useStableCallback(() => nav.push('Referral', {}, 'slide'));
  const onAvatar = useStableCallback(() => nav.push('Profile', {}));
  const onBell = useStableCallback(() => nav.push('Notifications', {}, 'slide'));

  const { portfolio, fxRate, balance, openPositions } = state;
  const selectTab = useStableCallback((tab: number) => {
    haptics.light();
    state.selectTab(tab);
  });
  // Memoised so that StatsRow gets the same array until a figure in it changes; every value read
  // inside must be in the dependency list. Buying power is three times the balance, 93,000 for
  // 31,000, and is masked along with it. A result of exactly 0 takes the gain colour.
  const stats = useMemo(
    () => [
      {
        label: t('24h P&L'),
        value: fmtSignedMoney(portfolio.pnl24h, fxRate, currency, 0),
        color: portfolio.pnl24h >= 0 ? colors.gain : colors.danger,
        testID: 'dashboard-stat-pnl',
      },
      { label: t('Positions'), value: `${openPositions} ${t('Open')}`, testID: 'dashboard-stat-positions' },
      {
        label: t('Buying Power'),
        value: hideBalance ? HIDDEN_VALUE : fmtMoney(balance * 3, fxRate, currency, 0),
        testID: 'dashboard-stat-buying-power',
      },
    ],
    [t, portfolio.pnl24h, fxRate, currency, openPositions, hideBalance, balance],
  );

  // TopBar comes after the scroll view so that it is drawn above the content. The refresh spinner
  // is pushed down by the inset and the bar height, or it would appear behind the bar. The
  // greeting reads the clock at render, so it moves on with the next redraw.
  return (
    <View style={styles.root} testID="page-dashboard">
      <AppStatusBar />
      <ScrollView
        bounces
        alwaysBounceVertical
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={colors.accent}
            colors={[colors.accent]}
            progressViewOffset={insets.top + TOP_BAR_HEIGHT}
            testID="dashboard-refresh"
          />
        }
      >
        <View style={{ height: insets.top + TOP_GAP }} />
        <BalanceCard
          t={t}
          balance={state.balance}
          balanceBtc={state.balanceBtc}
          btcPrice={state.btcPrice}
          portfolio={portfolio}
          fxRate={fxRate}
          currency={currency}
          hideBalance={hideBalance}
          verified={state.isKycVerified}
          onToggleHide={toggleHide}
          onButton={onButton}
        />
        <SectionDivider />
        <QuickActions t={t} onAction={onAction} />
        <SectionDivider />
        <StatsRow cells={stats} />
        <SectionDivider />
        <PromoBar t={t} onPress={onPromo} />
        <MarketHeader t={t} />
        <MarketTabs t={t} selected={state.selectedTab} onSelect={selectTab} />
        <MarketList
          t={t}
          markets={state.markets}
          list={state.list}
          tab={state.selectedTab}
          fxRate={fxRate}
          currency={currency}
          onOpen={openCoin}
        />
        <View style={{ height: insets.bottom + BOTTOM_GAP }} />
      </ScrollView>
      <TopBar
        topInset={insets.top}
        greeting={greeting(new Date().getHours(), language)}
        firstName={firstName(state.profile, user.displayName)}
        uid={user.uid}
        photoUrl={user.photoURL}
        onAvatar={onAvatar}
        onBell={onBell}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
});
