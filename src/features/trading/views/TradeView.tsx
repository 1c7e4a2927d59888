// The trading screen's page: title and mode bars over the scrolling body.
import { startTransition, useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { whenIdle } from '@/platform/idle';
import { colors, TOAST_HEIGHT, useDrawingSteps } from '@/ui';

import { TRADE_TOAST, type TradeState } from '../useTradeState';
import { OrderForm } from './OrderForm';
import { OrderLists } from './OrderLists';
import { OrderTypeRow } from './OrderTypeRow';
import { PairPicker } from './PairPicker';
import { ChartAndBook, ModeBar, PairHeader, TitleBar } from './TradeTop';

/** Room under the last rows, so they scroll clear of the navigation bar and of a message. */
const BOTTOM_ROOM = TRADE_TOAST.above + TOAST_HEIGHT + 12;

export function TradeView({ s }: { s: TradeState }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const [picker, setPicker] = useState(false);
  const openPicker = useCallback(() => setPicker(true), []);
  const closePicker = useCallback(() => setPicker(false), []);
  // The order type, form and lists follow the top of the page in the next idle moment, as a
  // transition (drawn in slices), so no single step draws the whole page.
  const [lower, setLower] = useState(false);
  useEffect(
    () => (lower ? undefined : whenIdle(() => startTransition(() => setLower(true)), { timeoutMs: 300, fallbackMs: 0 })),
    [lower],
  );
  useDrawingSteps(!lower);
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="trade-screen">
      <TitleBar onSearch={openPicker} />
      {s.stock ? null : <ModeBar s={s} />}
      <ScrollView style={styles.flex} bounces keyboardShouldPersistTaps="handled" testID="trade-body">
        <PairHeader s={s} onPick={openPicker} />
        <ChartAndBook s={s} />
        {lower ? (
          <>
            <OrderTypeRow s={s} />
            <OrderForm s={s} />
            <OrderLists s={s} />
          </>
        ) : null}
        <View style={{ height: insets.bottom + BOTTOM_ROOM }} />
      </ScrollView>
      <PairPicker s={s} visible={picker} onClose={closePicker} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
});
