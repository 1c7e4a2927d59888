// The scanner's test double: delivers a text as if the camera had read a code, to the
// scanner view shown last. Tests call `deliverScan`; the web test build exposes it as
// `globalThis.quorlanTest.scan(text)`.
import { registerTestHooks } from './testHooks';

type Target = (text: string) => void;

const targets: Target[] = [];
let hookRegistered = false;

function registerHook(): void {
  if (hookRegistered) return;
  hookRegistered = true;
  try {
    registerTestHooks({ scan: (text: string) => deliverScan(text) });
  } catch {
    // Settings that cannot be read mean no test build: nothing to expose.
  }
}

/** Makes `target` receive delivered texts until the returned function is called. */
export function attachScanTarget(target: Target): () => void {
  registerHook();
  targets.push(target);
  return () => {
    const i = targets.lastIndexOf(target);
    if (i >= 0) targets.splice(i, 1);
  };
}

/** Hands `text` to the scanner view shown last; false when no scanner is open. */
export function deliverScan(text: string): boolean {
  const target = targets[targets.length - 1];
  if (!target || typeof text !== 'string') return false;
  target(text);
  return true;
}

/** Whether a scanner view is open (tests). */
export function scannerOpen(): boolean {
  return targets.length > 0;
}
