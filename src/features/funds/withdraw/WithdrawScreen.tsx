// The withdrawal wizard: asset, network, address and amount, review, then one transaction.
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Easing, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StepTransition } from '@/ui/StepTransition';
import { haptics } from '@/platform/haptics';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { colors } from '@/ui';

import { useWithdrawState, type WithdrawActions, type WithdrawParams } from './useWithdrawState';
import type { WithdrawStep } from './withdrawModel';
import { WithdrawHelpSheet } from './WithdrawHelpSheet';
import { AmountStep, AssetStep, BottomBar, ConfirmStep, NetworkStep, StepIndicator, WithdrawHeader } from './WithdrawSteps';
import { WithdrawSuccess } from './WithdrawSuccess';

export type WithdrawScreenProps = WithdrawParams;

/** Each new step fades in while sliding from 4% of the width to the right. */
const STEP_ENTRANCE = { duration: 220, offset: 0.04, easing: Easing.out(Easing.cubic) } as const;

/**
 * Keeps no withdrawal data itself: useWithdrawState holds the step, the fields and the outcome,
 * and this component picks what to draw from them. Loading comes first, then the success page,
 * then the wizard, where s.step mounts one step and also drives the indicator, the entrance and
 * the bottom button.
 */
export function WithdrawScreen({ initialAsset, initialAddress, initialNetwork }: WithdrawScreenProps): React.JSX.Element {
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Memoised on nav so that the hook gets the same object from render to render while nav is
  // unchanged. scan hands back what pushForResult returns, and close also serves the success page
  // as onDone.
  const actions = useMemo<WithdrawActions>(
    () => ({
      close: () => nav.goBack(),
      scan: () => nav.pushForResult('WithdrawScanner', {}),
    }),
    [nav],
  );
  const s = useWithdrawState({ initialAsset, initialAddress, initialNetwork }, actions);
  // The step whose help is open, or null while the sheet is closed. It is a copy taken on opening,
  // so the sheet does not follow s.step.
  const [helpStep, setHelpStep] = useState<WithdrawStep | null>(null);

  const openHelp = useCallback(() => {
    haptics.light();
    setHelpStep(s.step);
  }, [s.step]);
  const closeHelp = useCallback(() => setHelpStep(null), []);

  // Both early returns stand below the hooks, because React needs the same hooks in the same order
  // on each render, loading or not.
  if (!s.loaded) {
    return (
      <View style={[styles.page, styles.centre]} testID="withdraw-loading">
        <ActivityIndicator color={colors.accent} size="large" />
      </View>
    );
  }
  if (s.done) return <WithdrawSuccess s={s} onDone={actions.close} insets={insets} />;

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="withdraw-screen">
      <WithdrawHeader onBack={s.back} onHelp={openHelp} />
      <StepIndicator step={s.step} />
      {/* A tap on free space (not on a control) puts the keyboard away. */}
      <ScrollView
        style={styles.page}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        bounces
      >
        <StepTransition step={s.step} {...STEP_ENTRANCE}>
          {s.step === 'asset' ? <AssetStep s={s} /> : null}
          {s.step === 'network' ? <NetworkStep s={s} /> : null}
          {s.step === 'amount' ? <AmountStep s={s} /> : null}
          {s.step === 'confirm' ? <ConfirmStep s={s} /> : null}
        </StepTransition>
      </ScrollView>
      <BottomBar s={s} bottomInset={insets.bottom} />
      <WithdrawHelpSheet step={helpStep} onClose={closeHelp} />
    </View>
  );
}

/**
 * Safe-area insets are known only at render time, so their padding is added inline next to these
 * fixed styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 16 },
});
