/*
 * Draws the word "or" between two thin lines, to separate two ways of going on.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '@/theme/colors';
import { fonts } from '@/ui/text';


export const OrDivider = memo(function OrDivider(): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={[fonts.body(12), styles.word]}>or</Text>
      <View style={styles.line} />
    </View>
  );
});

/**
 * Both lines have `flex: 1`, so they split the width left over by the word and keep it centred.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 20 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  word: { marginHorizontal: 14 },
});
