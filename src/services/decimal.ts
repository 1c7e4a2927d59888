// Decimal arithmetic for balances and amounts. Stored values stay plain numbers; sums and
// differences are taken in decimal, so 0.3 - 0.1 - 0.1 is 0.1.
import Big from 'big.js';

export type Decimal = Big;

/** The decimal a number is written as (its shortest text); non-finite reads as 0. */
export function toDecimal(value: number): Decimal {
  if (typeof value !== 'number' || !Number.isFinite(value) || value === 0) return new Big(0);
  return new Big(value);
}

/** A decimal as the plain number it is stored as. */
export function fromDecimal(value: Decimal): number {
  return Number(value.toString());
}

export const sum = (a: number, b: number): number => fromDecimal(toDecimal(a).plus(toDecimal(b)));
export const difference = (a: number, b: number): number => fromDecimal(toDecimal(a).minus(toDecimal(b)));
export const product = (a: number, b: number): number => fromDecimal(toDecimal(a).times(toDecimal(b)));

/** `a / b`, to 20 decimal places; 0 when `b` is 0. */
export function quotient(a: number, b: number): number {
  const divisor = toDecimal(b);
  if (divisor.eq(0)) return 0;
  return fromDecimal(toDecimal(a).div(divisor));
}

/** -1, 0 or 1 as `a` is below, equal to or above `b`, compared in decimal. */
export function compare(a: number, b: number): -1 | 0 | 1 {
  return toDecimal(a).cmp(toDecimal(b)) as -1 | 0 | 1;
}

/** `value` cut (rounded toward zero) to `decimals` places, as plain digits without grouping. */
export function cutToFixed(value: number, decimals: number): string {
  const places = Math.max(0, Math.min(20, Math.trunc(decimals)));
  const d = toDecimal(value);
  return d.round(places, Big.roundDown).toFixed(places);
}
