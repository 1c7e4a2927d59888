import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtAmt } from './withdrawModel';
import { DetailCard } from './WithdrawSteps';
import type { WithdrawState } from './useWithdrawState';
import { colors, fonts } from '@/ui';

export function WithdrawSuccess({
  s,
  onDone,
  insets,
}: {
  s: WithdrawState;
  onDone: () => void;
  insets: { top: number; bottom: number };
}): React.JSX.Element {
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(scale, { toValue: 1, duration: 600, easing: Easing.elastic(1.2), useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [scale]);
  const symbol = s.coin.symbol;
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 16 }]} testID="withdraw-success">
      <View style={styles.middle}>
        <Animated.View style={[styles.badge, { transform: [{ scale }] }]}>
          <MaterialIcons name="check" size={44} color={colors.accent} />
        </Animated.View>
        <Text style={[fonts.heading(22), styles.center]}>Withdrawal Submitted</Text>
        <Text style={[fonts.body(14), styles.center]}>{`Your withdrawal of ${fmtAmt(symbol, s.amount)} ${symbol}\nis being processed.`}</Text>
        <View style={styles.details}>
          <DetailCard
            rows={[
              ['Network', s.network.shortName],
              ['Est. arrival', s.network.eta],
              ['You receive', `${fmtAmt(symbol, s.receive)} ${symbol}`],
            ]}
          />
        </View>
      </View>
      <Pressable onPress={onDone} style={styles.done} accessibilityRole="button" testID="withdraw-done">
        <Text style={fonts.body(15, '#000000', '700')}>Done</Text>
      </Pressable>
      <Pressable onPress={s.newWithdrawal} style={styles.again} accessibilityRole="button" testID="withdraw-again">
        <Text style={fonts.body(15, colors.heading, '600')}>New Withdrawal</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 20 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 14 },
  center: { textAlign: 'center' },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: colors.accent12,
    borderWidth: 1.5,
    borderColor: colors.accent35,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  details: { alignSelf: 'stretch' },
  done: { height: 50, borderRadius: 14, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  again: {
    marginTop: 10,
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
