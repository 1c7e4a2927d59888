/*
 * Tests the sorted list on its own and then the queries that rely on it inside the local store.
 * The list is driven by random inserts and removals next to a plain array, which serves as the
 * model of the right answer. The store tests listen to several query shapes, write documents, wait
 * for the snapshots and compare the ids with the same queries run over the whole collection. Five
 * further cases change one document of a full window and also compare with ids written out by
 * hand.
 */
import { seededRandom } from '@/services/seededRandom';

import { limit, limitToLast, orderBy, query, where, type Query, type QuerySnapshot } from '../../types';
import { createLocalBackend, type LocalBackend } from '..';
import { CompiledQuery } from '../query';
import { SortedList } from '../sortedIndex';

describe('SortedList', () => {
  it('stays in order through inserts and removals across many blocks, and scans bounded ranges both ways', () => {
    const random = seededRandom(7);
    const list = new SortedList<number>((a, b) => a - b);
    const model: number[] = [];
    for (let step = 0; step < 6_000; step++) {
      // About 35% of the steps remove and the rest insert, so the list keeps growing while
      // removals still hit it at random places.
      if (model.length > 0 && random() < 0.35) {
        const v = model[Math.floor(random() * model.length)];
        expect(list.remove(v)).toBe(true);
        model.splice(model.indexOf(v), 1);
      } else {
        // Values are multiples of 0.5 and mostly rise with the step, while the random subtraction
        // scatters them over a span of 9,000, so inserts land throughout the list and not just at
        // its end.
        const v = step * 3 + Math.floor(random() * 3) * 0.5 - Math.floor(random() * 9000);
        // The model holds distinct values, so a removal by value has exactly one item it can mean.
        if (model.includes(v)) continue;
        list.insert(v);
        model.push(v);
      }
    }
    model.sort((a, b) => a - b);
    expect([...list]).toEqual(model);
    expect(list.size).toBe(model.length);
    // 0.25 is not a multiple of 0.5, so it cannot have been inserted: removing an absent item must
    // report false.
    expect(list.remove(0.25)).toBe(false);

    // The items in [lo, hi): a range comparator is 0 inside, <0 below, >0 above.
    for (const [lo, hi] of [
      [-5000, -4000],
      [model[0], model[0] + 1],
      [model[model.length - 1], Infinity],
      [-Infinity, model[0]],
      [100, 6000],
    ]) {
      // The upper bound is exclusive. The ranges therefore include one with just the last item and
      // one, ending at model[0], that holds nothing.
      const cmp = (x: number) => (x < lo ? -1 : x >= hi ? 1 : 0);
      const inside = model.filter((x) => x >= lo && x < hi);
      const forward: number[] = [];
      // The callback's result says whether to go on; the comma expression pushes the item and then
      // returns true.
      list.scan(cmp, (x) => (forward.push(x), true));
      expect(forward).toEqual(inside);
      const backward: number[] = [];
      // Returning false at the 30th item must end the scan early, so the result is the last 30
      // items of the range, largest first, or fewer if the range is shorter.
      list.scanBack(cmp, (x) => (backward.push(x), backward.length < 30));
      expect(backward).toEqual(inside.reverse().slice(0, 30));
    }
  });
});

describe('sorted indexes of the local store', () => {
  let backend: LocalBackend;
  let uid: string;

  beforeEach(async () => {
    // A scrypt cost of 16 keeps creating the account cheap, as this runs before each store test.
    backend = createLocalBackend({ storage: 'memory', scryptN: 2 ** 4, adminUids: [] });
    uid = (await backend.auth.createUserWithEmailAndPassword('ix@example.com', 'secret-pass-1')).user.uid;
  });

  afterEach(() => backend.local.close());

  const orders = () => backend.db.collection(`users/${uid}/orders`);
  const write = (path: string, data: Record<string, unknown> | null) =>
    backend.db.commitMutations([data ? { kind: 'set', path, data, merge: false } : { kind: 'delete', path }], { asService: true });

  /** Listens to each query, keeping its latest snapshot's ids. */
  function watch(queries: Query[]) {
    // Entries stay null until a first snapshot arrives, so a listener that was never called fails
    // the comparison instead of looking like an empty result.
    const latest: (string[] | null)[] = queries.map(() => null);
    const stops = queries.map((q, i) =>
      backend.db.onSnapshot(q, (s: QuerySnapshot) => {
        latest[i] = s.docs.map((d) => d.id);
      }),
    );
    return { latest, stop: () => stops.forEach((s) => s()) };
  }

  /** What each query returns, computed over every document of the collection. */
  function expected(queries: Query[]): string[][] {
    // The filter, order and limit are applied here to the full set of documents, so a difference
    // from a listener points to how its window was gathered or kept up to date.
    const all = [...backend.db.engine.candidates(orders())];
    return queries.map((q) => new CompiledQuery(q).run(all).results.map((d) => d.id));
  }

  async function settle(): Promise<void> {
    // Each timer turn lets the promise jobs queued so far run; several turns cover deliveries that
    // queue further work.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  }

  function shapes(): Query[] {
    const o = orders();
    return [
      query(o, where('status', '==', 'open'), orderBy('price', 'desc'), limit(5)),
      query(o, where('status', '==', 'open'), orderBy('price'), limitToLast(4)),
      query(o, where('status', '==', 'open'), where('side', '==', 'buy'), orderBy('price'), limit(3)),
      query(o, where('side', '==', 'sell'), orderBy('at', 'desc'), limit(6)),
      query(o, where('status', '==', 'open'), where('price', '>=', 40), limit(4)),
      query(o, where('status', '==', 'open'), orderBy('price', 'desc'), where('side', 'in', ['buy']), limit(2)),
      query(o, orderBy('price'), orderBy('at', 'desc'), limit(7)),
      query(o, where('status', '==', 'filled')),
    ];
  }

  it('keeps every listened window equal to the query over the whole collection through random writes', async () => {
    const random = seededRandom(2024);
    const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
    const seed: Record<string, Record<string, unknown>> = {};
    for (let i = 0; i < 60; i++) {
      seed[`users/${uid}/orders/o${i}`] = { status: pick(['open', 'filled']), side: pick(['buy', 'sell']), price: Math.floor(random() * 100), at: i };
    }
    await backend.local.seed(seed);
    const queries = shapes();
    const { latest, stop } = watch(queries);
    await settle();
    expect(latest).toEqual(expected(queries));
    for (let step = 0; step < 300; step++) {
      // The seed holds o0 to o59 but writes reach o79, so some sets create documents and some
      // deletes name ones that do not exist.
      const path = `users/${uid}/orders/o${Math.floor(random() * 80)}`;
      const roll = random();
      let data: Record<string, unknown> | null;
      // Below 0.15 the step deletes, from there to 0.25 it writes a document without the ordered
      // fields, and otherwise it replaces the document in full.
      if (roll < 0.15) data = null;
      else if (roll < 0.25) data = { status: 'open', side: 'buy' }; // no price or time: outside every ordered index
      else data = { status: pick(['open', 'filled', 'cancelled']), side: pick(['buy', 'sell']), price: Math.floor(random() * 100), at: 100 + step };
      await write(path, data);
      await settle();
      expect(latest).toEqual(expected(queries));
    }
    // One-off reads use the same indexes.
    for (const q of queries) expect((await backend.db.getDocs(q)).docs.map((d) => d.id)).toEqual(expected([q])[0]);
    stop();
  });

  it.each([
    ['an update moves the last document out of a full window', (p: string) => write(`${p}/o4`, { status: 'filled', price: 96, at: 4 }), ['o0', 'o1', 'o2', 'o3', 'o5']],
    ['a delete leaves the window', (p: string) => write(`${p}/o0`, null), ['o1', 'o2', 'o3', 'o4', 'o5']],
    ['an update moves a document in past the window edge', (p: string) => write(`${p}/o9`, { status: 'open', price: 150, at: 9 }), ['o9', 'o0', 'o1', 'o2', 'o3']],
    ['an update moves a document down within the collection', (p: string) => write(`${p}/o1`, { status: 'open', price: 1, at: 1 }), ['o0', 'o2', 'o3', 'o4', 'o5']],
    ['an insert lands inside the window', (p: string) => write(`${p}/n1`, { status: 'open', price: 97.5, at: 99 }), ['o0', 'o1', 'o2', 'n1', 'o3']],
  ])('refills a full filtered window from the index when %s', async (_label, change, ids) => {
    const p = orders().path;
    const seed: Record<string, Record<string, unknown>> = {};
    // Open are o0 to o5, o6, o8 and o10. With prices falling from 100 by one per document, the
    // window of five starts as o0 to o4, and o5 at 95 is next in line.
    for (let i = 0; i < 12; i++) seed[`${p}/o${i}`] = { status: i % 2 === 0 || i < 6 ? 'open' : 'filled', price: 100 - i, at: i };
    await backend.local.seed(seed);
    const q = query(orders(), where('status', '==', 'open'), orderBy('price', 'desc'), limit(5));
    const { latest, stop } = watch([q]);
    await settle();
    expect(latest[0]).toEqual(['o0', 'o1', 'o2', 'o3', 'o4']);
    await change(p);
    await settle();
    expect(latest[0]).toEqual(ids);
    expect(latest).toEqual(expected([q]));
    stop();
  });
});
