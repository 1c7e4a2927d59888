/*
 * Lays out the frame the auth forms sit in and plays their entrance once per mount. A single
 * animated value drives both the fade and the rise, while the safe-area insets and keyboard height
 * set the padding around the scrolling content. The background and status bar stay still; only the
 * children move.
 */
import { useEffect, useRef } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppStatusBar } from '@/platform/statusBar';
import { colors } from '@/theme/colors';
import { useKeyboardInset } from '@/ui/useKeyboardInset';

import { curves } from './curves';

/** The sign-in forms' entrance: fades in and rises 24 points over 520 ms. */
function useEntrance(): { opacity: Animated.AnimatedInterpolation<number>; translateY: Animated.AnimatedInterpolation<number> } {
  // The ref keeps one value across renders, so a render caused by the keyboard opening does not
  // restart the entrance.
  const run = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const anim = Animated.timing(run, { toValue: 1, duration: 520, useNativeDriver: false });
    anim.start();
    // Stops the animation if the page is left before it has finished.
    return () => anim.stop();
  }, [run]);
  return {
    opacity: run.interpolate({ inputRange: [0, 1], outputRange: [0, 1], easing: curves.easeOut }),
    translateY: run.interpolate({ inputRange: [0, 1], outputRange: [24, 0], easing: curves.easeOutCubic }),
  };
}

/**
 * The dark, scrollable page of the sign-in and registration forms. A tap outside the
 * controls closes the keyboard; the bottom margin grows with it.
 */
export function AuthFormPage({ children, testID }: { children: React.ReactNode; testID?: string }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardInset();
  const { opacity, translateY } = useEntrance();
  // The bottom padding is a sum: an inset of 34 with no keyboard gives 58, and a reported keyboard
  // height of 300 gives 358.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]} testID={testID}>
      <AppStatusBar />
      <ScrollView
        bounces
        alwaysBounceVertical
        overScrollMode="always"
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + keyboard + 24 }]}
      >
        <Animated.View style={{ opacity, transform: [{ translateY }] }}>{children}</Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 32 },
});
