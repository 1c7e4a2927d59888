// Card entry: input formatters and the checks of the card details. Nothing here keeps,
// logs or sends what is typed.

export const CARD_MSG = {
  number: 'Enter a valid 16-digit card number',
  name: 'Enter the name on card',
  expiry: 'Enter a valid expiry (MM/YY)',
  cvv: 'Enter a valid CVV',
} as const;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** At most 16 digits in groups of four separated by two spaces (16 digits give 22 characters). */
export function formatCardNumber(text: string): string {
  const digits = digitsOf(text).slice(0, 16);
  return (digits.match(/\d{1,4}/g) ?? []).join('  ');
}

/**
 * "MM / YY" while typing: 1, "12 / ", "12 / 3", "12 / 34". Given the previous text, a
 * deletion that only removed part of the separator also removes the month's last digit,
 * so the month can be corrected with the delete key.
 */
export function formatExpiry(text: string, previous = ''): string {
  let digits = digitsOf(text);
  if (text.length < previous.length && digits === digitsOf(previous) && digits.length > 0) {
    digits = digits.slice(0, -1);
  }
  if (digits.length < 2) return digits;
  return `${digits.slice(0, 2)} / ${digits.slice(2, 4)}`;
}

/** Only the digits of a security code, at most 4. */
export function formatCvv(text: string): string {
  return digitsOf(text).slice(0, 4);
}

/** The check digit test card numbers carry. */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i += 1) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** A month 01-12 and a two-digit year whose month has not ended before `now`. */
export function expiryValid(expiry: string, now: Date): boolean {
  const m = /^(\d{2}) \/ (\d{2})$/.exec(expiry);
  if (!m) return false;
  const month = Number(m[1]);
  const year = 2000 + Number(m[2]);
  if (month < 1 || month > 12) return false;
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  return year > thisYear || (year === thisYear && month >= thisMonth);
}

export type CardEntries = {
  readonly number: string;
  readonly name: string;
  readonly expiry: string;
  readonly cvv: string;
};

/** The first failing card rule's message, or null when the details pass. */
export function cardError(card: CardEntries, now: Date = new Date()): string | null {
  const digits = card.number.replace(/ /g, '');
  if (!/^\d{16}$/.test(digits) || !luhnValid(digits)) return CARD_MSG.number;
  if (card.name.trim() === '') return CARD_MSG.name;
  if (!expiryValid(card.expiry, now)) return CARD_MSG.expiry;
  if (!/^\d{3,4}$/.test(card.cvv)) return CARD_MSG.cvv;
  return null;
}

/** The last four digits of the number, or null while fewer are typed. */
export function cardLast4(number: string): string | null {
  const digits = number.replace(/ /g, '');
  return digits.length >= 4 ? digits.slice(-4) : null;
}
