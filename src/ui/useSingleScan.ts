// A scanner page's one-shot result: the first text read is shown for a moment, then the
// page closes and hands it back. Closing by hand hands back nothing.
import { useCallback, useEffect, useRef, useState } from 'react';

import { haptics } from '@/platform/haptics';

export function useSingleScan(
  onResult: (text: string) => void,
  closeDelayMs: number,
  /** Leaves the page (the stack's back). */
  leave: () => void,
): { detected: string | null; onScan: (text: string) => void; close: () => void } {
  const [detected, setDetected] = useState<string | null>(null);
  const taken = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onResultRef = useRef(onResult);
  onResultRef.current = onResult;
  const leaveRef = useRef(leave);
  leaveRef.current = leave;

  const cancelTimer = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };
  useEffect(() => cancelTimer, []);

  const onScan = useCallback(
    (text: string) => {
      // One page hands back at most one text.
      if (taken.current || typeof text !== 'string' || text === '') return;
      taken.current = true;
      haptics.medium();
      setDetected(text);
      closeTimer.current = setTimeout(() => {
        closeTimer.current = null;
        onResultRef.current(text);
        leaveRef.current();
      }, closeDelayMs);
    },
    [closeDelayMs],
  );

  const close = useCallback(() => {
    cancelTimer();
    leaveRef.current();
  }, []);

  return { detected, onScan, close };
}
