/*
 * Fixes exact hash values and checks that a hash can serve as a seed for seededRandom.
 */
import { seededRandom } from '../seededRandom';
import { textHash } from '../textHash';

describe('textHash', () => {
  // The values follow hash * 31 + character code: 'BTC' is (66 * 31 + 84) * 31 + 67 = 66,097.
  it.each([
    ['', 0],
    ['a', 97],
    ['BTC', 66_097],
    // Long texts wrap within 32 bits.
    ['The quick brown fox', -1_739_336_029],
  ])('hashes %p to %p', (text, hash) => {
    expect(textHash(text)).toBe(hash);
  });

  it('tells texts of the same letters apart, and seeds the same series for the same text', () => {
    expect(textHash('ETH')).not.toBe(textHash('HTE'));
    const series = (text: string) => Array.from({ length: 9 }, seededRandom(textHash(text)));
    expect(series('SOL')).toEqual(series('SOL'));
    expect(series('SOL')).not.toEqual(series('XRP'));
  });
});
