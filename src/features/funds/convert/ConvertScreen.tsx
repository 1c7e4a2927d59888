// Conversion between two of the user's assets at the ratio of their USD prices, less 0.1 %.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToast } from '@/ui/Toast';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useT } from '@/services/session';
import { haptics } from '@/platform/haptics';
import type { ConvertResult } from '@/services/funds';
import { colors, HeaderButton, ScreenHeader } from '@/ui';

import { CoinPickerSheet, type PickerSide } from './CoinPickerSheet';
import { ConfirmSheet } from './ConfirmSheet';
import { ConvertButton, PaySection, RateStrip, ReceiveSection, SwapDivider } from './ConvertForm';
import { HistorySheet, RecentSection } from './ConvertHistory';
import { useConvertState } from './useConvertState';

/** The pushed conversion page; it takes no parameters. */
export function ConvertScreen(): React.JSX.Element {
  // Held once here and passed down, so form, picker, confirmation and history work on the same
  // pair, amount and balances.
  const s = useConvertState();
  const t = useT();
  const toast = useToast({ durationMs: 3000 });
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  // The side whose coin is being chosen; null means the picker is closed.
  const [picker, setPicker] = useState<PickerSide | null>(null);
  // Independent of s.canConvert: a balance update that disables the conversion leaves an open
  // sheet open, and executeConvert has to refuse by itself.
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);

  // Opens the sheet and writes nothing; the conversion starts with the sheet's own button.
  const confirm = () => {
    if (!s.canConvert) return;
    haptics.medium();
    setConfirmOpen(true);
  };

  // Called with the booked result. The sheet closes before the push, so coming back from the
  // result page leads to the plain form. The parameters come from the result and not from the
  // form's state, whose amount field is cleared by a successful conversion.
  const onConverted = (r: ConvertResult) => {
    setConfirmOpen(false);
    nav.push(
      'ConvertSuccess',
      {
        fromSymbol: r.fromSymbol,
        toSymbol: r.toSymbol,
        fromAmount: r.fromAmount,
        toAmount: r.toAmount,
        feeAmount: r.feeAmount,
        rate: r.rate,
      },
      'fade280',
    );
  };

  // The picker's two indices trade places with the side: while "to" is chosen, the receive coin is
  // the selected row and the pay coin the blocked one. Taps persist as "handled", so a button
  // works at the first tap while the keyboard is up.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="convert-screen">
      <ScreenHeader
        title={t('Convert')}
        onBack={nav.goBack}
        backTestID="convert-back"
        backSize={18}
        backBox={38}
        titleWeight="700"
        right={
          <HeaderButton
            icon="history"
            box={38}
            framedRadius={10}
            onPress={() => setHistoryOpen(true)}
            accessibilityLabel="History"
            testID="convert-history-button"
          />
        }
        style={styles.header}
      />
      <ScrollView
        bounces
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 110 }]}
      >
        <PaySection s={s} t={t} onPickCoin={() => setPicker('from')} />
        <SwapDivider onSwap={s.swap} />
        <ReceiveSection s={s} t={t} onPickCoin={() => setPicker('to')} />
        <RateStrip s={s} />
        <ConvertButton s={s} onPress={confirm} />
        <RecentSection history={s.history} balancesReady={s.balancesReady} t={t} onSeeAll={() => setHistoryOpen(true)} />
      </ScrollView>

      <CoinPickerSheet
        side={picker}
        coins={s.coins}
        selectedIdx={picker === 'to' ? s.toIdx : s.fromIdx}
        otherIdx={picker === 'to' ? s.fromIdx : s.toIdx}
        onPick={(side, symbol) => {
          // The picker hands back the side it was opened for, so the choice does not depend on the
          // picker state that the next line clears.
          s.pick(side, symbol);
          setPicker(null);
        }}
        onClose={() => setPicker(null)}
      />
      <ConfirmSheet
        visible={confirmOpen}
        s={s}
        t={t}
        onConfirm={() => s.executeConvert(toast, onConverted)}
        onClose={() => setConfirmOpen(false)}
      />
      <HistorySheet visible={historyOpen} history={s.history} t={t} onClose={() => setHistoryOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  header: { paddingVertical: 10 },
  body: { paddingHorizontal: 16, paddingTop: 8 },
});
