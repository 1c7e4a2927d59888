// Plays a short entrance whenever the shown step changes: a fade, optionally with a slide from the right.
import { useEffect, useRef } from 'react';
import { Animated, useWindowDimensions, type EasingFunction } from 'react-native';

export type StepTransitionProps = {
  /** The content plays its entrance each time this changes (not on the first show). */
  step: string | number;
  /** Length of the entrance, in ms. */
  duration: number;
  /** Where the slide starts, as a share of the screen width to the right; 0 fades only (default 0). */
  offset?: number;
  /** The curve of the entrance (default: the animation library's own). */
  easing?: EasingFunction;
  children: React.ReactNode;
};

export function StepTransition({
  step,
  duration,
  offset = 0,
  easing,
  children,
}: StepTransitionProps): React.JSX.Element {
  const { width } = useWindowDimensions();
  const t = useRef(new Animated.Value(1)).current;
  const first = useRef(true);
  // Read when a step starts, so a new curve or length passed later does not replay the entrance.
  const timing = useRef({ duration, easing });
  timing.current = { duration, easing };
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    t.setValue(0);
    const anim = Animated.timing(t, { toValue: 1, ...timing.current, useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [step, t]);
  if (offset === 0) return <Animated.View style={{ opacity: t }}>{children}</Animated.View>;
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [width * offset, 0] });
  return <Animated.View style={{ opacity: t, transform: [{ translateX }] }}>{children}</Animated.View>;
}
