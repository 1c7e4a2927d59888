/*
 * Draws a question and an emphasised action as one centred button; the parent supplies both texts
 * and the navigation.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { haptics } from '@/platform/haptics';
import { colors } from '@/theme/colors';
import { fonts } from '@/ui/text';


/** The line under a form that leads to the other one ("Don't have an account?  Create one"). */
export const SwitchFormLink = memo(function SwitchFormLink({
  question,
  action,
  onPress,
  testID,
}: {
  question: string;
  action: string;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  // The action is nested inside the question's text, so both flow as one line and wrap together.
  // The whole line is the touch target, not just the highlighted words.
  return (
    <Pressable
      style={styles.row}
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        haptics.light();
        onPress();
      }}
    >
      <Text style={fonts.body(13)}>
        {`${question}  `}
        <Text style={fonts.body(13, colors.heading, '700')}>{action}</Text>
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { alignSelf: 'center', marginTop: 28, paddingVertical: 6 },
});
