// The quick-amount row (25 %, 50 %, 75 %, 100 %, or any other choices) and the "Available" link.
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { QUICK_PERCENTS } from '@/services/amounts';
import { colors } from '@/theme/colors';

import { fonts } from '../text';

export type QuickChoice = { readonly key: string | number; readonly label: string };

export type QuickAmountsProps = {
  /** The choices; the four percentages by default. */
  readonly choices?: readonly QuickChoice[];
  onPick(key: string | number): void;
  /** Each choice's test identifier is this prefix and its key. */
  readonly testIDPrefix?: string;
  readonly style?: StyleProp<ViewStyle>;
};

const PERCENT_CHOICES: readonly QuickChoice[] = QUICK_PERCENTS.map((p) => ({ key: p, label: `${p}%` }));

export function QuickAmounts({ choices = PERCENT_CHOICES, onPick, testIDPrefix, style }: QuickAmountsProps) {
  return (
    <View style={[styles.row, style]}>
      {choices.map((c) => (
        <Pressable
          key={c.key}
          style={styles.chip}
          onPress={() => onPick(c.key)}
          accessibilityRole="button"
          testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}${c.key}`}
        >
          <Text style={fonts.body(12, colors.heading, '600')} numberOfLines={1}>
            {c.label}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

export type AvailableLinkProps = {
  /** The balance as shown (rounded down). */
  readonly text: string;
  /** Fills the field with the whole balance. */
  onPress(): void;
  readonly label?: string;
  readonly testID?: string;
};

/** "Available: …": tapping it puts the balance itself in the field. */
export function AvailableLink({ text, onPress, label = 'Available', testID }: AvailableLinkProps) {
  return (
    <Pressable onPress={onPress} hitSlop={6} testID={testID} style={styles.available}>
      <Text style={fonts.body(12, colors.body)} numberOfLines={1} ellipsizeMode="middle">
        {`${label}: ${text}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  chip: {
    flex: 1,
    height: 34,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  available: { flexShrink: 1, minWidth: 0 },
});
