import { StyleSheet, Text, View } from 'react-native';

import { body, formColors } from './palette';

export function OrDivider(): React.JSX.Element {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={[body(12), styles.word]}>or</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch', marginVertical: 20 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: formColors.line },
  word: { marginHorizontal: 14 },
});
