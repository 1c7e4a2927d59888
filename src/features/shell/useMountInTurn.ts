// Which of the shell's pages are mounted: the selected one at once, the others one at a time
// after it, each in a task of its own, so the first page does not wait for all six and no
// single step holds the page long. A page once mounted stays mounted.
import { useEffect, useState } from 'react';

/** Where idle callbacks are missing, the next page mounts in the next task. */
const STEP_MS = 0;

function later(run: () => void): () => void {
  const g = globalThis as {
    requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (id: number) => void;
  };
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(run, { timeout: 200 });
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, STEP_MS);
  return () => clearTimeout(id);
}

export function useMountInTurn(count: number, selected: number): (page: number) => boolean {
  const [mounted, setMounted] = useState<readonly number[]>(() => [selected]);
  const all = mounted.includes(selected) ? mounted : [...mounted, selected];

  useEffect(() => {
    if (!mounted.includes(selected)) setMounted((m) => (m.includes(selected) ? m : [...m, selected]));
  }, [mounted, selected]);

  useEffect(() => {
    if (mounted.length >= count) return undefined;
    return later(() =>
      setMounted((m) => {
        const next = Array.from({ length: count }, (_, i) => i).find((i) => !m.includes(i));
        return next === undefined ? m : [...m, next];
      }),
    );
  }, [mounted, count]);

  return (page) => all.includes(page);
}
