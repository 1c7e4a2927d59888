// Which of the shell's pages are mounted: the selected one right after the shell's own first
// frame, in a render of its own; the others one at a time once `start` says the first page has
// what its user waits for (or after a fallback delay), each in an idle moment of its own, so the
// first page has the device to itself and no single step holds the page long (each mount is a
// transition, drawn in slices the browser can interleave with input). A page once mounted stays
// mounted; one selected later mounts at once.
import { startTransition, useEffect, useState } from 'react';

import { whenIdle } from '@/platform/idle';

/** The other pages start at the latest this long after the first one mounted. */
export const MOUNT_FALLBACK_MS = 4_000;

export function useMountInTurn(count: number, selected: number, start: boolean): (page: number) => boolean {
  const [mounted, setMounted] = useState<readonly number[]>(() => [selected]);
  const [late, setLate] = useState(false);
  // The shell commits without its pages first; the selected page follows, drawn in slices.
  const [started, setStarted] = useState(false);
  useEffect(() => startTransition(() => setStarted(true)), []);
  const all = !started ? [] : mounted.includes(selected) ? mounted : [...mounted, selected];
  const going = start || late;

  useEffect(() => {
    if (!mounted.includes(selected)) setMounted((m) => (m.includes(selected) ? m : [...m, selected]));
  }, [mounted, selected]);

  useEffect(() => {
    if (going) return undefined;
    const timer = setTimeout(() => setLate(true), MOUNT_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [going]);

  useEffect(() => {
    if (!going || mounted.length >= count) return undefined;
    // Where idle callbacks are missing, the next page mounts in the next task.
    return whenIdle(
      () =>
        startTransition(() =>
          setMounted((m) => {
            const next = Array.from({ length: count }, (_, i) => i).find((i) => !m.includes(i));
            return next === undefined ? m : [...m, next];
          }),
        ),
      { timeoutMs: 1_000, fallbackMs: 0 },
    );
  }, [mounted, count, going]);

  return (page) => all.includes(page);
}
