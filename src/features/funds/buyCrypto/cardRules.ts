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

export type CardEntries = {
  readonly number: string;
  readonly name: string;
  readonly expiry: string;
  readonly cvv: string;
};

/**
 * The first failing card rule's message, or null when the details pass: the lengths the
 * formatters lead to (16 digits, a name, "MM / YY", a 3- or 4-digit code). The card is not
 * charged here, so its number and date are not checked further.
 */
export function cardError(card: CardEntries): string | null {
  if (card.number.replace(/ /g, '').length < 16) return CARD_MSG.number;
  if (card.name.trim() === '') return CARD_MSG.name;
  if (card.expiry.length < 7) return CARD_MSG.expiry;
  if (card.cvv.length < 3) return CARD_MSG.cvv;
  return null;
}

/** The last four digits of the number, or null while fewer are typed. */
export function cardLast4(number: string): string | null {
  const digits = number.replace(/ /g, '');
  return digits.length >= 4 ? digits.slice(-4) : null;
}
