// The result page after a conversion: the pair, the amount received and the booked figures.
import type { ConvertSuccessParams } from '@/navigation/params';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoinLogo, CONVERT_LOGOS } from '@/ui/CoinLogo';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useT } from '@/services/session';
import { fmtAmt } from '@/features/funds/convert/convertModel';
import { colors, fonts } from '@/ui';

export type ConvertSuccessScreenProps = ConvertSuccessParams;

const RUN_MS = 600;
const SAMPLES = 24;

/** `value` (0..1 over the run) eased by `curve` between `start` and `end` of the run, from `a` to `b`. */
function over(
  value: Animated.Value,
  curve: (x: number) => number,
  start: number,
  end: number,
  a: number,
  b: number,
): Animated.AnimatedInterpolation<number> {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  if (start > 0) {
    inputRange.push(0);
    outputRange.push(a);
  }
  for (let i = 0; i <= SAMPLES; i += 1) {
    const x = i / SAMPLES;
    inputRange.push(start + (end - start) * x);
    outputRange.push(a + (b - a) * curve(x));
  }
  if (end < 1) {
    inputRange.push(1);
    outputRange.push(b);
  }
  return value.interpolate({ inputRange, outputRange });
}

function Row({ label, value, valueColor }: { label: string; value: string; valueColor: string }): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={fonts.body(12, colors.muted)}>{label}</Text>
      <Text style={fonts.figures(12, valueColor, '600')} testID={`convert-success-${label.replace(/\s/g, '-').toLowerCase()}`}>
        {value}
      </Text>
    </View>
  );
}

export function ConvertSuccessScreen({
  fromSymbol,
  toSymbol,
  fromAmount,
  toAmount,
  feeAmount,
  rate,
}: ConvertSuccessScreenProps): React.JSX.Element {
  const t = useT();
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const anim = Animated.timing(progress, { toValue: 1, duration: RUN_MS, easing: Easing.linear, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [progress]);

  const { scale, fade, slide } = useMemo(
    () => ({
      scale: over(progress, Easing.elastic(1), 0, 1, 0.6, 1),
      fade: over(progress, Easing.out(Easing.ease), 0, 0.5, 0, 1),
      slide: over(progress, Easing.out(Easing.ease), 0.2, 0.8, 24, 0),
    }),
    [progress],
  );

  const close = () => nav.goBack();

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]} testID="convert-success">
      <View style={{ flex: 2 }} />
      <Animated.View style={[styles.center, { opacity: fade, transform: [{ scale }] }]}>
        <View style={styles.halo}>
          <View style={[styles.haloLogo, styles.haloLeft]}>
            <CoinLogo symbol={fromSymbol} size={48} table={CONVERT_LOGOS} />
          </View>
          <View style={[styles.haloLogo, styles.haloRight]}>
            <CoinLogo symbol={toSymbol} size={48} table={CONVERT_LOGOS} />
          </View>
          <View style={styles.badge}>
            <MaterialIcons name="check" size={14} color="#000000" />
          </View>
        </View>
        <Text style={[fonts.heading(22, colors.heading, '700'), styles.title]}>{t('Conversion Complete')}</Text>
        <Text style={fonts.body(13)}>
          {fromSymbol} → {toSymbol}
        </Text>
      </Animated.View>
      <View style={{ flex: 1 }} />
      <Animated.View style={[styles.center, { opacity: fade, transform: [{ translateY: slide }] }]}>
        <Text style={fonts.figures(34, colors.gain, '700')} testID="convert-success-amount">
          +{fmtAmt(toSymbol, toAmount)}
        </Text>
        <Text style={[fonts.body(13), styles.symbol]}>{toSymbol}</Text>
        <View style={styles.card}>
          <Row label="You Paid" value={`${fmtAmt(fromSymbol, fromAmount)} ${fromSymbol}`} valueColor={colors.heading} />
          <View style={styles.line} />
          <Row label="Rate" value={`1 ${fromSymbol} = ${fmtAmt(toSymbol, rate)} ${toSymbol}`} valueColor={colors.body} />
          <View style={styles.line} />
          <Row label="Fee" value={`${fmtAmt(toSymbol, feeAmount)} ${toSymbol}`} valueColor={colors.body} />
          <View style={styles.line} />
          <Row label="Settlement" value="Instant" valueColor={colors.body} />
        </View>
      </Animated.View>
      <View style={{ flex: 2 }} />
      <Animated.View style={[styles.actions, { opacity: fade }]}>
        <Pressable onPress={close} style={styles.again} testID="convert-again" accessibilityRole="button">
          <Text style={fonts.body(15, '#000000', '700')}>{t('Convert Again')}</Text>
        </Pressable>
        <Pressable onPress={close} style={styles.done} testID="convert-done" accessibilityRole="button">
          <Text style={fonts.body(14, colors.body, '600')}>{t('Done')}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 20 },
  center: { alignItems: 'center' },
  halo: {
    width: 110,
    height: 110,
    borderRadius: 55,
    backgroundColor: 'rgba(0, 192, 118, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(0, 192, 118, 0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  haloLogo: { position: 'absolute', top: 31, borderRadius: 26, borderWidth: 2, borderColor: colors.background },
  haloLeft: { left: 10 },
  haloRight: { right: 10 },
  badge: {
    position: 'absolute',
    bottom: 6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 18, marginBottom: 6 },
  symbol: { marginTop: 4 },
  card: {
    alignSelf: 'stretch',
    marginTop: 20,
    backgroundColor: colors.card,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  actions: { alignSelf: 'stretch' },
  again: { height: 52, borderRadius: 14, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  done: { alignItems: 'center', paddingVertical: 14 },
});
