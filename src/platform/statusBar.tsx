import { StatusBar } from 'expo-status-bar';

/** The app's status bar: light content over the dark background. */
export function AppStatusBar(): React.JSX.Element {
  return <StatusBar style="light" />;
}
