/*
 * Checks the text AmountFormatter.format gives for a value and a number of decimals: comma
 * grouping, rounding, and the fallbacks for unusable input.
 */
import { AmountFormatter } from '../amountFormatter';

describe('AmountFormatter.format', () => {
  // A tie that a double holds exactly moves away from zero (0.125 gives 0.13, -2.5 gives -3),
  // whereas 1.005 and 1.45 are stored slightly below the tie and round down.
  it.each<[number, number, string]>([
    [1234567.891, 2, '1,234,567.89'],
    [1234567.891, 0, '1,234,568'],
    [-1234.5, 2, '-1,234.50'],
    [999.999, 2, '1,000.00'],
    [-0.001, 2, '-0.00'],
    [-0, 2, '0.00'],
    [0, 0, '0'],
    [0.125, 2, '0.13'],
    [1.005, 2, '1.00'],
    [1.45, 1, '1.4'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [123, 2, '123.00'],
    [1234, 0, '1,234'],
    [999999.5, 0, '1,000,000'],
    [0.1, 20, '0.10000000000000000555'],
    [0.00012345, 8, '0.00012345'],
    [5e-324, 20, '0.00000000000000000000'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [2 ** 70, 0, '1,180,591,620,717,411,303,424'],
    [-98765.4321, 4, '-98,765.4321'],
  ])('%p with %p decimals gives %p', (value, decimals, text) => {
    expect(AmountFormatter.format(value, decimals)).toBe(text);
  });

  it.each<[number, string]>([
    [NaN, '0.00'],
    [Infinity, '0.00'],
    [-Infinity, '0.00'],
  ])('shows %p as zero rather than as a word', (value, text) => {
    expect(AmountFormatter.format(value, 2)).toBe(text);
  });

  // The count is cut to a whole number and clamped: 2.9 counts as 2, 25 as 20, and -1 and NaN as
  // 0, which rounds 1.5 to 2.
  it.each<[number, string]>([
    [-1, '2'],
    [2.9, '1.50'],
    [25, '1.50000000000000000000'],
    [NaN, '2'],
  ])('keeps a decimals count of %p within 0 to 20', (decimals, text) => {
    expect(AmountFormatter.format(1.5, decimals)).toBe(text);
  });
});
