/*
 * Pins the shared field readers: which stored values count as numbers, times or words, and how a
 * list of field names is tried in order until one holds a usable value.
 */
import { Timestamp } from '@/backend/types';

import { firstMillis, firstNum, firstText, readMillis, readNum, word } from '../fields';

describe('record readers', () => {
  // Numeric text is read only when the second argument allows it.
  it.each([
    [5, false, 5],
    ['5.5', false, 0],
    ['5.5', true, 5.5],
    [' 7 ', true, 7],
    ['abc', true, 0],
    [null, true, 0],
    [undefined, false, 0],
    [Number.NaN, false, 0],
    [true, true, 0],
  ])('readNum(%p, text %p) is %p', (value, allowText, expected) => {
    expect(readNum(value, allowText)).toBe(expected);
  });

  it('falls back along field names', () => {
    // The empty `asset` and the non-numeric `amount` are skipped, not returned. The timestamp is
    // 10 seconds plus 5,000,000 nanoseconds, or 10,005 ms.
    const data = { asset: '', coin: 'ETH', invested: 12, amount: 'x', at: new Timestamp(10, 5_000_000) };
    expect(firstText(data, ['symbol', 'asset', 'coin'])).toBe('ETH');
    expect(firstText(data, ['symbol'], 'Trader')).toBe('Trader');
    expect(firstNum(data, ['amount', 'invested'])).toBe(12);
    expect(firstMillis(data, ['timestamp', 'at'])).toBe(10_005);
  });

  it.each([
    [new Timestamp(1, 0), 1000],
    [new Date(2000), 2000],
    ['1970-01-01T00:00:03.000Z', 3000],
    [{ seconds: 4, nanoseconds: 0 }, 4000],
    ['soon', null],
    [null, null],
  ])('readMillis(%p) is %p', (value, expected) => {
    expect(readMillis(value)).toBe(expected);
  });

  it('compares words trimmed and in lower case', () => {
    expect(word('  Approved ')).toBe('approved');
    expect(word(3)).toBe('');
  });
});
