/*
 * Draws a red-toned box with an icon and the message it is given; the parent decides when it is
 * mounted.
 */
import { memo } from 'react';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme/colors';
import { fonts } from '@/ui/text';


/** A failure message above the form's main button; long messages wrap. */
export const ErrorBanner = memo(function ErrorBanner({ message, testID = 'auth-error' }: { message: string; testID?: string }): React.JSX.Element {
  // The alert role and the polite live region let a screen reader announce the message without the
  // user moving to it.
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      <MaterialIcons name="info-outline" size={16} color={colors.danger} style={styles.icon} />
      <Text style={[fonts.body(13, colors.danger, '500'), styles.text]}>{message}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    alignSelf: 'stretch',
    backgroundColor: colors.danger8,
    borderColor: colors.danger30,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
  },
  icon: { marginRight: 8, marginTop: 1 },
  text: { flex: 1, flexShrink: 1, lineHeight: 18 },
});
