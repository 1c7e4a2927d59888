// On the web an animated view draws again through React at each step of its animation. A view
// that follows a value here is written to directly instead, so nothing of React runs while the
// value moves.
import { useLayoutEffect, type RefObject } from 'react';
import type { Animated } from 'react-native';

import type { FollowedStyle } from './followValue';

export type { FollowedStyle } from './followValue';

export const FOLLOWS_VALUES = true;

/** Sets `style` on the element behind a view's ref. */
export function writeStyle(ref: RefObject<unknown>, style: FollowedStyle): void {
  const node = ref.current as { style?: FollowedStyle } | null;
  if (node?.style) Object.assign(node.style, style);
}

/**
 * Calls `write` with the value now, before the browser paints, and at each change after it.
 * A new `write` (the view's look changed) is called at once with the value it has reached.
 */
export function useFollowValue(value: Animated.Value, write: (value: number) => void): void {
  useLayoutEffect(() => {
    write(currentValue(value));
    const id = value.addListener((state) => write(state.value));
    return () => value.removeListener(id);
  }, [value, write]);
}

// Animated has no public read of a value's number; its own views read it this way.
const currentValue = (value: Animated.Value): number =>
  (value as unknown as { __getValue(): number }).__getValue();
