// Stored values: checking and freezing written data, applying set / merge / update with
// sentinels, ordering and equality as the hosted database defines them, and the text
// encoding used by persistent stores.
import { BackendError, FieldValue, Timestamp } from '../types';

/**
 * Values built in this module are frozen at every list and map level, so a new document version
 * can share unchanged parts with the one before it.
 */
export type Value = null | boolean | number | string | Timestamp | readonly Value[] | Data;
export type Data = { readonly [key: string]: Value };

export type FieldPath = readonly string[];

/** A write as a commit applies it. */
export type Mutation =
  | { readonly kind: 'set'; readonly path: string; readonly data: object; readonly merge: boolean }
  | { readonly kind: 'update'; readonly path: string; readonly data: object }
  | { readonly kind: 'delete'; readonly path: string };

/**
 * Tells maps from every other object by prototype: lists, Date, Timestamp and FieldValue instances
 * all fail, so callers must test for those kinds separately.
 */
function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

export function isMap(v: unknown): v is Data {
  return isPlainMap(v);
}

function invalid(message: string): BackendError {
  return new BackendError('invalid-argument', message);
}

/**
 * "a.b" gives ["a", "b"], while ".a", "a." and "a..b" are refused because the split leaves an
 * empty segment. A dot cannot be escaped, so a key that itself contains one is out of reach of a
 * field path.
 */
export function splitFieldPath(path: string): FieldPath {
  if (typeof path !== 'string' || path === '') throw invalid('A field path must be a non-empty text.');
  const segs = path.split('.');
  if (segs.some((s) => s === '')) throw invalid(`Invalid field path "${path}".`);
  return segs;
}

/**
 * Shared by one whole mutation: every server timestamp in it takes the same `now`, and `stamps`
 * gathers the paths of those fields as the walk meets them.
 */
type Ctx = { now: Timestamp; stamps: FieldPath[] };

/** A plain value from written input: sentinels are refused here (they are handled by the caller). */
function toValue(v: unknown, where: string, ctx: Ctx, path: string[], inArray: boolean): Value {
  if (v === null) return null;
  switch (typeof v) {
    case 'boolean':
    case 'string':
      return v;
    case 'number':
      return v;
    case 'undefined':
      throw invalid(`Unsupported field value: undefined (found in field ${where}).`);
    case 'object':
      break;
    default:
      throw invalid(`Unsupported field value: a ${typeof v} (found in field ${where}).`);
  }
  // Must come before the plain-map test, which a class instance fails.
  if (v instanceof Timestamp) return v;
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw invalid(`Invalid date in field ${where}.`);
    return Timestamp.fromDate(v);
  }
  if (v instanceof FieldValue) {
    if (inArray) throw invalid(`${v.kind}() cannot be used inside a list (field ${where}).`);
    if (v.kind === 'serverTimestamp') {
      // Copied because `path` is one array that the map branch below pushes to and pops from;
      // storing it directly would let the recorded path change afterwards.
      ctx.stamps.push([...path]);
      return ctx.now;
    }
    // A value converted here replaces what was stored, so there is no earlier number to add to:
    // increment(5) in a plain set stores 5.
    if (v.kind === 'increment') return v.operand ?? 0;
    throw invalid(`deleteField() can only be used with update or merge set (field ${where}).`);
  }
  if (Array.isArray(v)) {
    const out = v.map((x, i) => {
      // Only a list directly inside a list is refused. [{ a: [1] }] passes, because a map stands
      // between the two.
      if (Array.isArray(x)) throw invalid(`Nested lists are not supported (field ${where}).`);
      return toValue(x, `${where}[${i}]`, ctx, path, true);
    });
    return Object.freeze(out);
  }
  if (isPlainMap(v)) {
    const out: Record<string, Value> = {};
    for (const [k, x] of Object.entries(v)) {
      if (k === '') throw invalid(`Empty field name in ${where}.`);
      // `path` names the field being converted, so each push needs its pop before the next key. A
      // throw skips the pop, which does no harm as the whole write is given up.
      path.push(k);
      out[k] = toValue(x, `${where}.${k}`, ctx, path, false);
      path.pop();
    }
    return Object.freeze(out);
  }
  throw invalid(`Unsupported field value: an object of another kind (found in field ${where}).`);
}

/**
 * Lets an increment start from 0 on a missing or non-numeric field: increment(3) over "x" gives 3.
 */
function numberOf(v: Value | undefined): number {
  return typeof v === 'number' ? v : 0;
}

/** Deep-merges `input` into `base` (maps merge, anything else replaces). */
function mergeInto(base: Data | null, input: Record<string, unknown>, where: string, ctx: Ctx, path: string[]): Data {
  // A shallow copy: `base` stays as it was, and fields the input does not name are shared with it.
  const out: Record<string, Value> = base ? { ...base } : {};
  for (const [k, x] of Object.entries(input)) {
    if (k === '') throw invalid(`Empty field name in ${where || 'data'}.`);
    const at = where ? `${where}.${k}` : k;
    path.push(k);
    // Sentinels are resolved here and not in `toValue`, since a delete or an increment needs the
    // field's present content in `out`.
    if (x instanceof FieldValue) {
      if (x.kind === 'delete') delete out[k];
      else if (x.kind === 'increment') out[k] = numberOf(out[k]) + (x.operand ?? 0);
      else {
        ctx.stamps.push([...path]);
        out[k] = ctx.now;
      }
    } else if (isPlainMap(x)) {
      const prev = out[k];
      // Over { a: { c: 2 } }, the input { a: { b: 1 } } gives a = { c: 2, b: 1 }. Over { a: 5 }
      // there is no map to merge with, so a becomes { b: 1 }.
      out[k] = mergeInto(isMap(prev) ? prev : null, x, at, ctx, path);
    } else {
      out[k] = toValue(x, at, ctx, path, false);
    }
    path.pop();
  }
  return Object.freeze(out);
}

/**
 * A symbol is no `Value`, so a leaf can ask for removal without being confused with null, which is
 * a value a field may hold.
 */
const REMOVE = Symbol('remove');

/**
 * Rebuilds only the maps along the path and shares their siblings: setting "a.b" in { a: { c: 1 },
 * d: {…} } makes a new outer map and a new `a`, but keeps the same `d`. A missing or non-map step
 * is replaced by a map, so "a.b" = 1 over { a: 5 } gives { a: { b: 1 } }.
 */
function setAtPath(base: Data, segs: FieldPath, leaf: (prev: Value | undefined) => Value | typeof REMOVE): Data {
  const [head, ...rest] = segs;
  const out: Record<string, Value> = { ...base };
  if (rest.length === 0) {
    const v = leaf(out[head]);
    if (v === REMOVE) delete out[head];
    else out[head] = v;
  } else {
    const prev = out[head];
    out[head] = setAtPath(isMap(prev) ? prev : {}, rest, leaf);
  }
  return Object.freeze(out);
}

/** Applies an update's field paths to existing data. */
function applyUpdate(base: Data, input: Record<string, unknown>, ctx: Ctx): Data {
  let out = base;
  const seen: string[] = [];
  for (const [key, x] of Object.entries(input)) {
    const segs = splitFieldPath(key);
    for (const s of seen) {
      // Overlap is tested both ways, since "a" with "a.b" would otherwise depend on key order. The
      // added dot keeps "a" and "ab" apart. As no two keys overlap, the `prev` each leaf receives
      // is still the value from before the update.
      if (s === key || s.startsWith(key + '.') || key.startsWith(s + '.')) throw invalid(`Field "${key}" is given twice in one update.`);
    }
    seen.push(key);
    out = setAtPath(out, segs, (prev) => {
      if (x instanceof FieldValue) {
        if (x.kind === 'delete') return REMOVE;
        if (x.kind === 'increment') return numberOf(prev) + (x.operand ?? 0);
        ctx.stamps.push(segs);
        return ctx.now;
      }
      // `toValue` pushes to and pops from the path it is given, so it gets a copy; `segs` itself
      // stays fixed and can be recorded as a stamp directly.
      return toValue(x, key, ctx, [...segs], false);
    });
  }
  return out;
}

/**
 * `stamps` lists the fields that took the server time, in the form `copyOut` accepts as its
 * `nulls`.
 */
export type Applied = { data: Data | null; stamps: FieldPath[] };

/** The document after a mutation (null: deleted). Throws "not-found" for an update of a missing document. */
export function applyMutation(m: Mutation, before: Data | null, now: Timestamp): Applied {
  const ctx: Ctx = { now, stamps: [] };
  // `before` is not consulted, so deleting a missing document succeeds, unlike updating one.
  if (m.kind === 'delete') return { data: null, stamps: [] };
  if (!isPlainMap(m.data)) throw invalid('Document data must be a map.');
  if (m.kind === 'update') {
    if (before === null) throw new BackendError('not-found', `No document to update: ${m.path}`);
    return { data: applyUpdate(before, m.data, ctx), stamps: ctx.stamps };
  }
  if (m.merge) return { data: mergeInto(before, m.data, '', ctx, []), stamps: ctx.stamps };
  const out: Record<string, Value> = {};
  // Keys are taken literally here: setting { "a.b": 1 } stores a field named "a.b", whereas an
  // update splits the same key and changes `b` inside `a`.
  for (const [k, x] of Object.entries(m.data)) {
    if (k === '') throw invalid('Empty field name in data.');
    out[k] = toValue(x, k, ctx, [k], false);
  }
  return { data: Object.freeze(out), stamps: ctx.stamps };
}

// ---------------------------------------------------------------------------------------
// Reading

export function getField(data: Data, path: FieldPath): Value | undefined {
  // Undefined means missing, while a stored null comes back as null. The sorted index relies on
  // this difference to keep documents whose field is null and leave out those without the field.
  // Lists are not entered, so "list.0" finds nothing.
  let cur: Value | undefined = data;
  for (const seg of path) {
    if (!isMap(cur)) return undefined;
    cur = (cur as Data)[seg];
    if (cur === undefined) return undefined;
  }
  return cur;
}

/** A mutable deep copy, with the given field paths read as null (server timestamps not yet committed). */
export function copyOut(data: Data, nulls: readonly FieldPath[] | null): Record<string, unknown> {
  const out = deepCopy(data) as Record<string, unknown>;
  if (nulls) {
    for (const p of nulls) {
      let cur: Record<string, unknown> | undefined = out;
      // Stops at the map holding the last segment, or gives up when a step on the way is no longer
      // a map.
      for (let i = 0; i < p.length - 1 && cur; i++) {
        const next: unknown = cur[p[i]];
        cur = isPlainMap(next) ? next : undefined;
      }
      // Only a field still present is set to null, so a stamp for a field that has since gone does
      // not bring it back.
      if (cur && p[p.length - 1] in cur) cur[p[p.length - 1]] = null;
    }
  }
  return out;
}

/**
 * Timestamps are returned as the same object, not copied; their fields are read-only.
 */
function deepCopy(v: Value): unknown {
  if (Array.isArray(v)) return v.map(deepCopy);
  if (isMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = deepCopy(v[k]);
    return out;
  }
  return v;
}

// ---------------------------------------------------------------------------------------
// Order and equality

/** The class a value sorts in among values of other types (null first). */
export function typeOrder(v: Value): number {
  // Only the relative size of these numbers counts: null, boolean, number, Timestamp, string,
  // list, map.
  if (v === null) return 0;
  switch (typeof v) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (v instanceof Timestamp) return 3;
  if (Array.isArray(v)) return 8;
  return 10;
}

export function sameTypeClass(a: Value, b: Value): boolean {
  return typeOrder(a) === typeOrder(b);
}

function compareStrings(a: string, b: string): number {
  // Code-point order (the stored UTF-8 byte order), not UTF-16 unit order.
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) {
      // Characters above U+FFFF are stored as two surrogate units (D800 to DFFF), which are
      // smaller than the units E000 to FFFF though the characters come later. U+1F600 starts with
      // D83D and must sort after U+FF01, so a surrogate beats any non-surrogate; when both or
      // neither are surrogates, unit order is already right.
      const xs = x >= 0xd800 && x <= 0xdfff;
      const ys = y >= 0xd800 && y <= 0xdfff;
      if (xs === ys) return x < y ? -1 : 1;
      return xs ? 1 : -1;
    }
  }
  return a.length - b.length;
}

/**
 * Only the sign of the result has meaning, as some branches return a difference. The sorted
 * indexes search by this order, so it must stay consistent for every pair of values.
 */
export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2: {
      const x = a as number;
      const y = b as number;
      // NaN sorts before all other numbers and equals itself. With plain < and > it would seem
      // equal to every number, which would break sorting and binary search.
      if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
      if (Number.isNaN(y)) return 1;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 3: {
      const x = a as Timestamp;
      const y = b as Timestamp;
      return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 8: {
      const x = a as readonly Value[];
      const y = b as readonly Value[];
      // The first unequal item decides, and a list that begins another sorts first: [1, 2], then
      // [1, 2, 0], then [1, 3].
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as Data;
      const y = b as Data;
      // Sorting the keys makes insertion order irrelevant: { a: 1, b: 2 } equals { b: 2, a: 1 }.
      // At each position the key is compared before its value, so { a: 9 } sorts before { b: 1 }.
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const k = compareStrings(kx[i], ky[i]);
        if (k !== 0) return k;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

/** Document paths in key order: segment by segment. */
const SLASH = 0x2f;

/**
 * Document paths in segment order, each segment in code-point order, without splitting: at the
 * first unequal character a path whose segment ends there (a "/") sorts first.
 */
export function comparePaths(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    // "-" and "." have smaller codes than "/", so plain character order would put "users/a-b/x"
    // before "users/a/x"; segment order needs "a" before "a-b".
    if (x === SLASH) return -1;
    if (y === SLASH) return 1;
    const xs = x >= 0xd800 && x <= 0xdfff;
    const ys = y >= 0xd800 && y <= 0xdfff;
    if (xs === ys) return x < y ? -1 : 1;
    return xs ? 1 : -1;
  }
  // One is the other's beginning: the shorter has fewer segments or a shorter last one.
  return a.length - b.length;
}

/** A written filter value as a stored value (for comparing). */
export function filterValue(v: unknown): Value {
  // Takes the same conversion as written data, so a Date becomes a Timestamp comparable with
  // stored ones, and undefined is refused.
  return toValue(v, 'filter', { now: Timestamp.fromMillis(0), stamps: [] }, [], false);
}

// ---------------------------------------------------------------------------------------
// Text encoding for persistent stores

const TS = '\u0000ts';

export function encodeData(data: Data): string {
  return JSON.stringify(data, function (this: unknown, key: string, v: unknown) {
    // JSON.stringify calls `toJSON` before this function, so `v` is already a plain map for a
    // Timestamp. The original is read from the holder, which is `this`; an arrow function would
    // not receive it.
    const raw = (this as Record<string, unknown>)[key];
    if (raw instanceof Timestamp) return { [TS]: [raw.seconds, raw.nanoseconds] };
    // JSON would write NaN and the infinities as null, so they are kept as text, such as
    // "-Infinity", which `revive` turns back with Number().
    if (typeof raw === 'number' && !Number.isFinite(raw)) return { [TS + 'n']: String(raw) };
    return v;
  });
}

function revive(v: unknown): Value {
  if (Array.isArray(v)) return Object.freeze(v.map(revive));
  if (isPlainMap(v)) {
    const ts = v[TS];
    // A marker counts only as the sole key of its map; with other keys beside it, the map is
    // revived as ordinary data.
    if (Array.isArray(ts) && Object.keys(v).length === 1) return new Timestamp(ts[0] as number, ts[1] as number);
    const num = v[TS + 'n'];
    if (typeof num === 'string' && Object.keys(v).length === 1) return Number(num);
    const out: Record<string, Value> = {};
    for (const k of Object.keys(v)) out[k] = revive(v[k]);
    return Object.freeze(out);
  }
  return v as Value;
}

/**
 * Reverses `encodeData` and freezes the result at every level, as written data is. Malformed text
 * throws from JSON.parse.
 */
export function decodeData(text: string): Data {
  return revive(JSON.parse(text)) as Data;
}

// ---------------------------------------------------------------------------------------
// Outside JSON (test hooks): {"$serverTimestamp": true} in, timestamps out as milliseconds

export function fromJson(v: unknown, serverTime: () => unknown, increment?: (n: number) => unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => fromJson(x, serverTime, increment));
  if (isPlainMap(v)) {
    const keys = Object.keys(v);
    // Each wrapper must be the only key and hold the expected type, else it stays an ordinary map.
    // { "$timestamp": 1500 } becomes 1 second and 500,000,000 nanoseconds; "$increment" is
    // recognised only when the caller passes `increment`.
    if (keys.length === 1 && keys[0] === '$serverTimestamp' && v.$serverTimestamp === true) return serverTime();
    if (keys.length === 1 && keys[0] === '$timestamp' && typeof v.$timestamp === 'number') return Timestamp.fromMillis(v.$timestamp);
    if (increment && keys.length === 1 && keys[0] === '$increment' && typeof v.$increment === 'number') return increment(v.$increment);
    const out: Record<string, unknown> = {};
    for (const k of keys) out[k] = fromJson(v[k], serverTime, increment);
    return out;
  }
  return v;
}

/**
 * One-way: a Timestamp loses whatever is finer than a millisecond, and `fromJson` would read the
 * resulting number back as a plain number.
 */
export function toJson(v: unknown): unknown {
  if (v instanceof Timestamp) return v.toMillis();
  if (Array.isArray(v)) return v.map(toJson);
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) out[k] = toJson(v[k]);
    return out;
  }
  return v;
}
