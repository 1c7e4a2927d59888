// Easing curves of the entrance and splash animations.
import { Easing } from 'react-native';

export const curves = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeIn: Easing.bezier(0.42, 0, 1, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  /** Overshoots and settles, like a plucked spring (period 0.4). */
  elasticOut(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const period = 0.4;
    return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
  },
} as const;

/** Maps t in [0, 1] through `curve` applied only within [begin, end] of the run. */
export function interval(begin: number, end: number, curve: (t: number) => number): (t: number) => number {
  return (t) => {
    if (t <= begin) return curve(0);
    if (t >= end) return curve(1);
    return curve((t - begin) / (end - begin));
  };
}
