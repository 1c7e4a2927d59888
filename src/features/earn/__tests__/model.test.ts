/*
 * Checks the page's figures as plain functions, without a screen or a session. The cases sit on
 * the edges where the number of decimals, the order of refusals or the source of a price changes.
 */
import { apyLabel, fmtAmt, fmtAvailable, fmtDate, marketMap, minimumText, subscribeProblem, usdRate } from '../model';

describe('earn page figures', () => {
  it.each<[number, string]>([
    [118.945205479, '118.945'],
    [2500, '2,500'],
    [0.25, '0.2500'],
    [0.0005, '0.000500'],
    [0, '0.000000'],
    [-5, '-5.000000'],
  ])('amount %d shows %s', (value, text) => {
    expect(fmtAmt(value)).toBe(text);
  });

  it('shows a balance cut to its decimals, so the figure can be staked', () => {
    // Decimals are picked from the value before it is shortened, so 999.9996 gets three. Rounding
    // would show 1,000.000, more than the balance holds, and staking that figure would be refused.
    expect(fmtAvailable(999.9996)).toBe('999.999');
    expect(fmtAmt(999.9996)).toBe('1,000.000');
    expect(fmtAvailable(1000)).toBe('1,000');
  });

  it.each<[number, number | null, string]>([
    [230.5, null, '230.50%'],
    [8, 12, '8.0–12.0%'],
  ])('rate %d to %p reads %s', (apy, apyMax, text) => {
    expect(apyLabel({ apy, apyMax })).toBe(text);
  });

  it.each<[number, string]>([
    [10, '10.0'],
    [0.001, '0.001'],
    [10000, '10000.0'],
    [0.05, '0.05'],
  ])('minimum %d reads %s', (value, text) => {
    expect(minimumText(value)).toBe(text);
  });

  it('refuses below the minimum first, then nothing to stake, then above the balance', () => {
    const usdt = { minimum: 10, symbol: 'USDT' };
    expect(subscribeProblem(usdt, 0, 0)).toBe('Minimum is 10.0 USDT');
    expect(subscribeProblem({ minimum: 0, symbol: 'USDT' }, 0, 50)).toBe('Enter a valid amount.');
    // -0.5 passes a minimum of -1, so the check for an amount above 0 has to stop it.
    expect(subscribeProblem({ minimum: -1, symbol: 'USDT' }, -0.5, 50)).toBe('Enter a valid amount.');
    expect(subscribeProblem(usdt, 10, 9.99)).toBe('Insufficient USDT balance.');
    expect(subscribeProblem(usdt, 10, 10)).toBeNull();
  });

  it('prices dollar coins at 1 and others from the market rows, 0 without a positive price', () => {
    // The later BTC row replaces the earlier one under the same key. A price of 0 or one given as
    // text counts as none.
    const rows = marketMap([
      { symbol: 'btc', current_price: 100 },
      { symbol: 'BTC', current_price: 50_000 },
      { symbol: 'eth', current_price: 0 },
      { symbol: 'sol', current_price: '150' },
      { current_price: 3 },
    ]);
    expect([...rows.keys()]).toEqual(['BTC', 'ETH', 'SOL']);
    expect(['USDT', 'usdc', 'USD', 'BTC', 'ETH', 'SOL', 'ADA'].map((s) => usdRate(s, rows))).toEqual([1, 1, 1, 50_000, 0, 0, 0]);
  });

  it('dates by month and day on the phone calendar', () => {
    // A minute before midnight would shift to another day if the date were read in UTC.
    expect(fmtDate(new Date(2026, 2, 7, 23, 59).getTime())).toBe('Mar 7');
    expect(fmtDate(new Date(2026, 11, 31).getTime())).toBe('Dec 31');
  });
});
