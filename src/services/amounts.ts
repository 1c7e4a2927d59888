// Amount input for funds operations: strict parsing, and quick amounts that never exceed a balance.

/**
 * The amount typed by the user, or null unless it is a plain positive decimal number
 * ("12", "0.5", ".5", "12."). Empty text, "NaN", "Infinity", signs, exponents, zero and
 * anything else give null.
 */
export function parseAmount(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The shortest decimal text of a finite non-negative number, without exponent notation. */
function plainDecimal(value: number): string {
  const s = String(value);
  const m = /^(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[1] + (m[2] ?? '');
  const point = m[1].length + Number(m[3]);
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * `value` cut (never rounded up) to `decimals` places, as text without trailing zeros.
 * A negative or non-finite value gives "0".
 */
export function floorToText(value: number, decimals: number): string {
  if (!Number.isFinite(value) || value <= 0) return '0';
  const [int, frac = ''] = plainDecimal(value).split('.');
  const cut = frac.slice(0, Math.max(0, Math.trunc(decimals))).replace(/0+$/, '');
  return cut === '' ? int : `${int}.${cut}`;
}

/** `value` cut to `decimals` places; the result is never above `value`. */
export function floorToDecimals(value: number, decimals: number): number {
  return Number(floorToText(value, decimals));
}

/** A share (0..1) of a balance, cut to the decimals shown, so 100% is never above the balance. */
export function quickAmount(balance: number, share: number, decimals: number): string {
  return floorToText(balance * share, decimals);
}
