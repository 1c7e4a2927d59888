// Readers for fields of stored records. Numbers may be stored as any numeric type
// (and, where a reader allows it, as numeric text); a missing value reads as 0.
import { Timestamp } from '@/backend/types';

export type Data = Readonly<Record<string, unknown>>;

/** A number field; numeric text is accepted when `allowText` is set. Anything else is 0. */
export function readNum(value: unknown, allowText = false): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (allowText && typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/** A number field, or null when the field holds no number. */
export function readNumOrNull(value: unknown, allowText = false): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (allowText && typeof value === 'string' && value.trim() !== '') {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A text field, or `fallback` when the field is missing or not text. */
export function readText(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** The first field of `names` that holds a non-empty text. */
export function firstText(data: Data, names: readonly string[], fallback = ''): string {
  for (const n of names) {
    const v = data[n];
    if (typeof v === 'string' && v !== '') return v;
  }
  return fallback;
}

/** The first field of `names` that holds a number (numeric text when allowed), else 0. */
export function firstNum(data: Data, names: readonly string[], allowText = false): number {
  for (const n of names) {
    const v = readNumOrNull(data[n], allowText);
    if (v !== null) return v;
  }
  return 0;
}

/** A time field as milliseconds: a stored timestamp, a Date, epoch milliseconds or ISO text; else null. */
export function readMillis(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return Number.isFinite(value.getTime()) ? value.getTime() : null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const t = Date.parse(value);
    return Number.isFinite(t) ? t : null;
  }
  if (value && typeof value === 'object' && 'seconds' in value && typeof (value as { seconds: unknown }).seconds === 'number') {
    const v = value as { seconds: number; nanoseconds?: number };
    return v.seconds * 1000 + Math.floor((v.nanoseconds ?? 0) / 1e6);
  }
  return null;
}

/** The first field of `names` that holds a number (numeric text when allowed), else null. */
export function firstNumOrNull(data: Data | undefined, names: readonly string[], allowText = false): number | null {
  if (!data) return null;
  for (const n of names) {
    const v = readNumOrNull(data[n], allowText);
    if (v !== null) return v;
  }
  return null;
}

/** The first time field of `names` that holds a time, as milliseconds; else null. */
export function firstMillis(data: Data, names: readonly string[]): number | null {
  for (const n of names) {
    const v = readMillis(data[n]);
    if (v !== null) return v;
  }
  return null;
}

/** Status and type words are compared trimmed and in lower case. */
export function word(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

/**
 * A stored balance as the decimal it stands for. A number within a few units of its last
 * binary digit of a 15-digit decimal (0.09999999999999998, left by earlier binary arithmetic)
 * reads as that decimal (0.1); any other finite number is kept as it is. Non-finite reads as 0.
 */
export function cleanNumber(value: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return 0;
  const short = Number(value.toPrecision(15));
  return Math.abs(short - value) <= Math.abs(value) * 4 * Number.EPSILON ? short : value;
}
