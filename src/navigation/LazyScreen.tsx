// A screen whose module loads on first use: a frame in the screen's own background while it
// loads, and a retry in place when the load fails (a later attempt loads afresh). A screen
// already loaded still comes one step after its frame: the push that mounts the page draws the
// frame alone (in a browser it is painted first), and the screen follows as a transition,
// rendered in slices between frames.
import { Component, lazy, startTransition, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '@/platform/afterPaint';
import { useT } from '@/services/session';
import { AppFonts } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

export type LazyScreenProps<P extends object> = {
  /** Loads the screen component; called again for each retry after a failure. */
  load: () => Promise<ComponentType<P>>;
  /** The module once loaded, rendered right after the frame without waiting for a load. */
  loaded?: ComponentType<P>;
  background: string;
  testID: string;
  props: P;
};

export function LazyScreen<P extends object>({ load, loaded, background, testID, props }: LazyScreenProps<P>): React.JSX.Element {
  const [attempt, setAttempt] = useState(0);
  // One lazy component per attempt: a rejected one would throw for good.
  const [Ready] = useState(() => loaded);
  const [lazies] = useState(() => new Map<number, ComponentType<P>>());
  const [framed, setFramed] = useState(Ready !== undefined);
  useEffect(() => (framed ? afterPaint(() => startTransition(() => setFramed(false))) : undefined), [framed]);
  const frame = <View style={[styles.fill, { backgroundColor: background }]} testID={testID} />;
  if (Ready) return framed ? frame : <Ready {...props} />;
  let Screen = lazies.get(attempt);
  if (!Screen) {
    Screen = lazy(() => load().then((c) => ({ default: c })));
    lazies.set(attempt, Screen);
  }
  return (
    <LoadBoundary key={attempt} background={background} onRetry={() => setAttempt((n) => n + 1)}>
      <Suspense fallback={frame}>
        <Screen {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

type BoundaryProps = { background: string; onRetry: () => void; children: ReactNode };

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <LoadFailed background={this.props.background} onRetry={this.props.onRetry} />;
  }
}

function LoadFailed({ background, onRetry }: { background: string; onRetry: () => void }): React.JSX.Element {
  const t = useT();
  return (
    <View style={[styles.fill, styles.center, { backgroundColor: background }]} testID="screen-load-failed">
      <Text style={AppFonts.body(15, colors.body)}>{t('This page could not be loaded.')}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" style={styles.retry} testID="screen-load-retry">
        <Text style={AppFonts.body(15, colors.accent, '700')}>{t('Retry')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 12 },
});
