// Which of the shell's pages are mounted: the selected one at once, the others one at a time
// after it, each in a task of its own, so the first page does not wait for all six and no
// single step holds the page long. A page once mounted stays mounted.
import { useEffect, useState } from 'react';

import { whenIdle } from '@/platform/idle';

export function useMountInTurn(count: number, selected: number): (page: number) => boolean {
  const [mounted, setMounted] = useState<readonly number[]>(() => [selected]);
  const all = mounted.includes(selected) ? mounted : [...mounted, selected];

  useEffect(() => {
    if (!mounted.includes(selected)) setMounted((m) => (m.includes(selected) ? m : [...m, selected]));
  }, [mounted, selected]);

  useEffect(() => {
    if (mounted.length >= count) return undefined;
    // Where idle callbacks are missing, the next page mounts in the next task.
    return whenIdle(
      () =>
        setMounted((m) => {
          const next = Array.from({ length: count }, (_, i) => i).find((i) => !m.includes(i));
          return next === undefined ? m : [...m, next];
        }),
      { timeoutMs: 200, fallbackMs: 0 },
    );
  }, [mounted, count]);

  return (page) => all.includes(page);
}
