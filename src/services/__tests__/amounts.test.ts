import { floorToDecimals, floorToText, parseAmount, quickAmount } from '../amounts';

describe('parseAmount', () => {
  it.each([
    ['12', 12],
    [' 0.5 ', 0.5],
    ['.5', 0.5],
    ['12.', 12],
    ['1000.000001', 1000.000001],
  ])('reads %p', (text, value) => {
    expect(parseAmount(text)).toBe(value);
  });

  it.each(['', '   ', 'NaN', 'Infinity', '-1', '+1', '0', '0.000', '1e3', '1,000', '1.2.3', 'abc', '0x10'])(
    'refuses %p',
    (text) => {
      expect(parseAmount(text)).toBeNull();
    },
  );
});

describe('floorToText', () => {
  it.each([
    [0.29, 2, '0.29'],
    [1.005, 2, '1'],
    [1.999999, 2, '1.99'],
    [1234.5678, 4, '1234.5678'],
    [1234.5678, 0, '1234'],
    [1e-7, 8, '0.0000001'],
    [1e-9, 8, '0'],
    [1e21, 2, '1000000000000000000000'],
    [-5, 2, '0'],
    [Number.NaN, 2, '0'],
  ])('cuts %p to %p places as %p', (value, decimals, text) => {
    expect(floorToText(value, decimals)).toBe(text);
  });

  it('never gives more than the value, for many balances and shares', () => {
    for (let i = 1; i < 600; i++) {
      const balance = i * 0.01 + i * 1e-7;
      for (const share of [0.25, 0.5, 0.75, 1]) {
        for (const d of [2, 4, 6, 8]) {
          const q = Number(quickAmount(balance, share, d));
          expect(q).toBeLessThanOrEqual(balance * share);
          expect(balance * share - q).toBeLessThan(10 ** -d + 1e-12);
        }
      }
    }
    expect(floorToDecimals(0.3, 8)).toBe(0.3);
  });
});
