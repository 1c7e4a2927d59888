import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/theme/appFonts';

import { formColors } from './palette';

/** The product name: "QUO" light, "RLAN" green with a short green underline. */
export function QuorlanWordmark({ size }: { size: number }): React.JSX.Element {
  const face = (color: string) => AppFonts.syne(color, '800', size);
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel="QUORLAN" testID="wordmark">
      <Text style={face(formColors.heading)}>QUO</Text>
      <View>
        <Text style={face(formColors.accent)}>RLAN</Text>
        <View
          testID="wordmark-underline"
          style={[styles.underline, { height: Math.max(2, Math.round(size * 0.08)), borderRadius: size * 0.04 }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start', alignItems: 'flex-start' },
  underline: { backgroundColor: formColors.accent, marginTop: 1, width: '70%' },
});
