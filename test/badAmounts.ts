// The amounts every funds field is tried with: what a user might type, the balance as the
// screen shows it, and one unit above it.

/** [label, text typed, accepted] for a field whose balance shows as `shown`, one unit above being `above`. */
export function badAmounts(shown: string, above: string): [string, string, boolean][] {
  return [
    ['empty', '', false],
    ['letters', 'abc', false],
    ['NaN', 'NaN', false],
    ['Infinity', 'Infinity', false],
    ['a negative amount', '-1', false],
    ['zero', '0', false],
    ['an exponent', '1e400', false],
    ['dust', '0.0000000001', false],
    ['the balance as shown', shown, true],
    ['one unit above the balance as shown', above, false],
    ['81 digits', '1'.repeat(81), false],
  ];
}
