/*
 * Checks the splash picture as plain data, without rendering: first the seeded series, then the
 * shapes computed from points, candles and animation values, then the grid path. Constant
 * generators replace the random one where exact results are wanted, so these can be worked out by
 * hand. The chart tests use their own points and candles and do not depend on the seed.
 */
import { seededRandom } from '@/services/seededRandom';

import { chartPicture, gridPath } from '../chartGeometry';
import { CANDLE_COUNT, CHART_POINT_COUNT, generateSplashData, SPLASH_SEED, type CandleData } from '../splashData';

describe('the seeded series', () => {
  it('is the same on every start', () => {
    expect(generateSplashData()).toEqual(generateSplashData());
    // The default generator must equal one freshly made from `SPLASH_SEED`; the next seed must
    // give other data, which shows that the seed is used.
    expect(generateSplashData()).toEqual(generateSplashData(seededRandom(SPLASH_SEED)));
    expect(generateSplashData(seededRandom(SPLASH_SEED + 1))).not.toEqual(generateSplashData());
  });

  it('draws the points first, then four numbers per candle, from one generator', () => {
    // A generator that counts its draws gives a known walk and known candles.
    let draws = 0;
    const counting = () => {
      draws += 1;
      return 0.5;
    };
    const { points, candles } = generateSplashData(counting);
    // Fixes the number of draws: one more or less per item would shift the values that follow it
    // in the seeded sequence.
    expect(draws).toBe(CHART_POINT_COUNT + 4 * CANDLE_COUNT);
    // With draws of 0.5 each step adds 0.0016. The first point already includes a step, giving
    // 0.4216, and index 79 has had 80 of them, giving 0.548.
    expect(points[0]).toBeCloseTo(0.42 + 0.04 * 0.04, 12);
    expect(points[79]).toBeCloseTo(0.42 + 80 * 0.04 * 0.04, 12);
    // Gives an open of 0.475 and a close of 0.477. The high is measured from the larger of the
    // two, 0.497, and the low from the smaller, 0.455.
    const open = 0.5 * 0.65 + 0.15;
    expect(candles[0].open).toBeCloseTo(open, 12);
    expect(candles[0].close).toBeCloseTo(open + 0.02 * 0.1, 12);
    expect(candles[0].high).toBeCloseTo(open + 0.002 + 0.02, 12);
    expect(candles[0].low).toBeCloseTo(open - 0.02, 12);
  });

  it('keeps the walk within 0.1..0.9 and clamps close and low but not high', () => {
    const { points } = generateSplashData(() => 0.999);
    // Exact equality works here because a walk held at its limit returns the limit itself.
    expect(Math.max(...points)).toBe(0.9);
    const low = generateSplashData(() => 0);
    expect(Math.min(...low.points)).toBe(0.1);
    // Draws of 0 leave no wick: the high equals the open, and the low equals the close at 0.102.
    expect(low.candles[0]).toEqual({ open: 0.15, close: 0.15 - 0.048, high: 0.15, low: 0.15 - 0.048 });
    const high = generateSplashData(() => 0.9999999);
    expect(high.candles[0].close).toBeLessThanOrEqual(0.95);
    expect(high.candles[0].high).toBeGreaterThan(0.8);
    expect(high.candles[0].high).toBeCloseTo(Math.max(high.candles[0].open, high.candles[0].close) + 0.04, 5);
  });
});

describe('the chart picture', () => {
  const W = 390;
  const H = 400;
  // A straight climb from 0.1 to 0.9, so each point has its own height and a wrong index would
  // show.
  const points = Array.from({ length: 80 }, (_, i) => 0.1 + (i / 79) * 0.8);
  // A rising candle, despite the name: its body is 0.1 tall, with a wick of 0.02 at either end.
  const flat = (v: number): CandleData => ({ open: v, close: v + 0.1, high: v + 0.12, low: v - 0.02 });
  // Opens repeat as 0.1, 0.3, 0.5 and 0.7, six candles of each.
  const candles = Array.from({ length: 24 }, (_, i) => flat(0.1 + (i % 4) * 0.2));

  it('paints nothing with fewer than two points', () => {
    expect(chartPicture([0.5], candles, W, H, 1, 1, 1)).toEqual({ guides: [], line: null, area: null, head: null, candleZone: null, candles: [] });
  });

  it('shows the guide lines and a first segment before the chart has started', () => {
    // Progress 0 would give ceil(80 * 0) = 0 points, but the count is held at 2 or more, hence the
    // single segment.
    const pic = chartPicture(points, candles, W, H, 0, 0, 0);
    expect(pic.guides).toEqual([80, 160, 240, 320]);
    // Two points, one segment, no fill, no head dot.
    expect(pic.line?.match(/C/g)).toHaveLength(1);
    expect(pic.area).toBeNull();
    expect(pic.head).toBeNull();
    expect(pic.candleZone).toBeNull();
  });

  it('draws the head dot only once the fade passes 0.3, at the last drawn point', () => {
    // The limit is strict: a fade of exactly 0.3 still has no dot.
    expect(chartPicture(points, candles, W, H, 0.5, 0.3, 0).head).toBeNull();
    const pic = chartPicture(points, candles, W, H, 0.5, 0.31, 0);
    const step = W / 79;
    // Half of 80 points is 40, so the last drawn index is 39 and the line has 39 segments.
    expect(pic.head?.x).toBeCloseTo(39 * step, 9);
    expect(pic.head?.y).toBeCloseTo(H - points[39] * 0.88 * H - 0.06 * H, 9);
    expect(pic.line?.match(/C/g)).toHaveLength(39);
    expect(chartPicture(points, candles, W, H, 1, 1, 0).line?.match(/C/g)).toHaveLength(79);
  });

  it('reveals the candles from the bottom: hidden above the line, cut where it crosses them', () => {
    const e = 0.22 * H;
    const z = (v: number) => H - v * 0.88 * e - 0.04 * e;
    // The reveal line a third of the way up the zone: R = (H - e) + e * 0.66.
    const R = H - e + e * 0.66;
    // Here e is 88 and R is 370.08. Opens of 0.1 have bodies from about 380.99 to 388.74 and show
    // whole; those of 0.3 run from 365.50 to 373.25 and are cut; those of 0.5 and 0.7 end above
    // the line and are left out.
    const pic = chartPicture(points, candles, W, H, 1, 1, 0.34);
    expect(pic.candleZone).toEqual({ top: H - e, height: e });
    for (const shape of pic.candles) {
      expect(shape.body.y).toBeGreaterThanOrEqual(R - 1e-9);
      expect(shape.wick.top).toBeGreaterThanOrEqual(R - 1e-9);
    }
    const shownLows = pic.candles.map((c) => c.body.y + c.body.height);
    // Every drawn body's lower edge lies below the line; the ones wholly above are missing.
    expect(shownLows.every((y) => y >= R)).toBe(true);
    // Since y grows downwards, the open of a rising candle is its lower edge, and that edge
    // decides whether it is drawn. 12 of the 24 pass.
    const expectedShown = candles.filter((c) => z(c.open) >= R).length;
    expect(pic.candles).toHaveLength(expectedShown);
    expect(expectedShown).toBeGreaterThan(0);
    expect(expectedShown).toBeLessThan(24);
    // A body crossing the line is cut at it.
    const cut = candles.findIndex((c) => z(c.close) < R && z(c.open) >= R);
    expect(cut).toBeGreaterThanOrEqual(0);
    // Found by its centre x, because hidden candles leave no entry and positions in the two lists
    // can differ. The first cut candle is index 1, centred at 24.375.
    const shape = pic.candles.find((c) => Math.abs(c.x - (cut * (W / 24) + W / 48)) < 1e-9);
    expect(shape?.body.y).toBeCloseTo(R, 9);
    expect(chartPicture(points, candles, W, H, 1, 1, 1).candles).toHaveLength(24);
  });

  it('colours falling candles apart and keeps body widths within 2..8', () => {
    const falling: CandleData = { open: 0.6, close: 0.5, high: 0.62, low: 0.48 };
    const pic = chartPicture(points, [falling, flat(0.3)], 1000, H, 1, 1, 1);
    expect(pic.candles.map((c) => c.rising)).toEqual([false, true]);
    // Two candles on 1000 points have slots of 500, and 0.45 of that is 225, held at 8. In the
    // next check 24 candles on 60 points give 1.125, raised to 2.
    expect(pic.candles[0].body.width).toBe(8);
    expect(chartPicture(points, candles, 60, H, 1, 1, 1).candles[0].body.width).toBe(2);
  });
});

it('the grid has lines every 40 points while inside the canvas', () => {
  // A line is drawn while its position is below the size, so a height of 81 still includes the one
  // at 80; a height of 80 would not.
  const d = gridPath(100, 81);
  expect(d.match(/M\d+ 0V/g)).toEqual(['M0 0V', 'M40 0V', 'M80 0V']);
  expect(d.match(/M0 \d+H/g)).toEqual(['M0 0H', 'M0 40H', 'M0 80H']);
});
