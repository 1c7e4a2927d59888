// One choice of a list where exactly one is picked (the networks of a coin, for one).
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

import { ChoiceRow } from './ChoiceRow';
import { Text } from './text';

/** The round marker: a thick accent ring when on, a thin grey one when off. */
export function Radio({ on }: { on: boolean }): React.JSX.Element {
  return <View style={[styles.radio, on ? styles.on : styles.off]} />;
}

export type RadioRowProps = {
  title: string;
  subtitle?: string;
  /** A short code in a tag at the end (a network's short name). */
  badge?: string;
  selected: boolean;
  onPress: () => void;
  subtitleSize?: number;
  badgeWeight?: '600' | '700';
  /** Tints the tag too when selected. */
  tintBadge?: boolean;
  radius?: number;
  selectedStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

export function RadioRow({
  title,
  subtitle,
  badge,
  selected,
  onPress,
  subtitleSize = 11,
  badgeWeight = '600',
  tintBadge = false,
  radius = 12,
  selectedStyle,
  testID,
}: RadioRowProps): React.JSX.Element {
  return (
    <ChoiceRow
      selected={selected}
      onPress={onPress}
      radius={radius}
      selectedStyle={selectedStyle}
      style={styles.row}
      testID={testID}
    >
      <Radio on={selected} />
      <View style={styles.grow}>
        <Text size={14} color={colors.heading} weight="600">
          {title}
        </Text>
        {subtitle !== undefined ? <Text size={subtitleSize}>{subtitle}</Text> : null}
      </View>
      {badge !== undefined ? (
        <View style={[styles.badge, selected && tintBadge && styles.badgeSelected]}>
          <Text variant="figures" size={10} color={selected ? colors.accent : colors.body} weight={badgeWeight}>
            {badge}
          </Text>
        </View>
      ) : null}
    </ChoiceRow>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 8 },
  grow: { flex: 1 },
  radio: { width: 18, height: 18, borderRadius: 9 },
  on: { borderWidth: 5, borderColor: colors.accent },
  off: { borderWidth: 1.5, borderColor: colors.idle },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, backgroundColor: colors.border },
  badgeSelected: { backgroundColor: colors.accent10 },
});
