/*
 * Checks the generated market data and the geometry that draws it. A seed and a price give
 * repeatable candles or order book levels; the layout turns candles into positions for a given
 * width and height, and the path builder joins these into one string for each direction and part.
 * Random values are tested by their bounds and the drawing by exact numbers or strings, so a
 * change to a factor or to rounding shows up here.
 */
import { bookSeed, chartLayout, chartPaths, genCandles, genOrderBook, intervalSeed, rectPath, type Candle } from '../candles';

describe('genCandles', () => {
  // Repeatability matters because a chart that is generated again must not change its shape while
  // seed and price stay the same.
  it('repeats a series for one seed and price, and differs for another seed', () => {
    expect(genCandles(3, 68420.5)).toEqual(genCandles(3, 68420.5));
    expect(genCandles(0, 100)).not.toEqual(genCandles(7, 100));
  });

  it.each([
    [0, 68420.5],
    [14, 0.6281],
    [99 * 3, 3872.1],
  ])('seed %d at %d: 60 chained candles inside their bounds', (seed, start) => {
    const candles = genCandles(seed, start);
    expect(candles).toHaveLength(60);
    expect(candles[0].open).toBe(start);
    candles.forEach((c, i) => {
      // Each candle opens exactly where the last one closed, so the series has no gaps.
      if (i > 0) expect(c.open).toBe(candles[i - 1].close);
      expect(c.high).toBeGreaterThanOrEqual(Math.max(c.open, c.close));
      expect(c.low).toBeLessThanOrEqual(Math.min(c.open, c.close));
      expect(c.high).toBeLessThanOrEqual(Math.max(c.open, c.close) * 1.006);
      expect(c.low).toBeGreaterThanOrEqual(Math.min(c.open, c.close) * 0.994);
      // The step is the relative move from open to close. Its limits are 0.48 and 0.52 times
      // 0.018, which gives -0.00864 and 0.00936, so the range leans slightly upwards. The 1e-12
      // absorbs the rounding of computing the step back from the two prices.
      const step = (c.close - c.open) / c.open;
      expect(step).toBeGreaterThanOrEqual(-0.00864 - 1e-12);
      expect(step).toBeLessThan(0.00936 + 1e-12);
      expect(c.volume).toBeGreaterThanOrEqual(100);
      expect(c.volume).toBeLessThan(1000);
    });
  });

  // Price moves are relative, so a start of 0 can never leave 0. Volume does not depend on the
  // price and keeps its minimum of 100.
  it('keeps a start price of 0 at 0 with volumes still drawn', () => {
    const candles = genCandles(1, 0);
    expect(candles.every((c) => c.open === 0 && c.close === 0 && c.high === 0 && c.low === 0)).toBe(true);
    expect(candles.every((c) => c.volume >= 100)).toBe(true);
  });
});

describe('order book', () => {
  it.each([
    [0, 68420.5, 68420],
    [2, 3872.1, 3870],
  ])('pair %d at %d seeds %d', (idx, price, seed) => {
    expect(bookSeed(idx, price)).toBe(seed);
  });

  // Level k starts at an offset of 0.08 % times k + 1 and may lie up to 30 % further out. At 60000
  // the first ask falls in 60048 to 60062.4 and the second in 60096 to 60124.8. These bands never
  // overlap for four levels, which is why nearest first holds for any seed. Bids mirror the asks
  // below the price.
  it('places four asks above and four bids below, nearest first, with fixed depths', () => {
    for (const [idx, price] of [
      [0, 68420.5],
      [5, 0.6281],
      [1, 60000],
    ]) {
      const book = genOrderBook(idx, price)!;
      // The depths are compared to 12 digits because sums of decimal fractions are not exact in
      // binary.
      expect(book.asks.map((l) => l.depth)).toEqual([0.25, 0.45, 0.65, 0.85].map((d) => expect.closeTo(d, 12)));
      expect(book.bids.map((l) => l.depth)).toEqual(book.asks.map((l) => l.depth));
      book.asks.forEach((l, k) => {
        const o = price * 0.0008 * (k + 1);
        expect(l.price).toBeGreaterThanOrEqual(price + o);
        expect(l.price).toBeLessThan(price + o * 1.3);
        expect(l.size).toBeGreaterThanOrEqual(0.1);
        expect(l.size).toBeLessThan(2.6);
        if (k > 0) expect(l.price).toBeGreaterThan(book.asks[k - 1].price);
      });
      book.bids.forEach((l, k) => {
        const o = price * 0.0008 * (k + 1);
        expect(l.price).toBeLessThanOrEqual(price - o);
        expect(l.price).toBeGreaterThan(price - o * 1.3);
        if (k > 0) expect(l.price).toBeLessThan(book.bids[k - 1].price);
      });
    }
    expect(genOrderBook(0, 100)).toEqual(genOrderBook(0, 100));
  });

  // Offsets are a share of the price, so at 0 all levels would collapse into one. Callers get null
  // and have to handle it.
  it('makes no book for a price of 0 or below', () => {
    expect(genOrderBook(0, 0)).toBeNull();
    expect(genOrderBook(0, -5)).toBeNull();
  });

  // Both results fit 7 times the interval position plus 3 times the pair position: 5 * 7 + 4 * 3 =
  // 47.
  it('seeds an interval chart by interval position and pair', () => {
    expect(intervalSeed(2, 0)).toBe(14);
    expect(intervalSeed(5, 4)).toBe(47);
  });
});

describe('chartLayout', () => {
  const candles = genCandles(0, 100);

  // Sixty candles share the width, so 300 gives slots of 5 with a body of 3, or 60 %. That share
  // would give 1.5 at width 150 and 12 at width 1200, but the body is held between 2 and 10.
  it.each([
    [150, 2.5, 2],
    [1200, 20, 10],
    [300, 5, 3],
  ])('at width %d: slot %d, body %d', (width, slot, body) => {
    const layout = chartLayout(candles, width, 200);
    expect(layout.slot).toBeCloseTo(slot, 10);
    expect(layout.bodyWidth).toBeCloseTo(body, 10);
    expect(layout.shapes[0].x).toBeCloseTo(slot / 2, 10);
    expect(layout.shapes[59].x).toBeCloseTo(59 * slot + slot / 2, 10);
  });

  // At height 200 the highest wick ends at 8 and the lowest at 192. Volume bars stand on the
  // bottom edge and reach up to 24, so they overlap the lower part of the price band.
  it('fills the band between 4 % from the top and the bottom and scales volume to 12 %', () => {
    const h = 200;
    const { shapes } = chartLayout(candles, 300, h);
    const tops = shapes.map((s) => s.wickTop);
    const bottoms = shapes.map((s) => s.wickBottom);
    expect(Math.min(...tops)).toBeCloseTo(0.04 * h, 8);
    expect(Math.max(...bottoms)).toBeCloseTo(0.96 * h, 8);
    expect(Math.max(...shapes.map((s) => s.volumeHeight))).toBeCloseTo(0.12 * h, 10);
    expect(shapes.every((s) => Math.abs(s.volumeTop + s.volumeHeight - h) < 1e-9)).toBe(true);
    shapes.forEach((s, i) => expect(s.rising).toBe(candles[i].close >= candles[i].open));
  });

  // One flat candle has a price range of 0, which must not end in a division by zero. It lands at
  // 96 of 100, and the minimum body keeps it visible.
  it('draws a flat candle with a 1 px body, and a flat series on the bottom line', () => {
    const flat: Candle[] = [{ open: 5, high: 5, low: 5, close: 5, volume: 300 }];
    const { shapes } = chartLayout(flat, 100, 100);
    expect(shapes[0].bodyHeight).toBe(1);
    expect(shapes[0].bodyTop).toBeCloseTo(96, 10);
    expect(chartLayout([], 100, 100).shapes).toEqual([]);
  });
});

describe('chart paths', () => {
  // The corner radius is limited separately to half the width and half the height. A bar 1.2 wide
  // gets 0.6 across and keeps 1 down, so its straight top shrinks to h0. A body 1 high gets 0.5
  // down and its sides become v0. A radius of 0 takes the short form without arcs.
  it.each<[string, [number, number, number, number, number], string]>([
    ['square corners', [10, 20, 6, 40, 0], 'M10 20h6v40h-6z'],
    ['round corners', [10, 20, 6, 40, 1], 'M11 20h4a1 1 0 0 1 1 1v38a1 1 0 0 1 -1 1h-4a1 1 0 0 1 -1 -1v-38a1 1 0 0 1 1 -1z'],
    ['a 1 px body: corners half as high', [10, 20, 6, 1, 1], 'M11 20h4a1 0.5 0 0 1 1 0.5v0a1 0.5 0 0 1 -1 0.5h-4a1 0.5 0 0 1 -1 -0.5v0a1 0.5 0 0 1 1 -0.5z'],
    ['a bar narrower than its corners', [0, 0, 1.2, 5, 1], 'M0.6 0h0a0.6 1 0 0 1 0.6 1v3a0.6 1 0 0 1 -0.6 1h0a0.6 1 0 0 1 -0.6 -1v-3a0.6 1 0 0 1 0.6 -1z'],
    ['a bar of no height', [3, 50, 4, 0, 0], 'M3 50h4v0h-4z'],
  ])('a rectangle with %s', (_label, [x, y, w, h, r], want) => {
    expect(rectPath(x, y, w, h, r)).toBe(want);
  });

  // The third candle has no volume but still adds a bar of height 0, so the rising volume count
  // stays 2, equal to the wicks and bodies.
  it('draws every candle once, in the colour of its direction, wick, body and volume bar', () => {
    const candles: Candle[] = [
      { open: 10, high: 12, low: 9, close: 11, volume: 100 },
      { open: 11, high: 11.5, low: 8, close: 9, volume: 50 },
      { open: 9, high: 10, low: 8.5, close: 9.5, volume: 0 },
    ];
    const { shapes } = chartLayout(candles, 90, 100);
    const paths = chartPaths(shapes);
    // A match without a hit returns null, so the empty array turns that into a count of 0.
    const count = (d: string, command: RegExp) => (d.match(command) ?? []).length;
    expect([count(paths.rising.wicks, /M/g), count(paths.falling.wicks, /M/g)]).toEqual([2, 1]);
    expect([count(paths.rising.bodies, /M/g), count(paths.falling.bodies, /M/g)]).toEqual([2, 1]);
    expect([count(paths.rising.volume, /M/g), count(paths.falling.volume, /M/g)]).toEqual([2, 1]);
    const falling = shapes[1];
    // Wick ends are rounded to hundredths in the path.
    expect(paths.falling.wicks).toBe(`M${falling.x} ${Math.round(falling.wickTop * 100) / 100}V${Math.round(falling.wickBottom * 100) / 100}`);
    // The body path begins after its left corner of radius 1, hence the + 1 on the left edge.
    expect(paths.falling.bodies.startsWith(`M${falling.x - falling.bodyWidth / 2 + 1} `)).toBe(true);
  });
});
