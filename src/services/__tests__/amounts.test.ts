/*
 * Checks the amount rules of the funds screens: reading typed text, cutting figures down to a
 * number of decimals, and telling why an amount is refused. The cases tie these together, since a
 * figure shown as a balance or produced as a quick amount must be accepted again when it is read
 * back against the same balance. Cutting rather than rounding is what makes that hold.
 */
import {
  AMOUNT_FIELDS,
  assetDecimals,
  floorToDecimals,
  floorToText,
  formatBalance,
  parseAmount,
  quickAmount,
  quickAmountText,
  readAmount,
  shownBalance,
  type AmountFieldKind,
  type AmountProblem,
} from '../amounts';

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

  // null covers both unreadable text and zero; exponents, signs, separators and hex are refused
  // although Number() would read some of them.
  it.each(['', '   ', 'NaN', 'Infinity', '-1', '+1', '0', '0.000', '1e3', '1,000', '1.2.3', 'abc', '0x10'])(
    'refuses %p',
    (text) => {
      expect(parseAmount(text)).toBeNull();
    },
  );
});

describe('floorToText', () => {
  // A plain multiply and floor would fail the first case: 0.29 × 100 is 28.999999999999996 in
  // doubles and would give 0.28. Trailing zeros are dropped, and negatives and NaN give 0.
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
          // A cut loses less than one unit of the last place; 1e-12 allows for floating-point
          // error in the subtraction.
          expect(balance * share - q).toBeLessThan(10 ** -d + 1e-12);
        }
      }
    }
    expect(floorToDecimals(0.3, 8)).toBe(0.3);
  });
});

describe('the amount fields of the funds screens', () => {
  // Per field: a symbol, a balance whose shown figure is rounded down, that shown figure and one unit above it.
  const fields: [AmountFieldKind, string, number | undefined, string, string][] = [
    ['transfer', 'USDT', 975.4999999999, '975.49', '975.50'],
    ['transfer', 'ETH', 1.23456789, '1.2345', '1.2346'],
    ['withdrawal', 'BTC', 0.0271999, '0.02719', '0.02720'],
    ['conversion', 'BTC', 0.123456789, '0.123456', '0.123457'],
    ['conversion', 'SOL', 12345.678, '12,345.67', '12345.68'],
    ['purchaseUsd', 'USDT', 1000.999, '1,000.99', '1,001.00'],
    ['purchaseCoin', 'BTC', undefined, '0.5', '0.500001'],
    ['deposit', 'BTC', undefined, '0.5', '0.50000001'],
  ];

  const eightyOneDigits = '1'.repeat(81);

  describe.each(fields)('%s of %s', (kind, symbol, balance, shown, aboveShown) => {
    const rules = AMOUNT_FIELDS[kind];

    // 1e400 counts as unreadable, while 81 plain digits are readable and count as too large.
    it.each<[string, AmountProblem]>([
      ['', 'invalid'],
      ['abc', 'invalid'],
      ['NaN', 'invalid'],
      ['Infinity', 'invalid'],
      ['-1', 'invalid'],
      ['0', 'invalid'],
      ['1e400', 'invalid'],
      ['0.0000000001', 'dust'],
      [eightyOneDigits, 'tooLarge'],
    ])('refuses %j as %s', (text, problem) => {
      expect(readAmount(text, rules, symbol, balance).problem).toBe(problem);
    });

    it('accepts the balance as shown, and refuses one unit more', () => {
      if (balance !== undefined) expect(shownBalance(rules, symbol, balance)).toBe(shown);
      // A field without thousands separators is typed without them.
      const typed = rules.grouping ? shown : shown.replace(/,/g, '');
      expect(readAmount(typed, rules, symbol, balance)).toEqual({ value: Number(shown.replace(/,/g, '')), problem: null });
      // One unit above is still accepted for a field without a balance, as there is nothing to
      // exceed.
      const above = readAmount(aboveShown, rules, symbol, balance);
      if (balance !== undefined) expect(above.problem).toBe('overBalance');
      else expect(above.problem).toBeNull();
    });
  });

  // No balance is passed, so just the field's own limits act: a withdrawal of 1000000000000 still
  // passes and a hundredth more does not. Separators are accepted in a transfer but not in a
  // conversion.
  it.each<[AmountFieldKind, string, string, AmountProblem | null]>([
    ['transfer', 'USDT', '0.009', 'dust'],
    ['transfer', 'USDT', '0.01', null],
    ['transfer', 'ETH', '0.0000009', 'dust'],
    ['transfer', 'ETH', '1,000.5', null],
    ['conversion', 'USDT', '1,000', 'invalid'],
    ['withdrawal', 'USDT', '1000000000000', null],
    ['withdrawal', 'USDT', '1000000000000.01', 'tooLarge'],
  ])('%s of %s reads %j as %s', (kind, symbol, text, problem) => {
    expect(readAmount(text, AMOUNT_FIELDS[kind], symbol).problem).toBe(problem);
  });

  it.each([
    // 100 % is the balance itself, cut to the shown decimals: no dust left behind by (balance × 100) / 100.
    [1.2812, 100, '1.2812'],
    [0.000027, 100, '0.000027'],
    [0.3, 100, '0.300000'],
    [975.4999999999, 100, '975.4999'],
    [1.2812, 25, '0.320300'],
    [10.01, 75, '7.5075'],
    [0, 50, '0.000000'],
  ])('a quick amount of %p at %p %% is %s', (balance, percent, text) => {
    // The decimals follow the resulting amount, not the balance: 25 % of 1.2812 is 0.3203, below
    // 1, and so is shown with six places.
    const decimalsOf = (v: number) => assetDecimals(AMOUNT_FIELDS.withdrawal.decimals, 'ETH', v);
    expect(quickAmountText(balance, percent, decimalsOf)).toBe(text);
    // A quick amount must itself be a valid entry; zero is left out because it reads as invalid.
    if (balance > 0) expect(readAmount(text, AMOUNT_FIELDS.withdrawal, 'ETH', balance).problem).toBeNull();
  });

  it('shows balances rounded down', () => {
    expect(formatBalance(975.4999999999, 2)).toBe('975.49');
    expect(formatBalance(1234567.899, 2)).toBe('1,234,567.89');
    expect(formatBalance(0.1, 2, false)).toBe('0.10');
  });
});
