const MAX_DECIMALS = 20;

/**
 * The exact value of a finite, non-negative double as `mantissa * 2^exponent`.
 * Every double is such a product, so the decimal rounding below works on the stored value itself.
 */
function decompose(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const high = view.getUint32(0);
  const low = view.getUint32(4);
  const biased = (high >>> 20) & 0x7ff;
  const fraction = (BigInt(high & 0xfffff) << 32n) | BigInt(low);
  if (biased === 0) return { mantissa: fraction, exponent: -1074 };
  return { mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** Digits of `magnitude` rounded to `decimals` places (half away from zero), as an integer count of units. */
function roundedUnits(magnitude: number, decimals: number): bigint {
  const { mantissa, exponent } = decompose(magnitude);
  const scaled = mantissa * 10n ** BigInt(decimals);
  if (exponent >= 0) return scaled << BigInt(exponent);
  const divisor = 1n << BigInt(-exponent);
  const quotient = scaled / divisor;
  const remainder = scaled % divisor;
  return remainder * 2n >= divisor ? quotient + 1n : quotient;
}

function groupThousands(digits: string): string {
  return digits.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
}

function clampDecimals(decimals: number): number {
  if (!Number.isFinite(decimals)) return 0;
  return Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals)));
}

/** Text of amounts: prices, balances and totals. */
export const AmountFormatter = {
  /**
   * `value` with exactly `decimals` digits after the point (0 to 20), rounded from the
   * stored double (an exact half goes away from zero), "," between thousands and a
   * leading "-" for a value below zero. A value that is not a finite number shows as zero.
   */
  format(value: number, decimals: number): string {
    const places = clampDecimals(decimals);
    const finite = typeof value === 'number' && Number.isFinite(value);
    const magnitude = finite && value !== 0 ? Math.abs(value) : 0;
    const units = roundedUnits(magnitude, places).toString();
    const padded = units.padStart(places + 1, '0');
    const integer = padded.slice(0, padded.length - places);
    const fraction = padded.slice(padded.length - places);
    const sign = finite && value < 0 ? '-' : '';
    return places > 0 ? `${sign}${groupThousands(integer)}.${fraction}` : `${sign}${groupThousands(integer)}`;
  },
} as const;
