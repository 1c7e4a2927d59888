// The app's one seeded generator (mulberry32): the same seed gives the same series on
// every run, so synthetic pictures look alike from one start to the next.

/** A source of doubles uniformly spread over [0, 1). */
export type RandomSource = () => number;

/** A generator seeded with a whole number (taken modulo 2^32). */
export function seededRandom(seed: number): RandomSource {
  let state = Math.trunc(seed) >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
