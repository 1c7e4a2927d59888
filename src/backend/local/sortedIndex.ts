// Sorted indexes of the local store: per listened ordering (and equality filters) of a
// collection, the matching documents in query order, kept up to date by every write, so a
// query reads only the part of its index that it returns.
import type { CompiledQuery, Entry } from './query';
import { compareValues, getField, type FieldPath, type Value } from './values';

const BLOCK = 512;

/**
 * A list kept in order in blocks of at most 2 x 512 items: finding a place costs two binary
 * searches, inserting or removing moves at most one block.
 */
export class SortedList<T> {
  private blocks: T[][] = [];
  private count = 0;

  constructor(private readonly compare: (a: T, b: T) => number) {}

  /** A list of `items` (in any order). */
  static of<T>(items: T[], compare: (a: T, b: T) => number): SortedList<T> {
    const list = new SortedList(compare);
    items.sort(compare);
    for (let i = 0; i < items.length; i += BLOCK) list.blocks.push(items.slice(i, i + BLOCK));
    list.count = items.length;
    return list;
  }

  get size(): number {
    return this.count;
  }

  /** The first block whose last item is not below `probe` (by `cmp(item)`: <0 below, 0 at, >0 above). */
  private blockFor(cmp: (item: T) => number, strict: boolean): number {
    let lo = 0;
    let hi = this.blocks.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const block = this.blocks[mid];
      const c = cmp(block[block.length - 1]);
      if (c < 0 || (strict && c === 0)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Position of the first item with `cmp(item) >= 0` (strict: `> 0`). */
  private bound(cmp: (item: T) => number, strict: boolean): [number, number] {
    const b = this.blockFor(cmp, strict);
    if (b === this.blocks.length) return [b, 0];
    const block = this.blocks[b];
    let lo = 0;
    let hi = block.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const c = cmp(block[mid]);
      if (c < 0 || (strict && c === 0)) lo = mid + 1;
      else hi = mid;
    }
    return [b, lo];
  }

  insert(item: T): void {
    const cmp = (x: T) => this.compare(x, item);
    if (this.blocks.length === 0) {
      this.blocks.push([item]);
      this.count = 1;
      return;
    }
    let [b, i] = this.bound(cmp, false);
    if (b === this.blocks.length) {
      b -= 1;
      i = this.blocks[b].length;
    }
    const block = this.blocks[b];
    block.splice(i, 0, item);
    this.count += 1;
    if (block.length > 2 * BLOCK) this.blocks.splice(b + 1, 0, block.splice(BLOCK));
  }

  /** Removes the item that compares equal to `item`; false when there is none. */
  remove(item: T): boolean {
    const [b, i] = this.bound((x) => this.compare(x, item), false);
    const block = this.blocks[b];
    if (!block || i >= block.length || this.compare(block[i], item) !== 0) return false;
    block.splice(i, 1);
    this.count -= 1;
    if (block.length === 0) this.blocks.splice(b, 1);
    return true;
  }

  /** Visits, in order, the items with `cmp(item) >= 0` while `cmp(item) === 0` and `visit` returns true. */
  scan(cmp: (item: T) => number, visit: (item: T) => boolean): void {
    let [b, i] = this.bound(cmp, false);
    for (; b < this.blocks.length; b++, i = 0) {
      const block = this.blocks[b];
      for (; i < block.length; i++) {
        if (cmp(block[i]) !== 0 || !visit(block[i])) return;
      }
    }
  }

  /** As `scan`, from the last item with `cmp(item) <= 0` backwards. */
  scanBack(cmp: (item: T) => number, visit: (item: T) => boolean): void {
    let [b, i] = this.bound(cmp, true);
    i -= 1;
    for (; b >= 0; b--, i = Number.MAX_SAFE_INTEGER) {
      const block = this.blocks[b];
      if (!block) continue;
      if (i >= block.length) i = block.length - 1;
      for (; i >= 0; i--) {
        if (cmp(block[i]) !== 0 || !visit(block[i])) return;
      }
    }
  }

  *[Symbol.iterator](): IterableIterator<T> {
    for (const block of this.blocks) yield* block;
  }
}

/** The documents of one collection (or collection group) that hold a query's equality and order fields, in its order. */
export class DocIndex<T extends Entry> {
  /** Live listeners reading this index. */
  listeners = 0;
  lastUsed = 0;
  private readonly eq: readonly FieldPath[];
  private readonly list: SortedList<T>;
  private readonly needed: readonly FieldPath[];

  constructor(
    private readonly shape: CompiledQuery,
    candidates: Iterable<T>,
  ) {
    this.eq = shape.equalities.map((e) => e.path);
    this.needed = [...this.eq, ...shape.orders.map((o) => o.path)];
    const compare = shape.compare;
    const eq = this.eq;
    const items: T[] = [];
    for (const d of candidates) if (this.holds(d)) items.push(d);
    this.list = SortedList.of(items, (a, b) => {
      for (const p of eq) {
        const c = compareValues(getField(a.data, p) as Value, getField(b.data, p) as Value);
        if (c !== 0) return c;
      }
      return compare(a, b);
    });
  }

  get size(): number {
    return this.list.size;
  }

  /** Whether a document belongs in the index. */
  private holds(d: T): boolean {
    for (const p of this.needed) if (getField(d.data, p) === undefined) return false;
    return true;
  }

  add(d: T): void {
    if (this.holds(d)) this.list.insert(d);
  }

  delete(d: T): void {
    if (this.holds(d)) this.list.remove(d);
  }

  /** Runs a query of this index's shape: only the index entries with its equality values are read, up to its limit. */
  run(q: CompiledQuery): { results: T[]; more: boolean } {
    const values = q.equalities.map((e) => e.value);
    const eq = this.eq;
    const prefix = (d: T): number => {
      for (let i = 0; i < eq.length; i++) {
        const c = compareValues(getField(d.data, eq[i]) as Value, values[i]);
        if (c !== 0) return c;
      }
      return 0;
    };
    const lim = q.limit;
    const results: T[] = [];
    let more = false;
    const visit = (d: T): boolean => {
      if (!q.matches(d)) return true;
      if (lim !== null && results.length === lim) {
        more = true;
        return false;
      }
      results.push(d);
      return true;
    };
    if (q.last) {
      this.list.scanBack(prefix, visit);
      results.reverse();
    } else {
      this.list.scan(prefix, visit);
    }
    return { results, more };
  }
}
