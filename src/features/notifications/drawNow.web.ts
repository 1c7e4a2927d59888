import { flushSync } from 'react-dom';

/** Runs `update` (state setters) and draws what it changed before returning, in the same turn. */
export function drawNow(update: () => void): void {
  flushSync(update);
}
