// Injected failures and delays on paths (test hooks).
import { BackendError, type Fault, type FaultOp } from '../types';

type Active = { fault: Fault; segs: string[]; left: number };

function covers(pattern: readonly string[], path: string): boolean {
  const segs = path.split('/');
  if (pattern.length > segs.length) return false;
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i] !== '*' && pattern[i] !== segs[i]) return false;
  }
  return true;
}

export class Faults {
  private active: Active[] = [];
  /** Delays still running, cancelled when the backend closes. */
  private readonly waiting = new Set<ReturnType<typeof setTimeout>>();

  add(fault: Fault): () => void {
    const a: Active = { fault, segs: fault.path.split('/'), left: fault.times ?? Infinity };
    this.active.push(a);
    return () => {
      this.active = this.active.filter((x) => x !== a);
    };
  }

  clear(): void {
    this.active = [];
  }

  /** Forgets every fault and stops the running delays: what waits on one never goes on. */
  close(): void {
    this.active = [];
    for (const timer of this.waiting) clearTimeout(timer);
    this.waiting.clear();
  }

  /** Waits for and throws what the faults on these paths say; null when there are none. */
  hit(op: FaultOp, paths: readonly string[]): Promise<void> | null {
    if (this.active.length === 0) return null;
    let delay = 0;
    let error: BackendError | null = null;
    for (const a of this.active) {
      if (a.left <= 0) continue;
      if (a.fault.ops && !a.fault.ops.includes(op)) continue;
      if (!paths.some((p) => covers(a.segs, p))) continue;
      a.left -= 1;
      delay = Math.max(delay, a.fault.delayMs ?? 0);
      if (a.fault.code && !error) error = new BackendError(a.fault.code, `Injected failure on ${a.fault.path}`);
    }
    this.active = this.active.filter((a) => a.left > 0);
    if (delay === 0 && !error) return null;
    return new Promise<void>((resolve, reject) => {
      const done = () => (error ? reject(error) : resolve());
      if (delay === 0) return done();
      const timer = setTimeout(() => {
        this.waiting.delete(timer);
        done();
      }, delay);
      this.waiting.add(timer);
    });
  }
}
