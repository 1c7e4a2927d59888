/*
 * Checks the settings on render and shows either a page saying why the app cannot start or a
 * spinner along with the status bar. Both outcomes share the same centred root style.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { getSettings, SettingsError } from '@/config';
import { AppStatusBar } from '@/platform/statusBar';
import { colors } from '@/theme/colors';

function StartupError({ message }: { message: string }): React.JSX.Element {
  return (
    <View style={styles.root} testID="startup-error">
      <Text style={styles.errorTitle}>Quorlan Mobile cannot start</Text>
      <Text style={styles.errorText}>{message}</Text>
    </View>
  );
}

export default function Root(): React.JSX.Element {
  try {
    // Called just for its throw; the returned settings are not used here.
    getSettings();
  } catch (e) {
    if (e instanceof SettingsError) return <StartupError message={e.message} />;
    // Anything but a SettingsError goes on to React, so its message is not shown on the startup
    // page.
    throw e;
  }
  return (
    <View style={styles.root} testID="app-root">
      <AppStatusBar />
      <ActivityIndicator color={colors.accent} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  errorTitle: { color: colors.heading, fontSize: 18, fontWeight: '700', marginBottom: 12 },
  errorText: { color: colors.body, fontSize: 14, textAlign: 'center' },
});
