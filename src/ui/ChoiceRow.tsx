// A bordered row of a list the user picks one from: tinted and outlined in the accent when
// selected, and a checked radio to assistive technology.
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/theme/colors';

import { stateProps } from './a11y';

export type ChoiceRowProps = {
  selected: boolean;
  disabled?: boolean;
  onPress: () => void;
  radius?: number;
  /** Look when selected (a faint accent fill in an accent outline unless given). */
  selectedStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
};

export function ChoiceRow({
  selected,
  disabled = false,
  onPress,
  radius = 12,
  selectedStyle,
  style,
  testID,
  children,
}: ChoiceRowProps): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.row, { borderRadius: radius }, style, selected && [styles.selected, selectedStyle]]}
      {...stateProps('radio', selected, disabled)}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  selected: { borderColor: colors.accent40, backgroundColor: colors.accent10 },
});
