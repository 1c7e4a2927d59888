/*
 * These table-driven tests pin the pure functions behind the withdrawal wizard: reading amount
 * text, checking a withdrawal, formatting figures and building the coin list. Inputs sit right at
 * the limits, so a changed comparison or rounding direction shows up as a failure. Networks come
 * from `netsFor` rather than hand-made objects, so an edit to its fee or minimum texts can also
 * break expectations here.
 */
import { readAsset } from '@/records';

import {
  coinsFromAssets,
  fmtAmt,
  fmtBal,
  netsFor,
  quickAmountText,
  readAmount,
  receiveAmount,
  truncateAddr,
  validateWithdrawal,
  WITHDRAW_SYMBOLS,
} from '../withdrawModel';

const usdtTron = netsFor('USDT')[0];
const bnb = netsFor('BNB')[0];
const ADDRESS = 'TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf';

// The minimum is judged before the fee: 0.005 BNB is below both and reports the minimum, while
// 0.01 BNB meets the minimum and then fails on the 0.25 fee. An amount equal to the fee is refused
// as well, since nothing would arrive.
describe('validateWithdrawal', () => {
  it.each([
    ['an empty amount', 0, 500, usdtTron, 'Enter an amount'],
    ['more than the balance', 500.01, 500, usdtTron, 'Insufficient balance'],
    ['exactly the balance', 500, 500, usdtTron, null],
    ['below the minimum', 9.99, 500, usdtTron, 'Minimum withdrawal is 10 USDT'],
    ['exactly the minimum', 10, 500, usdtTron, null],
    ['BNB at its minimum, below the fee', 0.01, 5, bnb, 'Amount is less than the network fee'],
    ['BNB exactly at the fee', 0.25, 5, bnb, 'Amount is less than the network fee'],
    ['BNB just above the fee', 0.2501, 5, bnb, null],
    ['BNB below its minimum', 0.005, 5, bnb, 'Minimum withdrawal is 0.01 BNB'],
  ])('%s', (_name, amount, balance, network, expected) => {
    expect(validateWithdrawal({ address: ADDRESS, amount, balance, network }).amountError).toBe(expected);
  });

  // Length counts after trimming: nine characters padded with spaces still fail, ten pass whatever
  // they are.
  it.each([
    ['123456789', 'Enter a valid withdrawal address'],
    ['  123456789  ', 'Enter a valid withdrawal address'],
    ['1234567890', null],
    ['  any ten!!!  ', null],
  ])('address %j', (address, expected) => {
    expect(validateWithdrawal({ address, amount: 50, balance: 100, network: usdtTron }).addressError).toBe(expected);
  });
});

// Unreadable text becomes 0, which validation then reports as an empty amount. Exponent notation
// is refused too, so "1e3" is 0 and not 1000.
describe('readAmount', () => {
  it.each([
    ['1,250.5', 1250.5],
    ['100', 100],
    ['.5', 0.5],
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e3', 0],
    ['0', 0],
  ])('%j reads as %p', (text, value) => {
    expect(readAmount(text)).toBe(value);
  });
});

describe('figures', () => {
  it('receives the amount less the fee, never below zero', () => {
    expect(receiveAmount(100, usdtTron)).toBe(99);
    // 0.1 less the 0.25 fee would be -0.15, so the result stops at 0.
    expect(receiveAmount(0.1, bnb)).toBe(0);
    // "0.50 USDC" reads as 0.5.
    expect(receiveAmount(20, netsFor('USDC')[2])).toBe(19.5);
  });

  it('formats amounts and balances by symbol and size', () => {
    expect(fmtAmt('USDT', 1234.5)).toBe('1,234.50');
    expect(fmtAmt('BTC', 1.5)).toBe('1.5000');
    expect(fmtAmt('BTC', 0.5)).toBe('0.500000');
    expect(fmtBal('USDT', 1000)).toBe('$1,000.00');
    expect(fmtBal('ETH', 1234.5)).toBe('1,234.50');
    expect(fmtBal('ETH', 0.0123)).toBe('0.01230');
    expect(fmtBal('BTC', 0.0001)).toBe('0.00010000');
  });

  it.each([
    ['12345678901234567890', '12345678901234567890'],
    ['123456789012345678901', '12345678...45678901'],
  ])('truncates %s', (text, shown) => {
    expect(truncateAddr(text)).toBe(shown);
  });
});

describe('quickAmountText', () => {
  it.each([
    // Rounding to the shown decimals would give 0.123457, above the balance.
    ['ETH', 0.1234567, 100, '0.123456'],
    ['USDT', 1000, 100, '1,000.00'],
    ['USDT', 10.999, 100, '10.99'],
    ['USDT', 333.33, 25, '83.33'],
    ['BTC', 0, 50, '0.000000'],
  ])('%s %p at %p%% is %j', (symbol, balance, percent, text) => {
    expect(quickAmountText(symbol, balance, percent)).toBe(text);
  });

  it('never exceeds the balance for any share', () => {
    // Balances with more decimals than are shown, where rounding up would ask for more than is
    // held.
    for (const balance of [0.1234567, 0.30000000000000004, 7.77777777, 1999.999, 123456.789]) {
      for (const p of [25, 50, 75, 100]) {
        const value = readAmount(quickAmountText('ETH', balance, p));
        // The text is read back through `readAmount`, as the wizard does, and compared with the
        // unrounded share.
        expect(value).toBeLessThanOrEqual((balance * p) / 100);
      }
    }
  });
});

describe('coinsFromAssets', () => {
  it('gives every coin in the fixed order when nothing is held', () => {
    expect(coinsFromAssets([])?.map((c) => c.symbol)).toEqual(WITHDRAW_SYMBOLS);
  });

  it('matches identifiers in upper case and sorts by balance, ties in the fixed order', () => {
    const coins = coinsFromAssets([
      readAsset('usdt', { balance: 5 }),
      readAsset('BTC', { balance: 9 }),
      readAsset('DOGE', { balance: 5 }),
      readAsset('ETH', { balance: null }),
      readAsset('AAPL', { balance: 1000 }),
    ]);
    // AAPL is dropped despite the largest balance, and the null ETH balance does not refuse the
    // snapshot. USDT and DOGE tie at 5 and keep the fixed order.
    expect(coins?.slice(0, 4).map((c) => [c.symbol, c.balance])).toEqual([
      ['BTC', 9],
      ['USDT', 5],
      ['DOGE', 5],
      ['USDC', 0],
    ]);
    expect(coins).toHaveLength(12);
  });

  it('refuses a snapshot whose balance is not a number', () => {
    expect(coinsFromAssets([readAsset('USDT', { balance: '12' })])).toBeNull();
  });
});
