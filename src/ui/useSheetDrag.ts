// Lets a bottom sheet be dragged taller or shorter between two shares of the screen height.
import { useCallback, useMemo, useRef, useState } from 'react';
import { PanResponder, useWindowDimensions, type GestureResponderHandlers } from 'react-native';

export type SheetDrag = {
  /** Share of the screen height the sheet opens at. */
  readonly open: number;
  /** Smallest share a drag can make it. */
  readonly min: number;
  /** Largest share a drag can make it. */
  readonly max: number;
  /** Let go this many points below the smallest height, the sheet closes; left out, a drag never closes it. */
  readonly closeBelow?: number;
};

/** The share a drag of `dy` points (down is positive) leads to from `start`, kept within the limits. */
export function draggedShare(drag: SheetDrag, start: number, dy: number, screenHeight: number): number {
  const next = start - dy / Math.max(1, screenHeight);
  return Math.min(drag.max, Math.max(drag.min, next));
}

/** Whether letting go after a drag of `dy` points from `start` closes the sheet. */
export function dragCloses(drag: SheetDrag, start: number, dy: number, screenHeight: number): boolean {
  if (drag.closeBelow === undefined) return false;
  return start * screenHeight - dy < drag.min * screenHeight - drag.closeBelow;
}

export type SheetDragState = {
  /** The sheet's height now, in points. */
  readonly height: number;
  /** Spread these on the view that takes the drag (the handle area). */
  readonly panHandlers: GestureResponderHandlers;
  /** Back to the opening height. */
  readonly reset: () => void;
};

/** A drag that closes the sheet calls `onClose` and puts the height back to the opening share. */
export function useSheetDrag(drag: SheetDrag, onClose?: () => void): SheetDragState {
  const { height: screenHeight } = useWindowDimensions();
  const { open, min, max, closeBelow } = drag;
  const [share, setShare] = useState(open);
  const start = useRef(share);
  const shareNow = useRef(share);
  shareNow.current = share;
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  const pan = useMemo(() => {
    const limits: SheetDrag = { open, min, max, closeBelow };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
      onPanResponderGrant: () => {
        start.current = shareNow.current;
      },
      onPanResponderMove: (_e, g) => {
        setShare(draggedShare(limits, start.current, g.dy, screenHeight));
      },
      onPanResponderRelease: (_e, g) => {
        if (dragCloses(limits, start.current, g.dy, screenHeight)) {
          closeRef.current?.();
          setShare(open);
        }
      },
    });
  }, [open, min, max, closeBelow, screenHeight]);

  const reset = useCallback(() => setShare(open), [open]);
  return { height: screenHeight * share, panHandlers: pan.panHandlers, reset };
}

/** Whether letting go after a downward drag of `dy` points closes a sheet that closes below `closeBelow`. */
export function dragDismisses(dy: number, closeBelow: number): boolean {
  return dy > closeBelow;
}

export type DragToCloseState = {
  /** How far the sheet follows the finger down, in points (never up). */
  readonly offset: number;
  /** Spread these on the view that takes the drag (the handle area). */
  readonly panHandlers: GestureResponderHandlers;
  /** Back to no offset (on each opening). */
  readonly reset: () => void;
};

/**
 * A sheet of its content's height that a drag down closes: it follows the finger, closes when
 * let go more than `closeBelow` points down and springs back otherwise.
 */
export function useDragToClose(onClose: () => void, closeBelow = 80): DragToCloseState {
  const [offset, setOffset] = useState(0);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dy) > 4,
        onPanResponderMove: (_e, g) => setOffset(Math.max(0, g.dy)),
        onPanResponderRelease: (_e, g) => {
          if (dragDismisses(g.dy, closeBelow)) closeRef.current();
          else setOffset(0);
        },
        onPanResponderTerminate: () => setOffset(0),
      }),
    [closeBelow],
  );
  const reset = useCallback(() => setOffset(0), []);
  return { offset, panHandlers: pan.panHandlers, reset };
}
