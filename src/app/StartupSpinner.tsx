// The start-up spinner: the page colour with the accent spinner in its middle.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { argb, colors } from '@/theme/colors';

export function StartupSpinner({ testID }: { testID: string }): React.JSX.Element {
  return (
    <View style={styles.center} testID={testID}>
      <ActivityIndicator color={argb(0xff00c076)} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  center: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
});
