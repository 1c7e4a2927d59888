// Card and bank details: brand recognition, checks, masking, the two typing formatters
// and the checks of the add-payment-method form, in the order the form runs them.

export const MASK_CHAR = '•';
export const SWIFT_PATTERN = /^[A-Z0-9]{8}([A-Z0-9]{3})?$/;
export const SETTLEMENT_CURRENCIES = ['USD', 'EUR', 'GBP', 'NGN', 'AED'] as const;
export type SettlementCurrency = (typeof SETTLEMENT_CURRENCIES)[number];

export type CardBrand =
  'Visa' | 'American Express' | 'Discover' | 'JCB' | 'Diners Club' | 'Mastercard' | 'Card';

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** All but the last four characters as "•"; four or fewer stay as they are. */
export function maskDigits(text: string): string {
  if (text.length <= 4) return text;
  return MASK_CHAR.repeat(text.length - 4) + text.slice(-4);
}

const PREFIXES: readonly (readonly [string, CardBrand])[] = [
  ['4', 'Visa'],
  ['34', 'American Express'],
  ['37', 'American Express'],
  ['6011', 'Discover'],
  ['65', 'Discover'],
  ['35', 'JCB'],
  ['36', 'Diners Club'],
  ['38', 'Diners Club'],
  ['30', 'Diners Club'],
];

export function detectCardBrand(digits: string): CardBrand {
  for (const [prefix, brand] of PREFIXES) if (digits.startsWith(prefix)) return brand;
  if (digits.length >= 2) {
    const two = Number(digits.slice(0, 2));
    if (two >= 51 && two <= 55) return 'Mastercard';
  }
  if (digits.length >= 4) {
    const four = Number(digits.slice(0, 4));
    if (four >= 2221 && four <= 2720) return 'Mastercard';
  }
  return 'Card';
}

export function expectedCardLength(digits: string): number {
  const brand = detectCardBrand(digits);
  if (brand === 'American Express') return 15;
  if (brand === 'Diners Club') return 14;
  return 16;
}

export function expectedCvvLength(digits: string): number {
  return detectCardBrand(digits) === 'American Express' ? 4 : 3;
}

export function isValidLuhn(digits: string): boolean {
  if (digits === '') return false;
  let sum = 0;
  let double = false;
  for (let i = digits.length - 1; i >= 0; i--) {
    const ch = digits[i];
    if (ch < '0' || ch > '9') return false;
    let d = ch.charCodeAt(0) - 48;
    if (double) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
    double = !double;
  }
  return sum % 10 === 0;
}

/** Valid through the last day of its month, by the phone's local calendar. */
export function isValidExpiry(text: string, now: Date = new Date()): boolean {
  const d = digitsOnly(text);
  if (d.length !== 4) return false;
  const month = Number(d.slice(0, 2));
  const year = 2000 + Number(d.slice(2));
  if (month < 1 || month > 12) return false;
  const afterExpiry = new Date(year, month, 1);
  const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1);
  return afterExpiry.getTime() > thisMonth.getTime();
}

export function isValidSwift(text: string): boolean {
  return SWIFT_PATTERN.test(text.trim().toUpperCase());
}

/** The card number in groups of four, at most 19 digits. */
export function formatCardNumber(text: string): string {
  const digits = digitsOnly(text).slice(0, 19);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "MM / YY" once two digits are typed; further digits are dropped. */
export function formatExpiry(text: string): string {
  const digits = digitsOnly(text);
  if (digits.length < 2) return digits;
  return `${digits.slice(0, 2)} / ${digits.slice(2, 4)}`;
}

/**
 * A length limit applied after a formatter: a longer result is refused (the old text stays)
 * when the old text was already at the limit and nothing was selected, else cut to the limit.
 */
export function limitLength(
  oldText: string,
  next: string,
  max: number | undefined,
  hadSelection = false,
): string {
  if (max === undefined || next.length <= max) return next;
  if (oldText.length === max && !hadSelection) return oldText;
  return next.slice(0, max);
}

// ---------------------------------------------------------------------------------------
// The add form's checks

export type CardForm = { number: string; holder: string; expiry: string; cvv: string; country: string };
export type BankForm = {
  bankName: string;
  holder: string;
  account: string;
  routing: string;
  swift: string;
  country: string;
  currency: string;
};

export type CardRecordFields = {
  type: 'card';
  brand: CardBrand;
  holderName: string;
  cardLast4: string;
  maskedPan: string;
  expiry: string;
  billingCountry: string;
  verificationStatus: 'pending';
  active: true;
};

export type BankRecordFields = {
  type: 'bank';
  bankName: string;
  accountName: string;
  accountLast4: string;
  maskedAccountNumber: string;
  routingCode: string;
  swiftCode: string;
  country: string;
  currency: string;
  verificationStatus: 'pending';
  active: true;
};

export type CheckResult<T> = { ok: true; record: T } | { ok: false; message: string };

/** The card form's checks in order; the first failure's message, or the record to store (no security code). */
export function checkCardForm(form: CardForm, now: Date = new Date()): CheckResult<CardRecordFields> {
  const digits = digitsOnly(form.number);
  const brand = detectCardBrand(digits);
  if (digits.length !== expectedCardLength(digits) || !isValidLuhn(digits)) {
    return { ok: false, message: `Enter a valid ${brand} card number` };
  }
  const holder = form.holder.trim();
  if (holder === '') return { ok: false, message: 'Enter the cardholder name' };
  if (!isValidExpiry(form.expiry, now)) return { ok: false, message: 'Enter a valid expiry date' };
  const cvvLength = expectedCvvLength(digits);
  if (digitsOnly(form.cvv).length !== cvvLength)
    return { ok: false, message: `Enter a valid ${cvvLength}-digit CVV` };
  const country = form.country.trim();
  if (country === '') return { ok: false, message: 'Enter the billing country' };
  return {
    ok: true,
    record: {
      type: 'card',
      brand,
      holderName: holder,
      cardLast4: digits.slice(-4),
      maskedPan: maskDigits(digits),
      expiry: form.expiry.trim(),
      billingCountry: country,
      verificationStatus: 'pending',
      active: true,
    },
  };
}

/** The bank form's checks in order; the first failure's message, or the record to store (no full number). */
export function checkBankForm(form: BankForm): CheckResult<BankRecordFields> {
  const account = digitsOnly(form.account);
  const routing = digitsOnly(form.routing);
  const bankName = form.bankName.trim();
  if (bankName === '') return { ok: false, message: 'Enter the bank name' };
  const holder = form.holder.trim();
  if (holder === '') return { ok: false, message: 'Enter the account holder name' };
  if (account.length < 8 || account.length > 17)
    return { ok: false, message: 'Enter a valid account number' };
  if (routing.length < 6 || routing.length > 9)
    return { ok: false, message: 'Enter a valid routing or sort code' };
  if (!isValidSwift(form.swift)) return { ok: false, message: 'Enter a valid SWIFT / BIC code' };
  const country = form.country.trim();
  if (country === '') return { ok: false, message: 'Enter the bank country' };
  return {
    ok: true,
    record: {
      type: 'bank',
      bankName,
      accountName: holder,
      accountLast4: account.slice(-4),
      maskedAccountNumber: maskDigits(account),
      routingCode: routing,
      swiftCode: form.swift.trim().toUpperCase(),
      country,
      currency: form.currency,
      verificationStatus: 'pending',
      active: true,
    },
  };
}
