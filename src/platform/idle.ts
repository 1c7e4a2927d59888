// Work for when the page is idle: the platform's idle callback where there is one (at the
// latest after `timeoutMs`, when given), else a timer of `fallbackMs`. Returns the cancel.
type IdleScope = {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

export function whenIdle(
  run: () => void,
  { timeoutMs, fallbackMs }: { timeoutMs?: number; fallbackMs: number },
): () => void {
  const g = globalThis as IdleScope;
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(run, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => g.cancelIdleCallback?.(id);
  }
  const id = setTimeout(run, fallbackMs);
  return () => clearTimeout(id);
}
