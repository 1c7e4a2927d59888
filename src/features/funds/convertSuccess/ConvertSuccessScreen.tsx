// The result page after a conversion: the pair, the amount received and the booked figures.
import type { ConvertSuccessParams } from '@/navigation/params';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CoinLogo, CONVERT_LOGOS } from '@/ui/CoinLogo';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useT } from '@/services/session';
import { fmtAmt } from '@/features/funds/convert/convertModel';
import { Card, colors, DetailList, fonts, PrimaryButton, SuccessView } from '@/ui';

export type ConvertSuccessScreenProps = ConvertSuccessParams;

/**
 * Used for the progress value and for SuccessView's own animation, so both last equally long.
 */
const RUN_MS = 600;
/**
 * Number of straight segments that stand in for an easing curve; 24 segments need 25 points.
 */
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
  // interpolate joins its points with straight lines, so the curve is sampled into many short
  // ones. For the slide (start 0.2, end 0.8) the inputs are 0, then 0.2, 0.225 and so on to 0.8,
  // then 1: 27 points.
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  // Holds `a` until the start. A run that starts at 0 gets this point from the loop already.
  if (start > 0) {
    inputRange.push(0);
    outputRange.push(a);
  }
  for (let i = 0; i <= SAMPLES; i += 1) {
    const x = i / SAMPLES;
    inputRange.push(start + (end - start) * x);
    // With a = 24, b = 0 and a curve value of 0.5 this gives 24 + (0 - 24) * 0.5 = 12.
    outputRange.push(a + (b - a) * curve(x));
  }
  // Holds `b` to the end of the run. Without this point interpolate would by default extend the
  // last slope past `b`.
  if (end < 1) {
    inputRange.push(1);
    outputRange.push(b);
  }
  return value.interpolate({ inputRange, outputRange });
}

/**
 * The test ID comes from the label: 'You Paid' becomes 'convert-success-you-paid'. Rewording a
 * label therefore changes the ID that the tests look up.
 */
function rowOf(label: string, value: string, valueColor: string) {
  return {
    label,
    value,
    size: 12,
    labelColor: colors.muted,
    valueColor,
    valueVariant: 'figures' as const,
    valueTestID: `convert-success-${label.replace(/\s/g, '-').toLowerCase()}`,
  };
}

/**
 * The booked figures arrive as route parameters and are only formatted here, so the page needs no
 * prices and stays the same when the market moves.
 */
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
  // The ref keeps one Animated.Value for the life of the screen; a new one per render would cut
  // the interpolations off from the running animation.
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // Linear on purpose: the easing is already in the points made by `over`, and a second curve
    // here would be applied on top of it.
    const anim = Animated.timing(progress, { toValue: 1, duration: RUN_MS, easing: Easing.linear, useNativeDriver: false });
    anim.start();
    // Stops the run if the screen is left before the 600 ms are over.
    return () => anim.stop();
  }, [progress]);

  // Memoised so that a render does not sample both curves again. The fade fills the first 300 ms;
  // the slide goes from 24 to 0 between 120 and 480 ms.
  const { fade, slide } = useMemo(
    () => ({
      fade: over(progress, Easing.out(Easing.ease), 0, 0.5, 0, 1),
      slide: over(progress, Easing.out(Easing.ease), 0.2, 0.8, 24, 0),
    }),
    [progress],
  );

  // Shared by both buttons: going back returns to the screen that opened this one, so 'Convert
  // Again' and 'Done' have the same effect.
  const close = () => nav.goBack();

  // The empty views with flex 2, 1 and 2 share the free height, which keeps the blocks apart in
  // proportion on tall and short screens.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom + 16 }]} testID="convert-success">
      <View style={{ flex: 2 }} />
      <SuccessView
        title={t('Conversion Complete')}
        titleWeight="700"
        titleStyle={styles.title}
        markSize={110}
        markStyle={styles.halo}
        mark={
          <>
            <View style={[styles.haloLogo, styles.haloLeft]}>
              <CoinLogo symbol={fromSymbol} size={48} table={CONVERT_LOGOS} />
            </View>
            <View style={[styles.haloLogo, styles.haloRight]}>
              <CoinLogo symbol={toSymbol} size={48} table={CONVERT_LOGOS} />
            </View>
            <View style={styles.badge}>
              <MaterialIcons name="check" size={14} color={colors.onAccent} />
            </View>
          </>
        }
        fromScale={0.6}
        durationMs={RUN_MS}
        scaleAll
        opacity={fade}
      >
        <Text style={fonts.body(13)}>
          {fromSymbol} → {toSymbol}
        </Text>
      </SuccessView>
      <View style={{ flex: 1 }} />
      <Animated.View style={[styles.center, { opacity: fade, transform: [{ translateY: slide }] }]}>
        <Text style={fonts.figures(34, colors.gain, '700')} testID="convert-success-amount">
          +{fmtAmt(toSymbol, toAmount)}
        </Text>
        <Text style={[fonts.body(13), styles.symbol]}>{toSymbol}</Text>
        <Card style={styles.card}>
          <DetailList
            rows={[
              rowOf('You Paid', `${fmtAmt(fromSymbol, fromAmount)} ${fromSymbol}`, colors.heading),
              rowOf('Rate', `1 ${fromSymbol} = ${fmtAmt(toSymbol, rate)} ${toSymbol}`, colors.body),
              rowOf('Fee', `${fmtAmt(toSymbol, feeAmount)} ${toSymbol}`, colors.body),
              rowOf('Settlement', 'Instant', colors.body),
            ]}
          />
        </Card>
      </Animated.View>
      <View style={{ flex: 2 }} />
      <Animated.View style={[styles.actions, { opacity: fade }]}>
        <PrimaryButton label={t('Convert Again')} onPress={close} height={52} testID="convert-again" />
        <PrimaryButton label={t('Done')} onPress={close} variant="plain" labelSize={14} labelWeight="600" testID="convert-done" />
      </Animated.View>
    </View>
  );
}

/**
 * Each logo is 48 wide plus a border of 2 on both sides, so 52, and a radius of 26 makes its frame
 * round. Two of them with insets of 10 need 124, more than the mark's 110, so they overlap; the
 * border in the page colour separates them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 20 },
  center: { alignItems: 'center' },
  halo: { backgroundColor: 'rgba(0, 192, 118, 0.08)', borderWidth: 1, borderColor: 'rgba(0, 192, 118, 0.18)' },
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
  card: { alignSelf: 'stretch', marginTop: 20, paddingHorizontal: 16, paddingVertical: 4 },
  actions: { alignSelf: 'stretch' },
});
