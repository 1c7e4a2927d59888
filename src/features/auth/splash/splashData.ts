// The splash picture's series: the same on every start, from one seeded generator.
import { seededRandom, type RandomSource } from '@/services/seededRandom';

export const SPLASH_SEED = 48879;
export const CHART_POINT_COUNT = 80;
export const CANDLE_COUNT = 24;

/** One candle, each value a height on a 0 to 1 scale. */
export type CandleData = { readonly open: number; readonly high: number; readonly low: number; readonly close: number };

export type SplashData = { readonly points: readonly number[]; readonly candles: readonly CandleData[] };

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Chart points first (a walk drifting slightly upwards), then the candles, from one generator. */
export function generateSplashData(random: RandomSource = seededRandom(SPLASH_SEED)): SplashData {
  const points: number[] = [];
  let v = 0.42;
  for (let i = 0; i < CHART_POINT_COUNT; i++) {
    v = clamp(v + (random() - 0.46) * 0.04, 0.1, 0.9);
    points.push(v);
  }
  const candles: CandleData[] = [];
  for (let i = 0; i < CANDLE_COUNT; i++) {
    const r1 = random();
    const r2 = random();
    const r3 = random();
    const r4 = random();
    const open = r1 * 0.65 + 0.15;
    const close = clamp(open + (r2 - 0.48) * 0.1, 0.05, 0.95);
    const high = Math.max(open, close) + r3 * 0.04;
    const low = clamp(Math.min(open, close) - r4 * 0.04, 0, 1);
    candles.push({ open, high, low, close });
  }
  return { points, candles };
}
