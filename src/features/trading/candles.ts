// Synthetic chart and order book around a live price, and the chart's geometry.
// The same seed and price always give the same picture.
import { seededRandom } from '@/services/seededRandom';

/** One candle of the chart, oldest first in a list. */
export type Candle = {
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
  readonly volume: number;
};

/** One level of the book: price, size in base units and the width share of its depth bar. */
export type BookLevel = {
  readonly price: number;
  readonly size: number;
  readonly depth: number;
};

export type Book = { readonly asks: readonly BookLevel[]; readonly bids: readonly BookLevel[] };

export const CANDLE_COUNT = 60;
export const BOOK_DEPTH = 4;

/** The chart intervals, by position; the position only changes the chart's seed. */
export const INTERVALS = ['5M', '15M', '1H', '4H', '1D', '1W'] as const;
export type Interval = (typeof INTERVALS)[number];

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** 60 candles drifting from `startPrice`; each opens at the previous close. */
export function genCandles(seed: number, startPrice: number): Candle[] {
  const r = seededRandom(seed);
  const out: Candle[] = [];
  let prev = startPrice;
  for (let i = 0; i < CANDLE_COUNT; i += 1) {
    const r1 = r();
    const close = clamp(
      prev + (r1 - 0.48) * prev * 0.018,
      Math.min(0.92 * prev, 1.08 * prev),
      Math.max(0.92 * prev, 1.08 * prev),
    );
    const r2 = r();
    const r3 = r();
    const r4 = r();
    out.push(
      Object.freeze({
        open: prev,
        high: Math.max(prev, close) * (1 + r2 * 0.006),
        low: Math.min(prev, close) * (1 - r3 * 0.006),
        close,
        volume: r4 * 900 + 100,
      }),
    );
    prev = close;
  }
  return out;
}

/** The book's seed: the pair position × 31, XOR the price's whole part. */
export function bookSeed(pairIdx: number, price: number): number {
  return ((pairIdx * 31) ^ Math.trunc(price)) | 0;
}

/** Four ask and four bid levels around `price`, nearest first; null for a price of 0 or below. */
export function genOrderBook(pairIdx: number, price: number): Book | null {
  if (!(price > 0) || !Number.isFinite(price)) return null;
  const r = seededRandom(bookSeed(pairIdx, price));
  const asks: BookLevel[] = [];
  const bids: BookLevel[] = [];
  for (let k = 1; k <= BOOK_DEPTH; k += 1) {
    const o = price * 0.0008 * k;
    const r1 = r();
    const r2 = r();
    const r3 = r();
    const r4 = r();
    const depth = 0.25 + 0.2 * (k - 1);
    asks.push(Object.freeze({ price: price + o * (r1 * 0.3 + 1), size: r3 * 2.5 + 0.1, depth }));
    bids.push(Object.freeze({ price: price - o * (r2 * 0.3 + 1), size: r4 * 2.5 + 0.1, depth }));
  }
  return { asks, bids };
}

const sameLevels = (a: readonly BookLevel[], b: readonly BookLevel[]) =>
  a.length === b.length &&
  a.every((l, i) => l.price === b[i].price && l.size === b[i].size && l.depth === b[i].depth);

/** Whether two books hold the same levels (no book and no book are the same). */
export function sameBook(a: Book | null, b: Book | null): boolean {
  if (a === null || b === null) return a === b;
  return a === b || (sameLevels(a.asks, b.asks) && sameLevels(a.bids, b.bids));
}

/** The chart seed of an interval position. */
export function intervalSeed(intervalPos: number, pairIdx: number): number {
  return intervalPos * 7 + pairIdx * 3;
}

export type CandleShape = {
  /** Centre of the candle's slot. */
  readonly x: number;
  readonly rising: boolean;
  readonly wickTop: number;
  readonly wickBottom: number;
  readonly bodyTop: number;
  readonly bodyHeight: number;
  readonly bodyWidth: number;
  readonly volumeTop: number;
  readonly volumeHeight: number;
  readonly volumeWidth: number;
};

export type ChartLayout = {
  readonly slot: number;
  readonly bodyWidth: number;
  readonly shapes: readonly CandleShape[];
};

/**
 * Where each candle is drawn in a `width` × `height` chart: the price range fills the band
 * between 4 % from the top and 4 % from the bottom; bodies are at least 1 px high; volume bars
 * rise from the bottom to at most 12 % of the height.
 */
export function chartLayout(candles: readonly Candle[], width: number, height: number): ChartLayout {
  if (candles.length === 0 || !(width > 0) || !(height > 0)) return { slot: 0, bodyWidth: 0, shapes: [] };
  let maxHigh = -Infinity;
  let minLow = Infinity;
  let maxVol = 0;
  for (const c of candles) {
    maxHigh = Math.max(maxHigh, c.high);
    minLow = Math.min(minLow, c.low);
    maxVol = Math.max(maxVol, c.volume);
  }
  const range = Math.max(maxHigh - minLow, 0.001);
  const slot = width / candles.length;
  const bodyWidth = clamp(slot * 0.6, 2, 10);
  const y = (v: number) => height - ((v - minLow) / range) * 0.92 * height - 0.04 * height;
  const shapes = candles.map((c, i) => {
    const x = i * slot + slot / 2;
    const yOpen = y(c.open);
    const yClose = y(c.close);
    const volumeHeight = maxVol > 0 ? (c.volume / maxVol) * 0.12 * height : 0;
    return {
      x,
      rising: c.close >= c.open,
      wickTop: y(c.high),
      wickBottom: y(c.low),
      bodyTop: Math.min(yOpen, yClose),
      bodyHeight: Math.max(Math.abs(yOpen - yClose), 1),
      bodyWidth,
      volumeTop: height - volumeHeight,
      volumeHeight,
      volumeWidth: 0.8 * bodyWidth,
    };
  });
  return { slot, bodyWidth, shapes };
}

/** A coordinate with two decimals: finer than any screen shows, and a shorter path. */
const px = (v: number) => String(Math.round(v * 100) / 100);

/**
 * An SVG path of a `w` × `h` rectangle at (`x`, `y`) with corners of radius `r`, limited as an
 * SVG rectangle limits it: to half the width across and half the height down.
 */
export function rectPath(x: number, y: number, w: number, h: number, r = 0): string {
  const rx = Math.max(0, Math.min(r, w / 2));
  const ry = Math.max(0, Math.min(r, h / 2));
  if (rx === 0 || ry === 0) return `M${px(x)} ${px(y)}h${px(w)}v${px(h)}h${px(-w)}z`;
  const arc = (dx: number, dy: number) => `a${px(rx)} ${px(ry)} 0 0 1 ${px(dx)} ${px(dy)}`;
  return (
    `M${px(x + rx)} ${px(y)}h${px(w - 2 * rx)}${arc(rx, ry)}v${px(h - 2 * ry)}${arc(-rx, ry)}` +
    `h${px(-(w - 2 * rx))}${arc(-rx, -ry)}v${px(-(h - 2 * ry))}${arc(rx, -ry)}z`
  );
}

/** One chart's shapes as paths, by colour: wicks (stroked), bodies and volume bars (filled). */
export type ChartPaths = {
  readonly rising: { readonly wicks: string; readonly bodies: string; readonly volume: string };
  readonly falling: { readonly wicks: string; readonly bodies: string; readonly volume: string };
};

export function chartPaths(shapes: readonly CandleShape[]): ChartPaths {
  const parts = {
    rising: { wicks: [] as string[], bodies: [] as string[], volume: [] as string[] },
    falling: { wicks: [] as string[], bodies: [] as string[], volume: [] as string[] },
  };
  for (const s of shapes) {
    const to = s.rising ? parts.rising : parts.falling;
    to.wicks.push(`M${px(s.x)} ${px(s.wickTop)}V${px(s.wickBottom)}`);
    to.bodies.push(rectPath(s.x - s.bodyWidth / 2, s.bodyTop, s.bodyWidth, s.bodyHeight, 1));
    to.volume.push(rectPath(s.x - s.volumeWidth / 2, s.volumeTop, s.volumeWidth, s.volumeHeight));
  }
  const join = (p: { wicks: string[]; bodies: string[]; volume: string[] }) => ({
    wicks: p.wicks.join(''),
    bodies: p.bodies.join(''),
    volume: p.volume.join(''),
  });
  return { rising: join(parts.rising), falling: join(parts.falling) };
}
