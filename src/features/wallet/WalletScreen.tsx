// The Wallet page: holdings valued at live prices in the display currency, their
// allocation, the day's result, recent activity, and the ways to move funds.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AuthUser } from '@/backend/types';
import type { WalletParams } from '@/navigation/params';
import type { MarketService } from '@/services/marketService';
import { DEFAULT_TOAST_MS, useToast } from '@/ui/Toast';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import { AppI18n } from '@/services/appI18n';
import { QR_ERRORS, parseWalletQr } from '@/services/walletQrParser';
import { colors } from '@/ui';

import { AssetDetailSheet, type AssetDetail } from './AssetDetailSheet';
import { useWalletState } from './useWalletState';
import type { WalletAsset } from './walletModels';
import {
  ActivityList,
  AllocationBar,
  BalanceSection,
  HoldingsList,
  SectionHead,
  WalletActions,
  WalletHeader,
} from './WalletViews';

/**
 * Puts the Wallet page together: it gets holdings, totals, transactions and the exchange rate from
 * one hook and passes them down to views that only display them. The page itself keeps just the
 * detail sheet's state and a flag telling whether it is still mounted. Money actions and scanned
 * codes end in navigation to other screens, while the hide-balance switch is passed up to the
 * owner and comes back as a prop. The asset sheet gets a copy of the figures at the tap, so it
 * does not follow later prices.
 */
export type WalletScreenProps = WalletParams & {
  user: AuthUser;
  market: MarketService;
  onToggleHideBalance: (value: boolean) => void | Promise<void>;
};

export function WalletScreen({
  user,
  market,
  hideBalance,
  currency,
  language,
  onToggleHideBalance,
}: WalletScreenProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const nav = useAppNavigation();
  const showSnack = useToast({ durationMs: DEFAULT_TOAST_MS });
  const { assets, assetsLoaded, figures, recentTxs, rate } = useWalletState({ user, market, currency });
  // Kept apart from `sheetOpen` on purpose: closing clears only the flag, so the sheet still has
  // content to show while it slides away. The next tap on a holding replaces the detail.
  const [detail, setDetail] = useState<AssetDetail | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only in `useRef`, because React's Strict Mode in development runs the
    // cleanup and then the effect once more. Without this line the flag would then stay false and
    // scan results would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Changes identity only with the language, so children that compare props can rely on it.
  const t = useCallback((text: string) => AppI18n.t(language, text), [language]);

  const goDeposit = useCallback(() => nav.push('Deposit', {}), [nav]);
  const goWithdraw = useCallback(() => nav.push('Withdraw', {}), [nav]);
  const goTransfer = useCallback(() => nav.push('Transfer', {}), [nav]);
  // Wraps an action so the haptic tap comes first. It returns a new function on each drawing,
  // unlike the memoised `go...` callbacks it wraps.
  const tapThen = (action: () => void) => () => {
    haptics.light();
    action();
  };

  const toggleHide = useCallback(() => {
    haptics.light();
    // Sends the opposite of the current prop and doesn't wait for the result, which may be a
    // promise. The display changes once the owner passes the new `hideBalance` back.
    void onToggleHideBalance(!hideBalance);
  }, [hideBalance, onToggleHideBalance]);

  const openQrScanner = useCallback(async () => {
    const text = await nav.pushForResult('WalletScanner', { language });
    // The scanner may stay open for a long time, so the page can be gone when it returns. A null
    // result ends quietly, with no message.
    if (!mounted.current || text === null) return;
    const result = parseWalletQr(text);
    // Both an address and a supported asset are required before the withdraw screen opens
    // prefilled. A code with an address but an unsupported asset falls through to the message
    // below.
    if (result.hasAddress && result.isSupportedAsset) {
      // The parser marks absent parts with null, while these parameters expect undefined, hence
      // the conversions.
      nav.push('Withdraw', {
        initialAsset: result.asset ?? undefined,
        initialAddress: result.address ?? undefined,
        initialNetwork: result.network ?? undefined,
      });
      return;
    }
    // Prefers the parser's own message; the unsupported-asset text covers a result that was
    // refused without one.
    showSnack(result.error ?? QR_ERRORS.unsupportedAsset);
  }, [nav, language, showSnack]);

  const showAssetDetail = useCallback(
    (asset: WalletAsset) => {
      // Total, rate and currency are stored together with the asset, so the value and share in the
      // sheet stay consistent with each other even if prices move while it is open.
      setDetail({ asset, total: figures.total, rate, currency });
      setSheetOpen(true);
    },
    [figures.total, rate, currency],
  );

  // Like `tapThen`, but closes the sheet before navigating, so it isn't still open over the page
  // when the user comes back.
  const fromSheet = (action: () => void) => () => {
    haptics.light();
    setSheetOpen(false);
    action();
  };

  // The spacer at the end lets the last activity row scroll clear of the bottom edge: with a
  // bottom inset of 34 it is 144 high. The sheet sits outside the scroll view, so it doesn't move
  // with the content.
  return (
    <View style={styles.root} testID="page-wallet">
      <ScrollView
        bounces
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingTop: insets.top }]}
        showsVerticalScrollIndicator={false}
      >
        <WalletHeader t={t} onScan={() => void openQrScanner()} />
        <BalanceSection
          t={t}
          assets={assets}
          figures={figures}
          rate={rate}
          currency={currency}
          hideBalance={hideBalance}
          onToggleHide={toggleHide}
        />
        <WalletActions
          t={t}
          onDeposit={tapThen(goDeposit)}
          onWithdraw={tapThen(goWithdraw)}
          onTransfer={tapThen(goTransfer)}
        />
        <AllocationBar t={t} assets={assets} total={figures.total} />
        <SectionHead title={t('My Assets')} link={t('Manage')} />
        <HoldingsList
          t={t}
          loaded={assetsLoaded}
          assets={assets}
          rate={rate}
          currency={currency}
          onSelect={showAssetDetail}
        />
        <SectionHead title={t('Recent Activity')} link={t('See All')} />
        <ActivityList t={t} txs={recentTxs} />
        <View style={{ height: insets.bottom + 110 }} />
      </ScrollView>
      <AssetDetailSheet
        t={t}
        detail={detail}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onDeposit={fromSheet(goDeposit)}
        onWithdraw={fromSheet(goWithdraw)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 20 },
});
