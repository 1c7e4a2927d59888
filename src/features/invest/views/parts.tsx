// Small pieces the investment page's tabs and sheets share: the risk badge, meta badge, sheet
// line, on/off pill look and the amount box.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AmountField, colors, StatusBadge, Text, type BadgeLook, type IconName, type SwitchLook } from '@/ui';

import { RISK_LABELS, type PlanRisk } from '../model';

/** Risk label in one grey for every risk. */
export function RiskBadge({ risk, testID }: { risk: PlanRisk; testID?: string }): React.JSX.Element {
  return <StatusBadge label={RISK_LABELS[risk]} color={colors.body} look={RISK} style={styles.badge} tagTestID={testID} />;
}

const RISK: BadgeLook = {
  size: 10,
  weight: '700',
  tag: { fill: 0x14 / 255, edge: 0x2e / 255, edgeWidth: 0.6, radius: 5, paddingHorizontal: 6, paddingVertical: 2 },
};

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

/** The investment page's on/off pill: a 36 × 20 track with a 14-point knob. */
export const MINI_SWITCH: SwitchLook = {
  width: 36,
  height: 20,
  knob: 14,
  knobLeft: [3, 36 - 14 - 3],
  track: [colors.toastBackground, colors.accent],
  knobColor: [colors.muted, '#000000'],
  border: [colors.border, colors.accent],
  borderWidth: [0.7, 1],
  duration: 200,
};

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
  badge: { alignSelf: 'flex-start' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  sheetRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 7,
  },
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
