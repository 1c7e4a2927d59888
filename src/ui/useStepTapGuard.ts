// A wizard's bottom button changes meaning between steps ("Review" becomes "Confirm" in the
// same place): taps on it in the moment after a new step appears are ignored, so a double tap
// never walks through a review that was not read.
import { useCallback, useLayoutEffect, useRef } from 'react';

/** How long after a step appears its button ignores taps. */
export const STEP_TAP_QUIET_MS = 500;

const now = (): number => Date.now();

/**
 * Wraps the bottom button's handler so that it does nothing within `quietMs` after `step`
 * last changed (the first step, shown when the screen opens, takes taps at once).
 */
export function useStepTapGuard(step: unknown, quietMs: number = STEP_TAP_QUIET_MS): (handler: () => void) => () => void {
  const changedAt = useRef(Number.NEGATIVE_INFINITY);
  const shown = useRef(step);
  useLayoutEffect(() => {
    if (Object.is(shown.current, step)) return;
    shown.current = step;
    changedAt.current = now();
  }, [step]);
  return useCallback(
    (handler: () => void) => () => {
      if (now() - changedAt.current < quietMs) return;
      handler();
    },
    [quietMs],
  );
}
