// Animated styles run natively here; views that follow a value on the web (see
// followValue.web.ts) keep their animated styles on this platform.
import type { RefObject } from 'react';
import type { Animated } from 'react-native';

export type FollowedStyle = { transform?: string; opacity?: string; backgroundColor?: string };

/** Whether views follow their animated values through `useFollowValue` instead of animated styles. */
export const FOLLOWS_VALUES = false;

export function writeStyle(_ref: RefObject<unknown>, _style: FollowedStyle): void {}

export function useFollowValue(_value: Animated.Value, _write: (value: number) => void): void {}
