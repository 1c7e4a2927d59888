// A modal sheet that rises from the bottom over a dimmed backdrop.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

export type BottomSheetProps = {
  /**
   * Turning this false starts the closing slide; the content stays mounted until that has ended.
   */
  visible: boolean;
  /**
   * Called on a backdrop press and on the system's close request, such as Android's back button.
   * The sheet does not hide itself: the owner must answer by setting `visible` to false.
   */
  onClose: () => void;
  children: React.ReactNode;
  /** Sheet colour (default 0xFF111620). */
  backgroundColor?: string;
  /** Largest height as a share of the screen (default 0.9). */
  maxHeightFraction?: number;
  /** Wraps the content in a scroll view (default true). */
  scrollable?: boolean;
  /** Shows the drag handle at the top (default true). */
  handle?: boolean;
  /**
   * Applied last, so it can override the sheet's own colour, padding, height limit and transform.
   */
  style?: StyleProp<ViewStyle>;
  /** How far a drag has moved the sheet down, in points (see `useDragToClose`). */
  dragOffset?: number;
  testID?: string;
};

/**
 * `visible` is what the owner wants and `mounted` is whether the modal exists. They differ while
 * closing, so that the slide down can be seen before the modal goes. `progress` runs from 0
 * (closed) to 1 (open) and drives both the backdrop's opacity and the sheet's position.
 */
export function BottomSheet({
  visible,
  onClose,
  children,
  backgroundColor = colors.card,
  maxHeightFraction = 0.9,
  scrollable = true,
  handle = true,
  style,
  dragOffset = 0,
  testID,
}: BottomSheetProps): React.JSX.Element | null {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Held in a ref so that one value lasts across renders and a reversed animation carries on from
  // where it stands.
  const progress = useRef(new Animated.Value(0)).current;
  const [mounted, setMounted] = useState(visible);

  useEffect(() => {
    if (visible) setMounted(true);
    const anim = Animated.timing(progress, {
      toValue: visible ? 1 : 0,
      duration: visible ? 260 : 200,
      easing: visible ? Easing.out(Easing.cubic) : Easing.in(Easing.cubic),
      useNativeDriver: false,
    });
    // Unmounts only after a close that ran to its end. Reopening midway makes the cleanup below
    // stop the animation, which reports `finished` as false, so the sheet stays mounted.
    anim.start(({ finished }) => {
      if (finished && !visible) setMounted(false);
    });
    return () => anim.stop();
  }, [visible, progress]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!mounted) return null;
  // On a screen 800 high the sheet starts 480 down, is at 240 when progress is 0.5 and ends at 0.
  // `dragOffset` is added to this as a second translation.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.6, 0] });
  const Body = scrollable ? ScrollView : View;
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.fill}>
        <Animated.View style={[styles.backdrop, { opacity: progress }]}>
          <Pressable style={styles.fill} onPress={onClose} accessibilityLabel="Close" testID={testID ? `${testID}-backdrop` : undefined} />
        </Animated.View>
        <Animated.View
          testID={testID}
          style={[
            styles.sheet,
            {
              backgroundColor,
              maxHeight: height * maxHeightFraction,
              paddingBottom: insets.bottom + 16,
              transform: [{ translateY }, { translateY: dragOffset }],
            },
            style,
          ]}
        >
          {handle ? <View style={styles.handle} /> : null}
          <Body {...(scrollable ? { keyboardShouldPersistTaps: 'handled' as const, bounces: false } : {})}>{children}</Body>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The sheet's bottom padding is set in the component instead, since it depends on the safe-area
 * inset.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.6)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#2A3545', marginBottom: 14 },
});
