// The size a view is laid out at, or what a view makes of it (narrow or not, say), from its
// layout events. A layout with no area is what a hidden page reports (the browser lays it out
// at nothing): it keeps the value before it, so what was drawn stays drawn and need not be
// drawn again when the page shows.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export type LaidOutSize = { readonly width: number; readonly height: number };

/**
 * What `read` makes of the view's laid-out size (`initial` until its first layout with an area);
 * `read` gets the value before and returns it when nothing changed, so a layout that reads the
 * same draws nothing again. `read` must be the same function on every render. `onLayout` goes
 * on the measured view.
 */
export function useLaidOut<T>(
  read: (size: LaidOutSize, before: T) => T,
  initial: T,
): { value: T; onLayout: (e: LayoutChangeEvent) => void } {
  const [value, setValue] = useState<T>(initial);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      if (width === 0 || height === 0) return;
      setValue((before) => read({ width, height }, before));
    },
    [read],
  );
  return { value, onLayout };
}

const keepSize = (size: LaidOutSize, before: LaidOutSize | null): LaidOutSize | null =>
  before !== null && before.width === size.width && before.height === size.height ? before : size;

/** `size` is null until the first layout with an area; `onLayout` goes on the measured view. */
export function useLaidOutSize(): { size: LaidOutSize | null; onLayout: (e: LayoutChangeEvent) => void } {
  const { value, onLayout } = useLaidOut(keepSize, null);
  return { size: value, onLayout };
}
