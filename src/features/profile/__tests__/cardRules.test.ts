/*
 * Pins down the pure rules behind the two payment forms: brand detection, the Luhn, expiry and
 * SWIFT checks, masking, and formatting while typing. The small helpers are tested first, then
 * checkCardForm and checkBankForm, which return either the message of a failed check or a record
 * ready to store. Those records hold masked account and card numbers. The expiry checks take the
 * present date as an argument, so results do not depend on the day the tests run.
 */
import {
  checkBankForm,
  checkCardForm,
  detectCardBrand,
  digitsOnly,
  expectedCardLength,
  expectedCvvLength,
  formatCardNumber,
  formatExpiry,
  isValidExpiry,
  isValidLuhn,
  isValidSwift,
  limitLength,
  maskDigits,
  type BankForm,
  type CardForm,
} from '../cardRules';

describe('card brands', () => {
  // Brands are told from the leading digits, so partly typed numbers are covered too. Two digits
  // settle 51 to 55, but the 2221 to 2720 range needs four: "222" is still the plain "Card", as
  // are the neighbours 2220 and 2721. An unknown brand falls back to 16 digits and a 3-digit code.
  it.each<[string, string, number, number]>([
    ['4242424242424242', 'Visa', 16, 3],
    ['371449635398431', 'American Express', 15, 4],
    ['341111111111111', 'American Express', 15, 4],
    ['6011111111111117', 'Discover', 16, 3],
    ['6500000000000002', 'Discover', 16, 3],
    ['3530111333300000', 'JCB', 16, 3],
    ['35', 'JCB', 16, 3],
    ['36', 'Diners Club', 14, 3],
    ['38', 'Diners Club', 14, 3],
    ['30569309025904', 'Diners Club', 14, 3],
    ['5', 'Card', 16, 3],
    ['51', 'Mastercard', 16, 3],
    ['55', 'Mastercard', 16, 3],
    ['56', 'Card', 16, 3],
    ['2221', 'Mastercard', 16, 3],
    ['2720', 'Mastercard', 16, 3],
    ['2220', 'Card', 16, 3],
    ['2721', 'Card', 16, 3],
    ['222', 'Card', 16, 3],
    ['', 'Card', 16, 3],
  ])('%p is %p with %p digits and a %p-digit code', (digits, brand, length, cvv) => {
    expect(detectCardBrand(digits)).toBe(brand);
    expect(expectedCardLength(digits)).toBe(length);
    expect(expectedCvvLength(digits)).toBe(cvv);
  });
});

describe('Luhn check', () => {
  // From the right, every second digit is doubled, less 9 when above 9, and the sum must divide by
  // 10. For 79927398713 the plain digits give 42 and the doubled ones 28, together 70. Blanks are
  // refused, so a formatted number has to be reduced to digits first; the empty string fails
  // although its sum would be 0.
  it.each<[string, boolean]>([
    ['4242424242424242', true],
    ['4242424242424243', false],
    ['371449635398431', true],
    ['0', true],
    ['', false],
    ['4242 4242', false],
    ['79927398713', true],
  ])('%p passes: %p', (digits, ok) => {
    expect(isValidLuhn(digits)).toBe(ok);
  });
});

describe('expiry check', () => {
  // 15 May 2026, local time.
  const now = new Date(2026, 4, 15, 12, 0);
  // A card is good through the whole of its month, so 05 / 26 passes in mid-May. The year counts
  // before the month: 12 / 25 is past. Two-digit years belong to this century, and the month needs
  // both digits, which is why 1/30 fails.
  it.each<[string, boolean]>([
    ['05 / 26', true],
    ['04 / 26', false],
    ['12 / 25', false],
    ['06 / 26', true],
    ['12/99', true],
    ['00/30', false],
    ['13/30', false],
    ['1/30', false],
    ['', false],
  ])('%p on 15 May 2026 passes: %p', (text, ok) => {
    expect(isValidExpiry(text, now)).toBe(ok);
  });

  it('rolls a December expiry into the next year', () => {
    // The limit is the first instant of the following month: the last minute of December passes
    // and midnight does not.
    expect(isValidExpiry('12 / 26', new Date(2026, 11, 31, 23, 59))).toBe(true);
    expect(isValidExpiry('12 / 26', new Date(2027, 0, 1, 0, 0))).toBe(false);
  });
});

describe('SWIFT / BIC', () => {
  // Eight or eleven letters and digits once outer blanks are trimmed, in either case. Nine
  // characters fail, with or without a hyphen.
  it.each<[string, boolean]>([
    ['aaaabbcc', true],
    ['AAAABBCC123', true],
    [' hmutgb2l ', true],
    ['AAAABBC', false],
    ['AAAABBCC1', false],
    ['AAAA-BBCC', false],
    ['', false],
  ])('%p passes: %p', (text, ok) => {
    expect(isValidSwift(text)).toBe(ok);
  });
});

describe('masking and formatters', () => {
  it('masks all but the last four', () => {
    expect(maskDigits('12345678')).toBe('••••5678');
    // With four digits or fewer there is nothing to hide, so the text comes back unmasked.
    expect(maskDigits('1234')).toBe('1234');
    expect(maskDigits('')).toBe('');
    expect(digitsOnly('41 11-11')).toBe('411111');
  });

  // Non-digits are dropped first, then the digits are cut at 19 and grouped in fours; the 23 typed
  // digits lose their last four.
  it.each<[string, string]>([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['41 11-11', '4111 11'],
    ['4111', '4111'],
    ['12345678901234567890123', '1234 5678 9012 3456 789'],
    ['', ''],
  ])('card number %p shows as %p', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  // The separator appears as soon as the month has two digits, and digits after the fourth are
  // dropped: 122999 keeps 12 and 29.
  it.each<[string, string]>([
    ['1', '1'],
    ['12', '12 / '],
    ['1229', '12 / 29'],
    ['122999', '12 / 29'],
    ['12 /', '12 / '],
    ['12 ', '12 / '],
    ['0830', '08 / 30'],
  ])('expiry %p shows as %p', (typed, shown) => {
    expect(formatExpiry(typed)).toBe(shown);
  });

  it('applies a length limit after the formatter', () => {
    // The card field's 22 characters hold 18 digits.
    expect(limitLength('4242 4242 4242 4242 42', formatCardNumber('4242 4242 4242 4242 424'), 22)).toBe(
      '4242 4242 4242 4242 42',
    );
    // With no earlier text to keep, the 23 formatted characters are cut to 22, which drops the
    // last digit.
    expect(limitLength('', formatCardNumber('4242424242424242424'), 22)).toBe('4242 4242 4242 4242 42');
    // A selection replaced by a longer paste is cut, not refused.
    expect(limitLength('4242 4242 4242 4242 42', formatCardNumber('1111222233334444555'), 22, true)).toBe(
      '1111 2222 3333 4444 55',
    );
    // Without a limit the new text passes through whole.
    expect(limitLength('abc', 'abcd', undefined)).toBe('abcd');
  });
});

describe('the card form', () => {
  const now = new Date(2026, 4, 15);
  // Passes every check as it stands, so each row below fails through the fields it changes. The
  // blanks around the holder and country are there to be trimmed.
  const valid: CardForm = {
    number: '4242 4242 4242 4242',
    holder: ' Ada Stone ',
    expiry: '08 / 30',
    cvv: '123',
    country: ' United States ',
  };

  // The 15-digit Visa row would pass the Luhn sum (60), so it is the length check that refuses it.
  // The 371449635398431 row has a good number but a 3-digit code where that brand needs four. An
  // unrecognised brand puts the word "Card" into the message, hence "Card card number".
  it.each<[Partial<CardForm>, string]>([
    [{ number: '4242 4242 4242 4243' }, 'Enter a valid Visa card number'],
    [{ number: '9242 4242 4242 4243' }, 'Enter a valid Card card number'],
    [{ number: '4242 4242 4242 424' }, 'Enter a valid Visa card number'],
    [{ number: '3714 496353 98431', cvv: '123' }, 'Enter a valid 4-digit CVV'],
    [{ holder: '   ' }, 'Enter the cardholder name'],
    [{ expiry: '04 / 26' }, 'Enter a valid expiry date'],
    [{ cvv: '12' }, 'Enter a valid 3-digit CVV'],
    [{ country: '  ' }, 'Enter the billing country'],
    // The first failing check decides.
    [{ number: '', holder: '', cvv: '' }, 'Enter a valid Card card number'],
  ])('%p gives %p', (change, message) => {
    expect(checkCardForm({ ...valid, ...change }, now)).toEqual({ ok: false, message });
  });

  it('keeps masked forms and the last four digits, never the number or the code', () => {
    const result = checkCardForm(valid, now);
    expect(result).toEqual({
      ok: true,
      record: {
        type: 'card',
        brand: 'Visa',
        holderName: 'Ada Stone',
        cardLast4: '4242',
        maskedPan: '••••••••••••4242',
        expiry: '08 / 30',
        billingCountry: 'United States',
        verificationStatus: 'pending',
        active: true,
      },
    });
    // Backs up the exact match by searching the serialised result for the number's bare digits and
    // for the code, under whatever key.
    expect(JSON.stringify(result)).not.toMatch(/4242424242424242|123/);
  });
});

describe('the bank form', () => {
  const valid: BankForm = {
    bankName: ' Harbour Mutual ',
    holder: 'Ada Stone',
    account: '0123456789',
    routing: '204491',
    swift: 'hmutgb2l',
    country: 'United Kingdom',
    currency: 'GBP',
  };

  // A null message means the form is accepted. The rows sit on both sides of each limit: accounts
  // take 8 to 17 digits, routing codes 6 to 9.
  it.each<[Partial<BankForm>, string | null]>([
    [{ bankName: ' ' }, 'Enter the bank name'],
    [{ holder: '' }, 'Enter the account holder name'],
    [{ account: '1234567' }, 'Enter a valid account number'],
    [{ account: '12345678' }, null],
    [{ account: '12345678901234567' }, null],
    [{ account: '123456789012345678' }, 'Enter a valid account number'],
    [{ routing: '12345' }, 'Enter a valid routing or sort code'],
    [{ routing: '123456789' }, null],
    [{ routing: '1234567890' }, 'Enter a valid routing or sort code'],
    [{ swift: '' }, 'Enter a valid SWIFT / BIC code'],
    [{ country: '' }, 'Enter the bank country'],
  ])('%p gives %p', (change, message) => {
    const result = checkBankForm({ ...valid, ...change });
    if (message === null) expect(result.ok).toBe(true);
    else expect(result).toEqual({ ok: false, message });
  });

  it('stores the code in upper case and only the last four of the account', () => {
    // The ten-digit account becomes six dots and 6789, while the routing code is kept whole.
    expect(checkBankForm(valid)).toEqual({
      ok: true,
      record: {
        type: 'bank',
        bankName: 'Harbour Mutual',
        accountName: 'Ada Stone',
        accountLast4: '6789',
        maskedAccountNumber: '••••••6789',
        routingCode: '204491',
        swiftCode: 'HMUTGB2L',
        country: 'United Kingdom',
        currency: 'GBP',
        verificationStatus: 'pending',
        active: true,
      },
    });
  });
});
