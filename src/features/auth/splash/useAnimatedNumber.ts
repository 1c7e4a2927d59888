import { useEffect, useRef, useState } from 'react';
import type { Animated } from 'react-native';

/**
 * The value of an animation controller that starts at 0, mapped through a curve, as
 * state: for drawings whose props cannot be animated directly. Only the component that
 * uses it redraws.
 */
export function useAnimatedNumber(value: Animated.Value, curve: (t: number) => number = (t) => t): number {
  const curveRef = useRef(curve);
  curveRef.current = curve;
  const [current, setCurrent] = useState(() => curve(0));
  useEffect(() => {
    const id = value.addListener(({ value: t }) => setCurrent(curveRef.current(t)));
    return () => value.removeListener(id);
  }, [value]);
  return current;
}
