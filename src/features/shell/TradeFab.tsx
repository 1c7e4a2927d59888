// The raised centre button of the navigation bar: opens the trading page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, type View } from 'react-native';

import { mixColors } from '@/theme/colors';
import { colors, stateProps } from '@/ui';
import { FOLLOWS_VALUES, useFollowValue, writeStyle } from '@/ui/followValue';

import { fabPressScale, type FabAnimation } from './useAppShellState';

/**
 * Exported because the bar centres the button by half this size; the two must change together.
 */
export const FAB_SIZE = 58;
const LOOK_MS = 280;

/**
 * `press` drives the scale in both ways of drawing: `press.ctrl` is the raw value that is
 * followed, `press.scale` the node used in an animated style.
 */
type Props = {
  active: boolean;
  press: FabAnimation;
  onPress: () => void;
  label: string;
};

/**
 * Two animations run independently: the press scales the whole button, while the look cross-fades
 * the two glows and tints the circle. The press value comes from the shell's state; the look value
 * belongs to this component.
 */
export const TradeFab = memo(function TradeFab({ active, press, onPress, label }: Props): React.JSX.Element {
  // 0 = idle look, 1 = active look.
  const target = active ? 1 : 0;
  // Starts at the target, so a button mounted active has its active look at once.
  const look = useRef(new Animated.Value(target)).current;
  // The look it runs to; none runs at mount, where it already is there.
  const running = useRef(target);
  useEffect(() => {
    // Stops the run at mount, and any run towards a look already aimed at.
    if (running.current === target) return undefined;
    running.current = target;
    // The JavaScript driver is needed because the look also feeds `backgroundColor`, which the
    // native driver does not support.
    const animation = Animated.timing(look, {
      toValue: target,
      duration: LOOK_MS,
      easing: Easing.bezier(0.215, 0.61, 0.355, 1),
      useNativeDriver: false,
    });
    animation.start();
    // A change midway stops the old run first. The new one starts from where the value stands, for
    // instance from 0.6 back to 0, so the look does not jump.
    return () => animation.stop();
  }, [target, look]);

  // Made once: a new interpolation each render would attach the views to the value anew.
  const looks = useMemo(
    () =>
      FOLLOWS_VALUES
        ? { circle: styles.circle, faint: FAINT, strong: STRONG }
        : {
            circle: [
              styles.circle,
              {
                backgroundColor: look.interpolate({
                  inputRange: [0, 1],
                  outputRange: [colors.disabledFill, colors.accent],
                }),
              },
            ],
            faint: [...FAINT, { opacity: look.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }],
            strong: [...STRONG, { opacity: look }],
          },
    [look],
  );
  // Where values are followed the scale is left out here, as the first `useFollowValue` below
  // writes it.
  const wrapStyle = useMemo(
    () => (FOLLOWS_VALUES ? styles.wrap : [styles.wrap, { transform: [{ scale: press.scale }] }]),
    [press.scale],
  );
  const wrap = useRef<View>(null);
  const circle = useRef<View>(null);
  const faint = useRef<View>(null);
  const strong = useRef<View>(null);
  useFollowValue(
    press.ctrl,
    useCallback((value: number) => writeStyle(wrap, { transform: `scale(${fabPressScale(value)})` }), []),
  );
  // The two glow opacities add up to 1: at 0.25 the faint one is at 0.75 and the strong one at
  // 0.25. This matches the interpolations in `looks`, and a change to one needs the same change in
  // the other.
  useFollowValue(
    look,
    useCallback((value: number) => {
      writeStyle(circle, { backgroundColor: mixColors(colors.disabledFill, colors.accent, value) });
      writeStyle(faint, { opacity: String(1 - value) });
      writeStyle(strong, { opacity: String(value) });
    }, []),
  );

  // The glows come before the pressable so they lie beneath it, and they take no touches. They sit
  // inside the wrap, so they scale with the press.
  return (
    <Animated.View ref={wrap} style={wrapStyle}>
      <Animated.View ref={faint} pointerEvents="none" style={looks.faint} />
      <Animated.View ref={strong} pointerEvents="none" style={looks.strong} />
      <Pressable
        onPress={onPress}
        accessibilityLabel={label}
        {...stateProps('tab', active)}
        testID="shell-trade-fab"
        style={styles.press}
      >
        <Animated.View ref={circle} style={looks.circle}>
          <MaterialIcons name="candlestick-chart" size={26} color={active ? '#000000' : colors.accent} />
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
});

/**
 * A radius of half the size (29 of 58) makes the square a circle. The wrap, the pressable and the
 * fill share it so that their edges coincide.
 */
const circle = { width: FAB_SIZE, height: FAB_SIZE, borderRadius: FAB_SIZE / 2 } as const;

const styles = StyleSheet.create({
  wrap: { ...circle },
  press: { ...circle },
  circle: {
    ...circle,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.accent,
  },
  glow: { ...StyleSheet.absoluteFill, borderRadius: FAB_SIZE / 2 },
  faint: { boxShadow: '0px 4px 12px 0px rgba(0, 192, 118, 0.18)' },
  strong: { boxShadow: '0px 6px 22px 4px rgba(0, 192, 118, 0.55)' },
});

const FAINT = [styles.glow, styles.faint];
const STRONG = [styles.glow, styles.strong];
