/*
 * Feeds `readChanged` a run of made-up snapshots and checks that it returns every document while
 * reading the data of the changed ones alone. The map `held` lives through the whole run and
 * carries documents from one snapshot to the next, so the steps depend on their order.
 */
import type { QuerySnapshot } from '@/backend/types';

import type { SourceDoc } from '../model';
import { readChanged } from '../useNotificationsState';

type Change = readonly ['added' | 'modified' | 'removed', string];

/** A snapshot of `docs` (id and amount) whose changes since the one before are `changes`; counts each read of a document's data. */
function snapshot(docs: readonly (readonly [string, number])[], changes: readonly Change[], reads: string[]): QuerySnapshot {
  const amount = new Map(docs);
  const doc = (id: string) => ({
    id,
    // Each call is logged, so an unneeded read shows up as an extra id.
    data: () => {
      reads.push(id);
      return { amount: amount.get(id) ?? -1 };
    },
  });
  return { docs: docs.map(([id]) => doc(id)), docChanges: () => changes.map(([type, id]) => ({ type, doc: doc(id) })) } as unknown as QuerySnapshot;
}

describe('reading a stream of snapshots', () => {
  // In the last step c returns with 30 after leaving with 3, so an entry not dropped on removal
  // could show the old amount.
  const STEPS: readonly [string, readonly (readonly [string, number])[], readonly Change[], readonly string[]][] = [
    ['the first snapshot reads every document', [['a', 1], ['b', 2], ['c', 3]], [['added', 'a'], ['added', 'b'], ['added', 'c']], ['a', 'b', 'c']],
    ['a changed document is read again', [['a', 1], ['b', 20], ['c', 3]], [['modified', 'b']], ['b']],
    ['an arriving one is read, a leaving one dropped', [['d', 4], ['a', 1], ['b', 20]], [['added', 'd'], ['removed', 'c']], ['d']],
    ['a snapshot without changes reads nothing', [['d', 4], ['a', 1], ['b', 20]], [], []],
    ['one that comes back is read afresh', [['c', 30], ['d', 4], ['a', 1]], [['added', 'c'], ['removed', 'b']], ['c']],
  ];

  it('gives every snapshot its documents with their data, reading only what changed', () => {
    const held = new Map<string, SourceDoc>();
    let before: readonly SourceDoc[] = [];
    for (const [label, docs, changes, wantReads] of STEPS) {
      const reads: string[] = [];
      const got = readChanged(snapshot(docs, changes, reads), held);
      expect([label, got.map((d) => [d.id, d.data.amount])]).toEqual([label, docs.map(([id, n]) => [id, n])]);
      expect([label, reads]).toEqual([label, wantReads]);
      // Documents that did not change keep their object.
      const kept = got.filter((d) => before.includes(d)).map((d) => d.id);
      // Expected to be kept are the documents present in both snapshots and not read in this one.
      expect([label, kept]).toEqual([label, docs.map(([id]) => id).filter((id) => before.some((d) => d.id === id) && !wantReads.includes(id))]);
      // The map must hold exactly the current documents, or it would grow with each one that
      // leaves.
      expect([label, [...held.keys()].sort()]).toEqual([label, docs.map(([id]) => id).sort()]);
      before = got;
    }
  });
});
