/*
 * Pins the order comparePaths gives document paths: segment by segment, by code point. A table
 * fixes single cases with a known sign, and a second test compares every pair of a generated set
 * with the plain reference in bySegments. Results pass through sign first, since a comparator's
 * magnitude carries no meaning.
 */
import { comparePaths } from '../values';

/** Segment by segment, each in code-point order: the order documents of a query tie-break in. */
function bySegments(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    if (x[i] === y[i]) continue;
    // Spreading yields whole code points. By UTF-16 units U+1F600 starts with D83D and would sort
    // below U+FFFF, the reverse of what is wanted.
    const cx = [...x[i]].map((c) => c.codePointAt(0)!);
    const cy = [...y[i]].map((c) => c.codePointAt(0)!);
    for (let k = 0; k < Math.min(cx.length, cy.length); k++) if (cx[k] !== cy[k]) return cx[k] - cy[k];
    return cx.length - cy.length;
  }
  return x.length - y.length;
}

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

describe('comparePaths', () => {
  it.each([
    ['a shorter segment before a longer one it begins', 'users/a/x', 'users/ab/x', -1],
    ['a character below "/" in the other path does not sort it first', 'users/a/x', 'users/a-b/x', -1],
    ['fewer segments first', 'users/a', 'users/a/orders/1', -1],
    ['a later segment decides once the earlier ones are equal', 'users/a/orders/2', 'users/a/orders/10', 1],
    ['equal paths', 'users/a/orders/1', 'users/a/orders/1', 0],
    ['a character beyond the basic plane after one just below it', 'c/\u{1F600}', 'c/\uFFFF', 1],
    ['a space sorts before a letter', 'c/a b', 'c/ab', -1],
  ])('%s', (_name, a, b, want) => {
    expect(sign(comparePaths(a, b))).toBe(want);
    // Swapping the arguments must flip the sign. Zero is handled apart because toBe tells -0 from
    // 0.
    expect(sign(comparePaths(b, a))).toBe(want === 0 ? 0 : -want);
  });

  it('orders every pair of a mixed set of paths as a segment-by-segment comparison does', () => {
    const parts = ['a', 'ab', 'a b', 'a-b', 'a.b', 'b', 'Z', '\uFFFF', '\u{1F600}', 'x\u{1F600}y', '0', '10', '9'];
    const paths: string[] = [];
    for (const p of parts) for (const q of parts) paths.push(`c/${p}`, `c/${p}/d/${q}`, `${p}/${q}`);
    const wrong: string[] = [];
    for (const a of paths) for (const b of paths) if (sign(comparePaths(a, b)) !== sign(bySegments(a, b))) wrong.push(`${a} | ${b}`);
    expect(wrong).toEqual([]);
  });
});
