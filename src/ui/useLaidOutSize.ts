// The size a view is laid out at, from its layout events. A layout with no area is what a hidden
// page reports (the browser lays it out at nothing): it keeps the size before it, so what was
// drawn to that size stays drawn and need not be drawn again when the page shows.
import { useCallback, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

export type LaidOutSize = { readonly width: number; readonly height: number };

/** `size` is null until the first layout with an area; `onLayout` goes on the measured view. */
export function useLaidOutSize(): { size: LaidOutSize | null; onLayout: (e: LayoutChangeEvent) => void } {
  const [size, setSize] = useState<LaidOutSize | null>(null);
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width === 0 || height === 0) return;
    setSize((s) => (s !== null && s.width === width && s.height === height ? s : { width, height }));
  }, []);
  return { size, onLayout };
}
