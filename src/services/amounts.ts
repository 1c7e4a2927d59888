// The amount-entry kit of the funds screens: the decimals an asset is shown with, amount and
// balance texts, strict reading of a typed amount, and quick amounts that never exceed a balance.
import { AmountFormatter } from './amountFormatter';
import { compare, cutToFixed, toDecimal } from './decimal';

/** The largest amount any field accepts. */
export const MAX_AMOUNT = 1e12;

/**
 * Decimals by size, largest threshold first: [[1, 4], [0, 6]] shows 4 places from 1 up and
 * 6 below. A value below every threshold takes the last entry.
 */
export type DecimalSteps = readonly (readonly [from: number, decimals: number])[];

/** The decimals of a screen's amounts: its steps, with other steps for some symbols. */
export type AssetDecimals = {
  readonly steps: DecimalSteps;
  readonly bySymbol?: Readonly<Record<string, DecimalSteps>>;
};

/** The decimals `value` of `symbol` is shown with. */
export function assetDecimals(rule: AssetDecimals, symbol: string, value: number): number {
  const steps = rule.bySymbol?.[symbol] ?? rule.steps;
  const v = Number.isFinite(value) ? Math.abs(value) : 0;
  for (const [from, decimals] of steps) if (v >= from) return decimals;
  return steps[steps.length - 1]?.[1] ?? 0;
}

/** A fixed number of decimals for every symbol and size. */
export const fixedDecimals = (decimals: number): AssetDecimals => ({ steps: [[0, decimals]] });

/**
 * The plain decimal digits of a typed amount ("12", "0.5", ".5", "12."), or null. With
 * `grouping`, "," between digits is dropped first. Empty text, "NaN", "Infinity", signs,
 * exponents, zero and anything else give null.
 */
export function parseAmount(text: string | null | undefined, grouping = false): number | null {
  let t = (text ?? '').trim();
  if (grouping) t = t.replace(/,/g, '');
  if (!/^(\d+(\.\d*)?|\.\d+)$/.test(t)) return null;
  const value = Number(t);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Why a typed amount is refused. */
export type AmountProblem =
  /** Nothing that reads as a number above zero. */
  | 'invalid'
  /** Below the smallest unit the asset is shown with: it would show as zero. */
  | 'dust'
  /** Above MAX_AMOUNT. */
  | 'tooLarge'
  /** Above the balance. */
  | 'overBalance';

export type AmountReading =
  | { readonly value: number; readonly problem: null }
  | { readonly value: number | null; readonly problem: AmountProblem };

/** What a field reads its amounts against. */
export type AmountRules = {
  readonly decimals: AssetDecimals;
  /** "," between thousands is accepted. */
  readonly grouping?: boolean;
  /** The decimals of the balance shown beside the field; the amount's own when not given. */
  readonly balanceDecimals?: AssetDecimals;
};

/**
 * A typed amount read strictly: a plain decimal number above zero, not below the asset's
 * shown unit, not above MAX_AMOUNT and (when a balance is given) not above the balance,
 * compared in decimal, so an amount equal to the shown balance passes.
 */
export function readAmount(
  text: string | null | undefined,
  rules: AmountRules,
  symbol: string,
  balance?: number,
): AmountReading {
  const value = parseAmount(text, rules.grouping ?? false);
  if (value === null) return { value: null, problem: 'invalid' };
  if (value > MAX_AMOUNT) return { value, problem: 'tooLarge' };
  const unit = 10 ** -assetDecimals(rules.decimals, symbol, value);
  if (compare(value, unit) < 0) return { value, problem: 'dust' };
  if (balance !== undefined && compare(value, balance) > 0) return { value, problem: 'overBalance' };
  return { value, problem: null };
}

/** The accepted amount, or null. */
export function acceptedAmount(reading: AmountReading): number | null {
  return reading.problem === null ? reading.value : null;
}

/** An amount as shown: rounded to `decimals` places, "," between thousands. */
export function formatAmount(value: number, decimals: number): string {
  return AmountFormatter.format(value, decimals);
}

function group(fixed: string): string {
  const [int, frac] = fixed.split('.');
  const grouped = int.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1,');
  return frac === undefined ? grouped : `${grouped}.${frac}`;
}

/**
 * A balance as shown: cut (never rounded up) to `decimals` places, "," between thousands
 * unless `grouping` is false, so what is shown as available can always be spent.
 */
export function formatBalance(value: number, decimals: number, grouping = true): string {
  const fixed = cutToFixed(Math.max(0, Number.isFinite(value) ? value : 0), decimals);
  return grouping ? group(fixed) : fixed;
}

/** The balance beside a field, as shown: rounded down, so that figure is accepted. */
export function shownBalance(rules: AmountRules, symbol: string, balance: number, grouping = true): string {
  return formatBalance(balance, assetDecimals(rules.balanceDecimals ?? rules.decimals, symbol, balance), grouping);
}

/** The percentages of the quick-amount row. */
export const QUICK_PERCENTS = [25, 50, 75, 100] as const;

/**
 * The field text of `percent` of a balance: the share taken in decimal (100 % is the balance
 * itself) and cut to the decimals it is shown with, padded to that many places.
 */
export function quickAmountText(
  balance: number,
  percent: number,
  decimalsOf: (value: number) => number,
  grouping = true,
): string {
  const whole = toDecimal(Math.max(0, Number.isFinite(balance) ? balance : 0));
  const share = percent >= 100 ? whole : whole.times(Math.max(0, percent)).div(100);
  const value = Number(share.toString());
  return formatBalance(value, decimalsOf(value), grouping);
}

/** `value` cut (never rounded up) to `decimals` places, as text without trailing zeros. */
export function floorToText(value: number, decimals: number): string {
  if (!Number.isFinite(value) || value <= 0) return '0';
  const cut = cutToFixed(value, decimals);
  return cut.includes('.') ? cut.replace(/0+$/, '').replace(/\.$/, '') : cut;
}

/** `value` cut to `decimals` places; the result is never above `value`. */
export function floorToDecimals(value: number, decimals: number): number {
  return Number(floorToText(value, decimals));
}

/** A share (0..1) of a balance, cut to the decimals shown, so 100% is never above the balance. */
export function quickAmount(balance: number, share: number, decimals: number): string {
  return floorToText(balance * share, decimals);
}

// ---- The funds screens' amount fields ----------------------------------------------------------

/** Transfers and withdrawals: USDT with 2 places, other coins 4 from 1 up and 6 below. */
const COIN_AMOUNTS: AssetDecimals = { bySymbol: { USDT: [[0, 2]] }, steps: [[1, 4], [0, 6]] };

/** Conversions: BTC and ETH 4, 6 or 8 places; other coins 2 from 10,000, 4 from 1, 5 from 0.001, else 8. */
const CONVERSION_AMOUNTS: AssetDecimals = {
  bySymbol: {
    BTC: [[1, 4], [0.0001, 6], [0, 8]],
    ETH: [[1, 4], [0.0001, 6], [0, 8]],
  },
  steps: [[10000, 2], [1, 4], [0.001, 5], [0, 8]],
};

/** Balances beside a field: USDT with 2 places, others 2 from 1,000, 4 from 1, 5 from 0.001, else 8. */
export const BALANCE_DECIMALS: AssetDecimals = {
  bySymbol: { USDT: [[0, 2]] },
  steps: [[1000, 2], [1, 4], [0.001, 5], [0, 8]],
};

/** The amount field of each funds screen. */
export const AMOUNT_FIELDS = {
  transfer: { decimals: COIN_AMOUNTS, grouping: true, balanceDecimals: BALANCE_DECIMALS },
  withdrawal: { decimals: COIN_AMOUNTS, grouping: true, balanceDecimals: BALANCE_DECIMALS },
  conversion: { decimals: CONVERSION_AMOUNTS, grouping: false },
  /** A purchase typed in US dollars, paid from the USDT balance. */
  purchaseUsd: { decimals: fixedDecimals(2), grouping: true },
  /** A purchase typed in coin units. */
  purchaseCoin: { decimals: fixedDecimals(6), grouping: true },
  /** A declared deposit, to the satoshi. */
  deposit: { decimals: fixedDecimals(8), grouping: false },
} as const satisfies Record<string, AmountRules>;

export type AmountFieldKind = keyof typeof AMOUNT_FIELDS;
