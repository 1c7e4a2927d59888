// A selectable pill, and the sideways-scrolling row that holds a set of them.
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

import { stateProps } from './a11y';

import { Text, type TextVariant } from './text';

export type ChipProps = {
  label: string;
  /** A second, smaller line under the label. */
  sublabel?: string;
  /**
   * Picks the selected colours and weight, and adds the selected frame styles on top of `style`.
   */
  selected?: boolean;
  /**
   * Has an effect only together with `onPress`; a plain marker ignores it, as it does `role`.
   */
  disabled?: boolean;
  /** A tab of a filter row (selected), or one value of a set (checked; the default). */
  role?: 'tab' | 'radio';
  /** Left out, the chip is a plain marker. */
  onPress?: () => void;
  labelVariant?: TextVariant;
  labelSize?: number;
  labelWeight?: TextStyle['fontWeight'];
  /**
   * Defaults to `labelWeight`, so selecting a chip leaves the weight alone unless this is given.
   */
  selectedLabelWeight?: TextStyle['fontWeight'];
  labelColor?: string;
  selectedLabelColor?: string;
  sublabelVariant?: TextVariant;
  sublabelColor?: string;
  selectedSublabelColor?: string;
  style?: StyleProp<ViewStyle>;
  selectedStyle?: StyleProp<ViewStyle>;
  testID?: string;
  labelTestID?: string;
};

/**
 * Builds the frame and the text once, then puts them in a pressable or a plain view depending on
 * `onPress`. The default for `selectedLabelWeight` reads `labelWeight`, so it has to come after it
 * in the parameter list.
 */
export function Chip({
  label,
  sublabel,
  selected = false,
  disabled = false,
  role = 'radio',
  onPress,
  labelVariant = 'body',
  labelSize = 13,
  labelWeight = '500',
  selectedLabelWeight = labelWeight,
  labelColor = colors.body,
  selectedLabelColor = colors.gain,
  sublabelVariant = 'body',
  sublabelColor = colors.body,
  selectedSublabelColor = colors.accent,
  style,
  selectedStyle,
  testID,
  labelTestID,
}: ChipProps): React.JSX.Element {
  // Later entries win: a border colour in `style` gives way to the accent border once selected,
  // and `selectedStyle` can override that in turn. When not selected the last entry is false,
  // which React Native skips.
  const frame = [styles.chip, style, selected && [styles.selected, selectedStyle]];
  const content = (
    <>
      <Text
        variant={labelVariant}
        size={labelSize}
        color={selected ? selectedLabelColor : labelColor}
        weight={selected ? selectedLabelWeight : labelWeight}
        testID={labelTestID}
      >
        {label}
      </Text>
      {sublabel !== undefined ? (
        <Text variant={sublabelVariant} size={10} color={selected ? selectedSublabelColor : sublabelColor}>
          {sublabel}
        </Text>
      ) : null}
    </>
  );
  // A marker gets no role or state properties, as there is nothing to operate.
  if (!onPress) {
    return (
      <View style={frame} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={frame}
      {...stateProps(role, selected, disabled)}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

/**
 * The row does not pass its role on to the chips. Callers have to pair them: 'tablist' with 'tab'
 * chips, 'radiogroup' with 'radio' chips; the defaults already match.
 */
export function ChipRow({
  children,
  contentStyle,
  role = 'radiogroup',
}: {
  children: React.ReactNode;
  /**
   * Comes after the row's own style, so it can replace the gap of 8 or add padding that scrolls
   * with the chips.
   */
  contentStyle?: StyleProp<ViewStyle>;
  /** A row of tabs, or of the values of one set (the default). */
  role?: 'tablist' | 'radiogroup';
}): React.JSX.Element {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[styles.row, contentStyle]} role={role}>
      {children}
    </ScrollView>
  );
}

/**
 * The border is 1 wide in both states and selection changes only colours, so these styles do not
 * resize a chip when it is selected.
 */
const styles = StyleSheet.create({
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
  },
  selected: { borderColor: colors.accent, backgroundColor: colors.accent10 },
  row: { gap: 8 },
});
