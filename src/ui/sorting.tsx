// Sortable lists: the direction rule shared by column headers and the sort sheet, a column
// header that shows the active key and direction, and the sheet that picks a key.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

import { stateProps } from './a11y';
import { BottomSheet } from './BottomSheet';
import type { IconName } from './ScreenHeader';
import { Text } from './text';

export type SortState<K extends string> = { readonly by: K; readonly ascending: boolean };

/**
 * The sort after choosing `key`: the same key flips the direction; another key starts ascending
 * when it is `ascendingKey` (a table order) and descending (largest first) otherwise.
 */
export function nextSort<K extends string>(current: SortState<K>, key: K, ascendingKey: K): SortState<K> {
  if (key === current.by) return { by: key, ascending: !current.ascending };
  return { by: key, ascending: key === ascendingKey };
}

export type SortHeaderProps = {
  label: string;
  active: boolean;
  ascending: boolean;
  onPress: () => void;
  align?: 'left' | 'right';
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A column header: muted, or bold green with the direction arrow while its key sorts the list. */
export function SortHeader({ label, active, ascending, onPress, align = 'right', style, testID }: SortHeaderProps): React.JSX.Element {
  const color = active ? colors.accent : colors.muted;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.header, align === 'right' && styles.right, style]}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      testID={testID}
    >
      <Text size={10} weight={active ? '700' : '500'} color={color} numberOfLines={1}>
        {label}
      </Text>
      {active ? <MaterialIcons name={ascending ? 'arrow-upward' : 'arrow-downward'} size={10} color={color} /> : null}
    </Pressable>
  );
}

export type SortOption<K extends string> = { readonly key: K; readonly label: string; readonly icon: IconName };

export type SortSheetProps<K extends string> = {
  visible: boolean;
  onClose: () => void;
  title: string;
  options: readonly SortOption<K>[];
  current: SortState<K>;
  /** The key whose fresh choice sorts ascending. */
  ascendingKey: K;
  /** Receives the chosen key and direction; the caller applies them and closes the sheet. */
  onSelect: (sort: SortState<K>) => void;
  testID?: string;
};

export function SortSheet<K extends string>({
  visible,
  onClose,
  title,
  options,
  current,
  ascendingKey,
  onSelect,
  testID,
}: SortSheetProps<K>): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <BottomSheet visible={visible} onClose={onClose} testID={testID}>
      <View style={[styles.sheet, { paddingBottom: Math.max(0, insets.bottom + 20 - 16) }]}>
        <Text variant="heading" size={15} weight="700" style={styles.title}>
          {title}
        </Text>
        {options.map((option) => {
          const on = option.key === current.by;
          const tint = on ? colors.accent : colors.body;
          return (
            <Pressable
              key={option.key}
              onPress={() => onSelect(nextSort(current, option.key, ascendingKey))}
              style={[styles.option, on && styles.optionOn]}
              {...stateProps('radio', on)}
              testID={testID ? `${testID}-${option.key}` : undefined}
            >
              <MaterialIcons name={option.icon} size={18} color={tint} />
              <Text size={13} weight={on ? '700' : '500'} color={on ? colors.accent : colors.heading} style={styles.label}>
                {option.label}
              </Text>
              {on ? <MaterialIcons name={current.ascending ? 'arrow-upward' : 'arrow-downward'} size={16} color={colors.accent} /> : null}
            </Pressable>
          );
        })}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  right: { justifyContent: 'flex-end' },
  sheet: { paddingTop: 4 },
  title: { marginBottom: 14 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 13,
    borderRadius: 12,
    marginBottom: 6,
    backgroundColor: colors.cardRaised,
  },
  optionOn: { backgroundColor: colors.accent10, borderWidth: 1, borderColor: colors.accent35 },
  label: { flex: 1, marginLeft: 12 },
});
