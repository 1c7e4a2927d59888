/*
 * Draws the eye button and reports taps; the parent owns the `hidden` flag and must flip it.
 */
import { memo } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable } from 'react-native';
import { colors } from '@/theme/colors';


/** Shows or hides a password: the crossed eye while it is hidden. */
export const EyeToggle = memo(function EyeToggle({ hidden, onToggle, testID }: { hidden: boolean; onToggle: () => void; testID?: string }): React.JSX.Element {
  // The icon shows the present state while the label names what a tap will do, so the two read as
  // opposites.
  return (
    <Pressable
      testID={testID}
      onPress={onToggle}
      hitSlop={10}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      style={{ paddingLeft: 8 }}
    >
      <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={18} color={colors.muted} />
    </Pressable>
  );
});
