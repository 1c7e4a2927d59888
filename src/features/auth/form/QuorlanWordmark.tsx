/*
 * Draws the name as two texts side by side, with every measure derived from `size`.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppFonts } from '@/theme/appFonts';
import { colors } from '@/theme/colors';


/** The product name: "QUO" light, "RLAN" green with a short green underline. */
export const QuorlanWordmark = memo(function QuorlanWordmark({ size }: { size: number }): React.JSX.Element {
  const face = (color: string) => AppFonts.heading(size, color, '800');
  // The label makes a screen reader say one word instead of two pieces. The underline is 8% of the
  // size but at least 2 points: 40 gives 3, and 10 gives 2.
  return (
    <View style={styles.row} accessibilityRole="header" accessibilityLabel="QUORLAN" testID="wordmark">
      <Text style={face(colors.heading)}>QUO</Text>
      <View>
        <Text style={face(colors.accent)}>RLAN</Text>
        <View
          testID="wordmark-underline"
          style={[styles.underline, { height: Math.max(2, Math.round(size * 0.08)), borderRadius: size * 0.04 }]}
        />
      </View>
    </View>
  );
});

/**
 * The 70% is measured against the view around "RLAN", not the whole name.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start', alignItems: 'flex-start' },
  underline: { backgroundColor: colors.accent, marginTop: 1, width: '70%' },
});
