// Query evaluation: filters, ordering (documents lacking an ordered field are left out),
// limits, and the path of every collection a query reads.
import { BackendError, type Query } from '../types';
import {
  compareValues,
  comparePaths,
  filterValue,
  getField,
  sameTypeClass,
  splitFieldPath,
  valuesEqual,
  type Data,
  type FieldPath,
  type Value,
} from './values';

/** What a query needs of a stored document. */
export type Entry = { readonly path: string; readonly data: Data };

type CompiledFilter = { path: FieldPath; test: (v: Value | undefined) => boolean; equals?: Value };
type CompiledOrder = { path: FieldPath; sign: 1 | -1 };
/** An equality filter: the field and the value it must equal. */
export type Equality = { readonly path: FieldPath; readonly value: Value };

const RANGE_OPS = new Set(['<', '<=', '>', '>=', '!=', 'not-in']);

export class CompiledQuery {
  readonly filters: CompiledFilter[];
  readonly orders: CompiledOrder[];
  readonly limit: number | null;
  readonly last: boolean;
  /** Equality filters, one per field, by field name. */
  readonly equalities: readonly Equality[];
  /** Queries with the same key are served by one sorted index of the same collection. */
  readonly indexKey: string;
  private readonly tieSign: 1 | -1;

  constructor(readonly query: Query) {
    this.filters = query.filters.map((f) => compileFilter(f.field, f.op, f.value));
    const orders: CompiledOrder[] = query.orders.map((o) => ({ path: splitFieldPath(o.field), sign: o.dir === 'desc' ? -1 : 1 }));
    // Inequality fields order the results too when not ordered explicitly, as on the hosted service.
    const ordered = new Set(query.orders.map((o) => o.field));
    const implicit = [...new Set(query.filters.filter((f) => RANGE_OPS.has(f.op) && !ordered.has(f.field)).map((f) => f.field))].sort();
    const lastSign = orders.length > 0 ? orders[orders.length - 1].sign : 1;
    for (const field of implicit) orders.push({ path: splitFieldPath(field), sign: lastSign });
    this.orders = orders;
    this.tieSign = orders.length > 0 ? orders[orders.length - 1].sign : 1;
    this.limit = query.limitTo?.n ?? null;
    this.last = query.limitTo?.last ?? false;
    const equalities = new Map<string, Equality>();
    query.filters.forEach((f, i) => {
      const equals = this.filters[i].equals;
      if (f.op === '==' && equals !== undefined && !equalities.has(f.field)) equalities.set(f.field, { path: this.filters[i].path, value: equals });
    });
    this.equalities = [...equalities].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, e]) => e);
    this.indexKey = JSON.stringify([this.equalities.map((e) => e.path), orders.map((o) => [o.path, o.sign])]);
    if (this.last && query.orders.length === 0) throw new BackendError('invalid-argument', 'limitToLast() needs an orderBy() in the query.');
  }

  /** Whether the document belongs to the (unlimited) result. */
  matches(e: Entry): boolean {
    for (const f of this.filters) if (!f.test(getField(e.data, f.path))) return false;
    for (const o of this.orders) if (getField(e.data, o.path) === undefined) return false;
    return true;
  }

  readonly compare = (a: Entry, b: Entry): number => {
    for (const o of this.orders) {
      const c = compareValues(getField(a.data, o.path) as Value, getField(b.data, o.path) as Value);
      if (c !== 0) return c * o.sign;
    }
    return comparePaths(a.path, b.path) * this.tieSign;
  };

  /** Runs the query over candidate documents. `more` tells whether the limit cut anything off. */
  run<T extends Entry>(candidates: Iterable<T>): { results: T[]; more: boolean } {
    const all: T[] = [];
    for (const e of candidates) if (this.matches(e)) all.push(e);
    all.sort(this.compare);
    if (this.limit === null || all.length <= this.limit) return { results: all, more: false };
    return { results: this.last ? all.slice(all.length - this.limit) : all.slice(0, this.limit), more: true };
  }
}

function compileFilter(field: string, op: string, raw: unknown): CompiledFilter {
  const path = splitFieldPath(field);
  const list = (): Value[] => {
    if (!Array.isArray(raw)) throw new BackendError('invalid-argument', `"${op}" needs a list.`);
    return raw.map(filterValue);
  };
  switch (op) {
    case '==': {
      const v = filterValue(raw);
      return { path, test: (x) => x !== undefined && valuesEqual(x, v), equals: v };
    }
    case '!=': {
      const v = filterValue(raw);
      return { path, test: (x) => x !== undefined && x !== null && !valuesEqual(x, v) };
    }
    case '<':
    case '<=':
    case '>':
    case '>=': {
      const v = filterValue(raw);
      const ok = op === '<' ? (c: number) => c < 0 : op === '<=' ? (c: number) => c <= 0 : op === '>' ? (c: number) => c > 0 : (c: number) => c >= 0;
      return {
        path,
        test: (x) => x !== undefined && sameTypeClass(x, v) && !(typeof x === 'number' && Number.isNaN(x)) && ok(compareValues(x, v)),
      };
    }
    case 'in': {
      const vs = list();
      return { path, test: (x) => x !== undefined && vs.some((v) => valuesEqual(x, v)) };
    }
    case 'not-in': {
      const vs = list();
      return { path, test: (x) => x !== undefined && x !== null && !vs.some((v) => valuesEqual(x, v)) };
    }
    case 'array-contains': {
      const v = filterValue(raw);
      return { path, test: (x) => Array.isArray(x) && x.some((y: Value) => valuesEqual(y, v)) };
    }
    case 'array-contains-any': {
      const vs = list();
      return { path, test: (x) => Array.isArray(x) && x.some((y: Value) => vs.some((v) => valuesEqual(y, v))) };
    }
    default:
      throw new BackendError('invalid-argument', `Unknown filter operator "${op}".`);
  }
}

/** Binary search: the index at which `e` sorts into `arr`. */
export function insertionIndex<T extends Entry>(arr: readonly T[], e: Entry, compare: (a: Entry, b: Entry) => number): number {
  let lo = 0;
  let hi = arr.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(arr[mid], e) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}
