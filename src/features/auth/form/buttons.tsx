/*
 * Draws the form's three buttons and the busy look that two of them share. The parent owns the
 * busy flag: when it flips, the render swaps label and spinner at once, while useBusyLook fades
 * the new content in and moves the main button's fill between full and dimmed. A press gives
 * haptic feedback first and then calls onTap. The components are memoized, so a caller saves
 * redraws only if it passes a stable onTap.
 */
import { memo, useEffect, useRef } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { colors } from '@/theme/colors';
import { fonts } from '@/ui/text';

import { GoogleG } from './GoogleG';

const SWAP_MS = 160;

// Busy buttons swap their content (and the main button dims its fill) over 160 ms.
function useBusyLook(busy: boolean): { fill: Animated.Value; content: Animated.Value } {
  // A button that mounts busy starts at 0.55, its final look, with nothing to animate.
  const fill = useRef(new Animated.Value(busy ? 0.55 : 1)).current;
  const content = useRef(new Animated.Value(1)).current;
  // The busy value the look was last set for. The effect also runs after mounting, when this still
  // equals busy, so the first content does not fade in.
  const shown = useRef(busy);
  useEffect(() => {
    if (shown.current === busy) return;
    shown.current = busy;
    // The old content is already gone from the render, so only the new one is animated, from
    // invisible to full.
    content.setValue(0);
    // A timing starts from the value's current position: if busy ends while the fill is at 0.7, it
    // goes from 0.7 back to 1 without a jump.
    const timing = (value: Animated.Value, toValue: number) =>
      Animated.timing(value, { toValue, duration: SWAP_MS, easing: Easing.out(Easing.quad), useNativeDriver: false });
    const anim = Animated.parallel([timing(fill, busy ? 0.55 : 1), timing(content, 1)]);
    anim.start();
    // Runs before the next flip's animation and on unmount, so two animations never pull at the
    // same value.
    return () => anim.stop();
  }, [busy, fill, content]);
  return { fill, content };
}

/**
 * The test ID also names the inner parts: "btn" gives "btn-busy" for the spinner and, on the main
 * button, "btn-fill".
 */
type ButtonProps = { busy: boolean; onTap: () => void; testID?: string };

/** The form's main action, filled green. While busy it shows a spinner and ignores taps. */
export const PrimaryButton = memo(function PrimaryButton({ label, busy, onTap, testID }: ButtonProps & { label: string }): React.JSX.Element {
  const { fill, content } = useBusyLook(busy);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy} aria-disabled={busy}
      disabled={busy}
      onPress={() => {
        // Backs up the disabled prop. Both know only the busy value of the last render, so a
        // caller that must not run twice before a redraw needs its own lock.
        if (busy) return;
        haptics.medium();
        onTap();
      }}
    >
      <Animated.View style={[styles.primary, { opacity: fill }]} testID={testID ? `${testID}-fill` : undefined}>
        <Animated.View style={{ opacity: content }}>
          {busy ? (
            <ActivityIndicator size="small" color={colors.background} testID={testID ? `${testID}-busy` : undefined} />
          ) : (
            <Text style={fonts.body(15, colors.background, '800')}>{label}</Text>
          )}
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
});

/** An outlined button without fill. */
export const SecondaryButton = memo(function SecondaryButton({ label, onTap, testID }: { label: string; onTap: () => void; testID?: string }): React.JSX.Element {
  // There is no busy state here, so each tap reaches onTap.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={() => {
        haptics.light();
        onTap();
      }}
      style={styles.outlined}
    >
      <Text style={fonts.body(14, colors.body, '700')}>{label}</Text>
    </Pressable>
  );
});

/** "Continue with Google"; while busy a grey spinner, and taps are ignored. */
export const GoogleButton = memo(function GoogleButton({ busy, onTap, testID = 'google-button' }: ButtonProps): React.JSX.Element {
  // Only the content fades; this button has no fill to dim.
  const { content } = useBusyLook(busy);
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="Continue with Google"
      aria-busy={busy} aria-disabled={busy}
      disabled={busy}
      onPress={() => {
        if (busy) return;
        haptics.light();
        onTap();
      }}
      style={styles.outlined}
    >
      <Animated.View style={[styles.row, { opacity: content }]}>
        {busy ? (
          <ActivityIndicator size="small" color={colors.body} testID={`${testID}-busy`} />
        ) : (
          <View style={styles.row}>
            <GoogleG />
            <Text style={[fonts.body(14, colors.heading, '600'), styles.googleText]}>Continue with Google</Text>
          </View>
        )}
      </Animated.View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  primary: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: {
    alignSelf: 'stretch',
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  googleText: { marginLeft: 10 },
});
