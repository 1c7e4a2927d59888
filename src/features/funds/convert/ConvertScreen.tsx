// Conversion between two of the user's assets at the ratio of their USD prices, less 0.1 %.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useToast } from '@/ui/Toast';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useT } from '@/services/session';
import { haptics } from '@/platform/haptics';
import { colors, fonts } from '@/ui';

import { CoinPickerSheet, type PickerSide } from './CoinPickerSheet';
import { ConfirmSheet } from './ConfirmSheet';
import { ConvertButton, PaySection, RateStrip, ReceiveSection, SwapDivider } from './ConvertForm';
import { HistorySheet, RecentSection } from './ConvertHistory';
import type { ConvertResult } from './convertFunds';
import { useConvertState } from './useConvertState';

/** The pushed conversion page; it takes no parameters. */
export function ConvertScreen(): React.JSX.Element {
  const s = useConvertState();
  const t = useT();
  const toast = useToast({ durationMs: 3000 });
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const [picker, setPicker] = useState<PickerSide | null>(null);
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [historyOpen, setHistoryOpen] = useState(false);

  const confirm = () => {
    if (!s.canConvert) return;
    haptics.medium();
    setConfirmOpen(true);
  };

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

  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="convert-screen">
      <View style={styles.header}>
        <Pressable onPress={nav.goBack} testID="convert-back" accessibilityRole="button" accessibilityLabel="Back" style={styles.headerBtn}>
          <MaterialIcons name="arrow-back-ios-new" size={18} color={colors.heading} />
        </Pressable>
        <Text style={fonts.heading(18, colors.heading, '700')}>{t('Convert')}</Text>
        <Pressable
          onPress={() => setHistoryOpen(true)}
          testID="convert-history-button"
          accessibilityRole="button"
          accessibilityLabel="History"
          style={[styles.headerBtn, styles.square]}
        >
          <MaterialIcons name="history" size={20} color={colors.heading} />
        </Pressable>
      </View>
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
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  headerBtn: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  square: { borderRadius: 10, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
  body: { paddingHorizontal: 16, paddingTop: 8 },
});
