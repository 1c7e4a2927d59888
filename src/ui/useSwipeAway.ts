// A row that a drag from right to left takes away: it follows the finger (never to the right),
// leaves when let go far or fast enough and springs back otherwise. Drawn with the responder
// system, so the web build carries no gesture library for it.
import { useMemo, useRef } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers, type PanResponderGestureState } from 'react-native';

/** A horizontal move of more than this many points takes the drag. */
export const SWIPE_SLOP = 12;
/** A vertical move of more than this many points before that leaves the gesture to scrolling. */
export const SWIPE_VERTICAL_SLOP = 14;

/** Whether a gesture has become a horizontal drag of the row. */
export function takesSwipe(dx: number, dy: number): boolean {
  return Math.abs(dx) > SWIPE_SLOP && Math.abs(dy) <= SWIPE_VERTICAL_SLOP && Math.abs(dx) > Math.abs(dy);
}

/**
 * Whether letting go after a drag of `dx` points at `vx` points per millisecond takes the row
 * away: past 35 % of the row's width, or 40 points at a flick of 0.8 points per millisecond.
 */
export function swipeLeaves(dx: number, vx: number, width: number): boolean {
  return dx < -width * 0.35 || (dx < -40 && vx < -0.8);
}

export type SwipeAway = {
  /** The row's horizontal offset (0 or less). */
  readonly shift: Animated.Value;
  /** Spread these on the view that takes the drag. */
  readonly panHandlers: GestureResponderHandlers;
  /** Whether the gesture that ended last (or runs now) dragged the row: a press then is no tap. */
  readonly dragged: () => boolean;
};

export function useSwipeAway({ width, slideMs, onAway }: { width: number; slideMs: number; onAway: () => void }): SwipeAway {
  const shift = useRef(new Animated.Value(0)).current;
  const dragging = useRef(false);
  const awayRef = useRef(onAway);
  awayRef.current = onAway;
  const widthRef = useRef(width);
  widthRef.current = width;

  const panHandlers = useMemo(() => {
    const back = () => Animated.timing(shift, { toValue: 0, duration: slideMs, useNativeDriver: false }).start();
    const moves = (_e: unknown, g: PanResponderGestureState) => takesSwipe(g.dx, g.dy);
    return PanResponder.create({
      // Never takes a touch at its start (the row's tap keeps it); a new gesture clears the last drag.
      onStartShouldSetPanResponderCapture: () => {
        dragging.current = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: moves,
      onMoveShouldSetPanResponder: moves,
      onPanResponderGrant: () => {
        dragging.current = true;
        shift.stopAnimation();
      },
      onPanResponderMove: (_e, g) => shift.setValue(Math.min(0, g.dx)),
      onPanResponderRelease: (_e, g) => {
        if (swipeLeaves(g.dx, g.vx, widthRef.current)) awayRef.current();
        else back();
      },
      onPanResponderTerminate: back,
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }, [shift, slideMs]);

  return { shift, panHandlers, dragged: () => dragging.current };
}
