import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { fmtAmt } from './withdrawModel';
import { body, heading, W } from './withdrawTheme';
import { DetailCard } from './WithdrawSteps';
import type { WithdrawState } from './useWithdrawState';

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
          <MaterialIcons name="check" size={44} color={W.accent} />
        </Animated.View>
        <Text style={[heading(22), styles.center]}>Withdrawal Submitted</Text>
        <Text style={[body(14), styles.center]}>{`Your withdrawal of ${fmtAmt(symbol, s.amount)} ${symbol}\nis being processed.`}</Text>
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
        <Text style={body(15, '#000000', '700')}>Done</Text>
      </Pressable>
      <Pressable onPress={s.newWithdrawal} style={styles.again} accessibilityRole="button" testID="withdraw-again">
        <Text style={body(15, W.heading, '600')}>New Withdrawal</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: W.bg, paddingHorizontal: 20 },
  middle: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 14 },
  center: { textAlign: 'center' },
  badge: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: W.accentTint,
    borderWidth: 1.5,
    borderColor: W.accentFrame,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  details: { alignSelf: 'stretch' },
  done: { height: 50, borderRadius: 14, backgroundColor: W.accent, alignItems: 'center', justifyContent: 'center' },
  again: {
    marginTop: 10,
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: W.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
