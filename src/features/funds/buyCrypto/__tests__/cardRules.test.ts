import { cardError, cardLast4, formatCardNumber, formatCvv, formatExpiry } from '../cardRules';

describe('card input formatters', () => {
  it.each([
    ['4242424242424242', '4242  4242  4242  4242'],
    ['4242-4242 4242-4242-99', '4242  4242  4242  4242'],
    ['42a4 2', '4242'],
    ['42424', '4242  4'],
    ['', ''],
  ])('card number %j is shown as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });

  it('groups sixteen digits into 22 characters', () => {
    expect(formatCardNumber('1234567812345678')).toHaveLength(22);
  });

  it('writes the expiry as it is typed digit by digit', () => {
    let shown = '';
    const seen: string[] = [];
    for (const key of '1234') {
      shown = formatExpiry(shown + key, shown);
      seen.push(shown);
    }
    expect(seen).toEqual(['1', '12 / ', '12 / 3', '12 / 34']);
    expect(formatExpiry('12/3456')).toBe('12 / 34');
  });

  it('lets the delete key step back over the separator into the month', () => {
    // Deleting the trailing blank of "12 / " would otherwise bring it straight back.
    expect(formatExpiry('12 /', '12 / ')).toBe('1');
    expect(formatExpiry('12 / ', '12 / 3')).toBe('12 / ');
  });

  it('keeps only the digits of a security code', () => {
    expect(formatCvv('1a2-345')).toBe('1234');
  });
});

describe('card rules', () => {
  const good = { number: '4242  4242  4242  4242', name: 'ALEX MORGAN', expiry: '12 / 28', cvv: '123' };

  it.each([
    ['a valid card', {}, null],
    ['15 digits', { number: '4242  4242  4242  424' }, 'Enter a valid 16-digit card number'],
    // The card is not charged: any well-formed number and date go on to the review.
    ['16 digits whatever their check digit', { number: '4242  4242  4242  4241' }, null],
    ['an empty number', { number: '' }, 'Enter a valid 16-digit card number'],
    ['a blank name', { name: '   ' }, 'Enter the name on card'],
    ['only the month', { expiry: '12 / ' }, 'Enter a valid expiry (MM/YY)'],
    ['month and one year digit', { expiry: '12 / 2' }, 'Enter a valid expiry (MM/YY)'],
    ['any month and two-digit year', { expiry: '13 / 01' }, null],
    ['a two-digit code', { cvv: '12' }, 'Enter a valid CVV'],
    ['a four-digit code', { cvv: '1234' }, null],
    ['the number checked before the name', { number: '1', name: '' }, 'Enter a valid 16-digit card number'],
    ['the name checked before the expiry', { name: '', expiry: '' }, 'Enter the name on card'],
    ['the expiry checked before the code', { expiry: '1', cvv: '' }, 'Enter a valid expiry (MM/YY)'],
  ])('%s', (_name, change, message) => {
    expect(cardError({ ...good, ...change })).toBe(message);
  });

  it('gives the last four digits once four are typed', () => {
    expect(cardLast4('4242  4242  4242  4242')).toBe('4242');
    expect(cardLast4('123')).toBeNull();
  });
});
