// The referral programme page: tier and progress, figures, reward collection, code and link,
// tiers, referred friends and how it works, with the tier, QR and terms sheets.
import { useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { colors, useToast } from '@/ui';

import { currentTierIdx, TIERS } from './model';
import { useReferralState } from './useReferralState';
import {
  CodeSection,
  CollectBanner,
  Divider,
  HeroSection,
  HowItWorks,
  ReferralHeader,
  ReferredSection,
  ShareButtons,
  StatsRow,
  TierSection,
} from './views/ReferralSections';
import { QrSheet, TermsSheet, TierSheet } from './views/ReferralSheets';

/**
 * One value names the sheet on show and null means none, so two sheets can't be visible together.
 */
type SheetName = 'tier' | 'qr' | 'terms';

/**
 * `useReferralState` supplies the figures, code, link and actions, while this component holds only
 * which sheet is open and whether a pull to refresh is running. The toast goes into the hook as
 * well, so messages from there and from the share button use the same two-second setting.
 */
export function ReferralScreen(): React.JSX.Element {
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const toast = useToast({ durationMs: 2000 });
  const state = useReferralState(toast);
  const [sheet, setSheet] = useState<SheetName | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const close = () => setSheet(null);
  const total = state.figures.totalReferrals;

  // `refreshing` drives only the pull indicator and is separate from `state.loading`, which swaps
  // the page content for a spinner. Clearing it in `finally` stops the indicator even when the
  // reload fails.
  const onRefresh = () => {
    setRefreshing(true);
    void state.refresh().finally(() => setRefreshing(false));
  };

  // The sheets sit outside the `ScrollView` and stay mounted, with `visible` alone switching them.
  // The tier views and the commission text take the same `total`, so they agree: 3 referrals give
  // tier index 0 and 20%. The collect banner needs an amount above zero.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-referral">
      <ScrollView
        alwaysBounceVertical
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={colors.accent} />}
        contentContainerStyle={{ paddingBottom: insets.bottom + 110 }}
        testID="referral-scroll"
      >
        {state.loading ? (
          <ActivityIndicator color={colors.accent} style={styles.spinner} testID="referral-loading" />
        ) : (
          <>
            <ReferralHeader onBack={nav.goBack} onHelp={() => setSheet('terms')} />
            <HeroSection total={total} />
            <Divider />
            <StatsRow figures={state.figures} />
            {state.figures.pendingReward > 0 ? <CollectBanner state={state} /> : null}
            <Divider />
            <CodeSection state={state} />
            <ShareButtons onShare={() => toast(state.share())} onQr={() => setSheet('qr')} />
            <Divider />
            <TierSection total={total} onDetails={() => setSheet('tier')} />
            <Divider />
            <ReferredSection state={state} />
            <HowItWorks pct={TIERS[currentTierIdx(total)].pct} />
          </>
        )}
      </ScrollView>
      <TierSheet visible={sheet === 'tier'} onClose={close} total={total} />
      <QrSheet
        visible={sheet === 'qr'}
        onClose={close}
        code={state.code}
        link={state.link}
        onCopyLink={() => void state.copyLink()}
      />
      <TermsSheet visible={sheet === 'terms'} onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  spinner: { marginTop: 180 },
});
