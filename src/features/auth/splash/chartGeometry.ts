// What the splash chart and grid draw for a canvas size and animation state, as plain
// shapes: the painters only render these.
import type { CandleData } from './splashData';

export type Point = { readonly x: number; readonly y: number };

export type CandleShape = {
  readonly x: number;
  readonly rising: boolean;
  readonly wick: { readonly top: number; readonly bottom: number };
  readonly body: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
};

export type ChartPicture = {
  /** Heights of the four guide lines. */
  readonly guides: readonly number[];
  /** The line through the drawn points, or null when nothing is painted. */
  readonly line: string | null;
  /** The line closed along the bottom (drawn only while faded in). */
  readonly area: string | null;
  readonly head: Point | null;
  readonly candleZone: { readonly top: number; readonly height: number } | null;
  readonly candles: readonly CandleShape[];
};

const EMPTY: ChartPicture = { guides: [], line: null, area: null, head: null, candleZone: null, candles: [] };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const num = (v: number) => String(Math.round(v * 1000) / 1000);

export function chartPicture(
  points: readonly number[],
  candles: readonly CandleData[],
  w: number,
  h: number,
  progress: number,
  fade: number,
  candleReveal: number,
): ChartPicture {
  const n = points.length;
  if (n < 2 || w <= 0 || h <= 0) return EMPTY;

  const guides = [1, 2, 3, 4].map((k) => (h * k) / 5);

  const count = clamp(Math.ceil(n * progress), 2, n);
  const step = w / (n - 1);
  const y = (v: number) => h - v * 0.88 * h - 0.06 * h;
  let line = `M0 ${num(y(points[0]))}`;
  for (let i = 1; i < count; i++) {
    const xm = (i - 0.5) * step;
    line += ` C${num(xm)} ${num(y(points[i - 1]))} ${num(xm)} ${num(y(points[i]))} ${num(i * step)} ${num(y(points[i]))}`;
  }
  const lastX = (count - 1) * step;
  const area = fade > 0 ? `${line} L${num(lastX)} ${num(h)} L0 ${num(h)} Z` : null;
  const head = count > 1 && fade > 0.3 ? { x: lastX, y: y(points[count - 1]) } : null;

  if (candleReveal <= 0 || candles.length === 0) return { guides, line, area, head, candleZone: null, candles: [] };

  const e = 0.22 * h;
  const zoneTop = h - e;
  const slot = w / candles.length;
  const bodyWidth = clamp(0.45 * slot, 2, 8);
  const z = (v: number) => h - v * 0.88 * e - 0.04 * e;
  const reveal = zoneTop + e * (1 - candleReveal);
  const shapes: CandleShape[] = [];
  candles.forEach((c, i) => {
    const x = i * slot + slot / 2;
    const upper = Math.min(z(c.open), z(c.close));
    const lower = Math.max(z(c.open), z(c.close));
    if (reveal > lower) return;
    // Bodies of nearly equal open and close keep one pixel of height.
    const top = Math.max(Math.min(upper, lower - 1), reveal);
    shapes.push({
      x,
      rising: c.open <= c.close,
      wick: { top: Math.max(z(c.high), reveal), bottom: Math.max(z(c.low), reveal) },
      body: { x: x - bodyWidth / 2, y: top, width: bodyWidth, height: lower - top },
    });
  });
  return { guides, line, area, head, candleZone: { top: zoneTop, height: e }, candles: shapes };
}

/** The grid: lines every 40 points, as one path. */
export function gridPath(w: number, h: number): string {
  const parts: string[] = [];
  for (let x = 0; x < w; x += 40) parts.push(`M${x} 0V${num(h)}`);
  for (let y = 0; y < h; y += 40) parts.push(`M0 ${y}H${num(w)}`);
  return parts.join('');
}
