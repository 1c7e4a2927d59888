// Page side of bench:backend's IndexedDB run: seeds a store, then opens it as the app does
// and times the first snapshot of a listened window and a write that leaves it; the
// store stays open for the heap figure.
import { Engine, type Prepared } from '../src/backend/local/engine';
import { indexedDbPersistence } from '../src/backend/local/persistence.idb';
import { CollectionReference, limit, orderBy, query, where, type QuerySnapshot } from '../src/backend/types';

const NAME = 'quorlan-bench';
const OWN = 1_000;
const longTasks: number[] = [];
/** Open stores, kept alive for the heap figure. */
const kept: unknown[] = [];
try {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
} catch {
  // No long-task timing here.
}

/**
 * Padding to six digits makes text order of the paths match number order, e.g. 42 gives o000042,
 * up to 999,999.
 */
const orderPath = (i: number) => `users/me/orders/o${String(i).padStart(6, '0')}`;

function prepared(entries: [string, Record<string, unknown>][]): Prepared {
  const changes = new Map(entries.map(([p, data]) => [p, { doc: { data: data as never, createTime: 1, updateTime: 1 }, stamps: [] }] as const));
  return { changes, expect: new Map(), local: true };
}

export async function seed(count: number): Promise<void> {
  const p = indexedDbPersistence({ name: NAME, channel: () => null });
  const engine = new Engine(p.docs);
  await engine.ready;
  const entries: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < count; i++) {
    // The first 1,000 records belong to the signed-in user and the rest are spread over other
    // users, 100 to each: record 1234 becomes users/other12/conversions/d1234.
    const own = i < Math.min(OWN, count);
    const path = own ? orderPath(i) : `users/other${Math.floor(i / 100)}/${i % 2 ? 'orders' : 'conversions'}/d${i}`;
    // Even records are open and odd ones filled, each a second newer than the one before, so the
    // highest even number is the newest open order.
    entries.push([path, { status: i % 2 === 0 ? 'open' : 'filled', symbol: 'BTC', amount: i % 1000, createdAt: 1_700_000_000_000 + i * 1000, note: `record ${i}` }]);
  }
  // Commits go in slices of 10,000, one at a time; 25,000 records take three.
  for (let i = 0; i < entries.length; i += 10_000) await engine.commit(() => prepared(entries.slice(i, i + 10_000)));
  engine.close();
  await p.docs.close();
}

export async function measure(): Promise<{ open: number; leave: number }> {
  // Started before the store is opened, so `open` covers opening it as well as the first snapshot.
  const t0 = performance.now();
  const p = indexedDbPersistence({ name: NAME, channel: () => null });
  const engine = new Engine(p.docs);
  const orders = new CollectionReference('users/me/orders');
  const q = query(orders, where('status', '==', 'open'), orderBy('createdAt', 'desc'), limit(20));
  let wake: (() => void) | null = null;
  let first: (() => void) | null = null;
  const firstSnap = new Promise<void>((r) => (first = r));
  const stop = engine.listenQuery(
    q,
    (_s: QuerySnapshot) => {
      first?.();
      first = null;
      wake?.();
    },
    undefined,
    () => null,
    Promise.resolve(),
  );
  await firstSnap;
  const open = performance.now() - t0;
  // Record 998 is the newest open order, first in the descending window of 20, so marking it
  // filled makes it leave. This needs a store seeded with at least 999 records.
  const newestOpen = orderPath(Math.min(OWN, 1_000) - 2);
  const times: number[] = [];
  for (let i = 0; i < 42; i++) {
    const status = i % 2 === 0 ? 'filled' : 'open';
    // `wake` is set before the commit, so a snapshot delivered while the commit is still running
    // isn't missed.
    const delivered = new Promise<void>((r) => (wake = r));
    const t = performance.now();
    await engine.commit(() => prepared([[newestOpen, { status, symbol: 'BTC', amount: 1, createdAt: 1_700_000_000_000 + 998_000 }]]));
    await delivered;
    // The first two rounds are warm-up, and the writes that reopen the order aren't timed. That
    // leaves the even rounds 2 to 40, 20 samples.
    if (i >= 2 && status === 'filled') times.push(performance.now() - t);
  }
  // The store stays open: the page's heap is measured with it.
  kept.push(engine, stop);
  times.sort((a, b) => a - b);
  // With 20 sorted samples this takes index 10, the upper of the two middle values.
  return { open, leave: times[Math.floor(times.length / 2)] };
}

export function longestTask(): number {
  // The leading 0 makes the result 0 instead of -Infinity when no long task was recorded.
  return Math.max(0, ...longTasks);
}
