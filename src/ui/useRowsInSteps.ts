import { startTransition, useEffect, useState } from 'react';

import { whenIdle } from '@/platform/idle';

/**
 * How many of `total` rows to draw: `first` at once, then `step` more in each idle moment, so
 * a long list never draws whole in one go; each step is a transition, drawn in slices the
 * browser can interleave with input. Once all are drawn, all stay drawn.
 */
export function useRowsInSteps(total: number, first: number, step: number): number {
  const [shown, setShown] = useState(first);
  useEffect(() => {
    if (shown >= total) return undefined;
    return whenIdle(() => startTransition(() => setShown((n) => n + step)), { timeoutMs: 500, fallbackMs: 16 });
  }, [shown, total, step]);
  return Math.min(shown, total);
}
