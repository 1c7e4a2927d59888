// Small pieces the investment page's tabs and sheets share: the risk badge, meta badge, sheet
// line, on/off pill and the amount box.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { AmountField, argb, colors, type IconName, stateProps, Text } from '@/ui';

import { RISK_LABELS, type PlanRisk } from '../model';

/** Risk label in one grey for every risk. */
export function RiskBadge({ risk, testID }: { risk: PlanRisk; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.badge} testID={testID}>
      <Text size={10} weight="700" color={colors.body}>
        {RISK_LABELS[risk]}
      </Text>
    </View>
  );
}

export function MetaBadge({
  icon,
  text,
  testID,
}: {
  icon: IconName;
  text: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.meta}>
      <MaterialIcons name={icon} size={11} color={colors.muted} />
      <Text size={10} color={colors.muted} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** One line of a sheet: label left, figure right. */
export function SheetRow({
  label,
  value,
  color = colors.heading,
  testID,
}: {
  label: string;
  value: string;
  color?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.sheetRow}>
      <Text size={12} color={colors.muted}>
        {label}
      </Text>
      <Text variant="figures" size={12} weight="600" color={color} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** A small on/off pill; its parent handles the taps. */
export function MiniToggle({ on, testID }: { on: boolean; testID?: string }): React.JSX.Element {
  const t = useRef(new Animated.Value(on ? 1 : 0)).current;
  useEffect(() => {
    const anim = Animated.timing(t, {
      toValue: on ? 1 : 0,
      duration: 200,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [on, t]);
  const fill = t.interpolate({ inputRange: [0, 1], outputRange: [colors.toastBackground, colors.accent] });
  const border = t.interpolate({ inputRange: [0, 1], outputRange: [colors.border, colors.accent] });
  const knob = t.interpolate({ inputRange: [0, 1], outputRange: [colors.muted, '#000000'] });
  const left = t.interpolate({ inputRange: [0, 1], outputRange: [3, 36 - 14 - 3] });
  return (
    <Animated.View
      style={[styles.pill, { backgroundColor: fill, borderColor: border, borderWidth: on ? 1 : 0.7 }]}
      {...stateProps('switch', on)}
      testID={testID}
    >
      <Animated.View style={[styles.knob, { backgroundColor: knob, left }]} />
    </Animated.View>
  );
}

/** "Amount" with a right-aligned decimal field and a fixed unit tag: the kit's amount field. */
export function AmountBox({
  label,
  value,
  onChangeText,
  placeholder,
  unit = 'USDT',
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  unit?: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <AmountField
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      unit={unit}
      size={16}
      align="right"
      accessibilityLabel={label}
      testID={testID}
      leading={
        <Text size={12} color={colors.body} style={styles.amountLabel}>
          {label}
        </Text>
      }
    />
  );
}

/** Drag handle and heading (none for an empty title) at the top of a sheet. */
export function SheetTitle({ title, testID }: { title: string; testID?: string }): React.JSX.Element {
  return (
    <>
      <View style={styles.handle} />
      {title !== '' ? (
        <Text variant="heading" size={17} weight="800" testID={testID}>
          {title}
        </Text>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 5,
    borderWidth: 0.6,
    borderColor: argb(0x2e7a8eab),
    backgroundColor: argb(0x147a8eab),
    alignSelf: 'flex-start',
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  sheetRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 7,
  },
  pill: { width: 36, height: 20, borderRadius: 10, justifyContent: 'center' },
  knob: { position: 'absolute', width: 14, height: 14, borderRadius: 7 },
  amountLabel: { marginRight: 10 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.handle,
    marginBottom: 14,
  },
});
