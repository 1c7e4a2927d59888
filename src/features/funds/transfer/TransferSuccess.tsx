// Shown after a completed transfer.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { accountLabel, fmtAmt } from './transferModel';
import type { TransferDone } from './useTransferState';
import { colors, fonts } from '@/ui';

function SuccessRow({
  label,
  value,
  color = colors.heading,
}: {
  label: string;
  value: string;
  color?: string;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={fonts.body(13)}>{label}</Text>
      <Text style={fonts.figures(13, color, '600')}>{value}</Text>
    </View>
  );
}

export function TransferSuccess({
  done,
  onDone,
  onNew,
}: {
  done: TransferDone;
  onDone: () => void;
  onNew: () => void;
}): React.JSX.Element {
  const scale = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(scale, {
      toValue: 1,
      duration: 600,
      easing: Easing.elastic(1.2),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [scale]);
  const amount = `${fmtAmt(done.symbol, done.amount)} ${done.symbol}`;
  const fromLabel = accountLabel(done.from);
  const toLabel = accountLabel(done.to);
  return (
    <View style={styles.root} testID="transfer-success">
      <Animated.View style={[styles.check, { transform: [{ scale }] }]}>
        <MaterialIcons name="check" size={44} color={colors.accent} />
      </Animated.View>
      <Text style={[fonts.heading(24), styles.title]}>Transfer Complete</Text>
      <Text style={[fonts.figures(15, colors.gain, '700'), styles.centre]}>{`${amount} moved`}</Text>
      <Text style={[fonts.body(13), styles.centre]}>{`from ${fromLabel} to ${toLabel}.`}</Text>
      <View style={styles.card}>
        <SuccessRow label="From" value={fromLabel} />
        <SuccessRow label="To" value={toLabel} />
        <SuccessRow label="Amount" value={amount} color={colors.gain} />
        <SuccessRow label="Fee" value="Free" color={colors.gain} />
      </View>
      <Pressable
        style={[styles.button, styles.filled]}
        onPress={onDone}
        accessibilityRole="button"
        testID="transfer-done"
      >
        <Text style={fonts.body(15, '#000000', '700')}>Done</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.outlined]}
        onPress={onNew}
        accessibilityRole="button"
        testID="transfer-new"
      >
        <Text style={fonts.body(15, colors.heading, '700')}>New Transfer</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: 24 },
  check: {
    alignSelf: 'center',
    width: 92,
    height: 92,
    borderRadius: 46,
    borderWidth: 3,
    borderColor: colors.accent,
    backgroundColor: 'rgba(0,192,118,0.12)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', marginTop: 22, marginBottom: 8 },
  centre: { textAlign: 'center', marginTop: 4 },
  card: {
    marginTop: 24,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    paddingHorizontal: 16,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 12 },
  button: { marginTop: 14, paddingVertical: 15, borderRadius: 14, alignItems: 'center' },
  filled: { backgroundColor: colors.accent, marginTop: 28 },
  outlined: { borderWidth: 1, borderColor: colors.border },
});
