/*
 * Pins the generator's contract: a seed replays its own series, values fall in [0, 1) and spread
 * evenly, and zero and negative seeds work.
 */
import { seededRandom } from '../seededRandom';

describe('seededRandom', () => {
  it('gives the same series for the same seed and another for another seed', () => {
    const a = seededRandom(48879);
    const b = seededRandom(48879);
    const seriesA = Array.from({ length: 50 }, a);
    expect(Array.from({ length: 50 }, b)).toEqual(seriesA);
    const c = seededRandom(48880);
    expect(Array.from({ length: 50 }, c)).not.toEqual(seriesA);
  });

  it('stays within [0, 1) and spreads evenly', () => {
    const next = seededRandom(7);
    const buckets = new Array(10).fill(0);
    for (let i = 0; i < 20_000; i++) {
      const v = next();
      expect(v >= 0 && v < 1).toBe(true);
      buckets[Math.floor(v * 10)] += 1;
    }
    // 20,000 draws over 10 buckets average 2,000 each, so counts from 1,801 to 2,199 pass; the
    // fixed seed makes the outcome repeatable.
    for (const count of buckets) expect(Math.abs(count - 2000)).toBeLessThan(200);
  });

  it('takes any whole seed, 0 and negatives included', () => {
    expect(Array.from({ length: 5 }, seededRandom(0))).toEqual(Array.from({ length: 5 }, seededRandom(0)));
    // -1 and 2 ** 32 - 1 have the same low 32 bits, so they must act as one seed.
    expect(seededRandom(-1)()).toBe(seededRandom(2 ** 32 - 1)());
  });
});
