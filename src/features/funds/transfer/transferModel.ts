// Transfers between a user's four wallets: the coins on offer, the checks, the texts and
// the history rows. Accounts, routes and the transfer itself live in the funds services.
import type { AssetRecord, TransferRecord, WalletKind } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import {
  AMOUNT_FIELDS,
  assetDecimals,
  formatAmount,
  quickAmountText as kitQuickAmountText,
  readAmount as readAmountText,
  shownBalance,
  type AmountReading,
} from '@/services/amounts';
import { clockTime, MONTHS } from '@/services/dates';
import { compare } from '@/services/decimal';
import { accountLabel, routeAllowed as fundsRouteAllowed, TRANSFER_ACCOUNTS, type TransferAccount } from '@/services/funds';
import { firstText, readNumOrNull, word, type Data } from '@/records/fields';

export type TransferType = WalletKind;
export type Account = TransferAccount;
export type AccountIcon = TransferAccount['icon'];

export const ACCOUNTS = TRANSFER_ACCOUNTS;
export { accountLabel };

export function account(type: TransferType): Account {
  return ACCOUNTS.find((a) => a.type === type) ?? ACCOUNTS[0];
}

/** One coin with its four wallet balances. */
export type Coin = {
  readonly symbol: string;
  readonly spot: number;
  readonly futures: number;
  readonly earn: number;
  readonly stocks: number;
  readonly isStock: boolean;
  /** The Earn balance is made of active earn positions only, which cannot be moved. */
  readonly earnLocked: boolean;
};

export const PLACEHOLDER_COIN: Coin = {
  symbol: 'USDT',
  spot: 0,
  futures: 0,
  earn: 0,
  stocks: 0,
  isStock: false,
  earnLocked: false,
};

export function balanceIn(coin: Coin, type: TransferType): number {
  return coin[type];
}

/** Staked amounts of active earn positions, per upper-case symbol. */
export function earnHeldFrom(positions: readonly Data[]): Map<string, number> {
  const held = new Map<string, number>();
  for (const p of positions) {
    const status = word(p.status);
    if (status === 'redeemed' || status === 'closed' || status === 'stopped') continue;
    const symbol = firstText(p, ['asset', 'symbol']).toUpperCase();
    if (symbol === '') continue;
    const amount = readNumOrNull(p.amount) ?? readNumOrNull(p.staked) ?? 0;
    held.set(symbol, (held.get(symbol) ?? 0) + amount);
  }
  return held;
}

export function coinFrom(asset: AssetRecord, held: number): Coin {
  const { spot, futures, earn, stocks } = asset.wallets;
  return {
    symbol: asset.symbol,
    isStock: asset.isStock,
    spot,
    stocks,
    futures,
    earn: earn > 0 ? earn : held,
    earnLocked: earn <= 0 && held > 0,
  };
}

/** The coins with any balance, largest balance in `from` first, from the asset records in snapshot order. */
export function buildCoins(
  assets: readonly AssetRecord[],
  earnHeld: ReadonlyMap<string, number>,
  from: TransferType,
): Coin[] {
  const coins: Coin[] = [];
  for (const asset of assets) {
    const coin = coinFrom(asset, earnHeld.get(asset.symbol) ?? 0);
    if (coin.spot + coin.futures + coin.earn + coin.stocks <= 0) continue;
    coins.push(coin);
  }
  return coins.sort((a, b) => balanceIn(b, from) - balanceIn(a, from));
}

export function routeAllowed(coin: Coin, from: TransferType, to: TransferType): boolean {
  return fundsRouteAllowed(coin.isStock, from, to);
}

export const TRANSFER_MESSAGES = {
  enterAmount: 'Enter an amount',
  sameAccount: 'From and To accounts must be different',
  stockRoute: 'Stocks can only transfer between Spot and Stocks wallets',
  stocksOnly: 'Only stock assets can transfer to Stocks wallet',
  earnLocked: 'Earn funds are locked in active plans. Redeem first.',
  insufficient: 'Insufficient balance',
  signIn: 'Please sign in to continue',
  failed: 'Could not complete transfer. Try again.',
  historyUnavailable: 'Transfer history is unavailable right now',
} as const;

const FIELD = AMOUNT_FIELDS.transfer;

/** The amount field read strictly against the coin; see the amount kit. */
export function readAmount(text: string, symbol = 'USDT'): AmountReading {
  return readAmountText(text, FIELD, symbol);
}

/** The reason a route is refused, or null. */
function routeProblem(coin: Coin, from: TransferType, to: TransferType): string | null {
  if (from === to) return TRANSFER_MESSAGES.sameAccount;
  if (!routeAllowed(coin, from, to)) return coin.isStock ? TRANSFER_MESSAGES.stockRoute : TRANSFER_MESSAGES.stocksOnly;
  return null;
}

/** The first check that fails, or null when the transfer may go ahead. */
export function validateTransfer(coin: Coin, from: TransferType, to: TransferType, reading: AmountReading): string | null {
  if (reading.value === null || reading.problem === 'invalid' || reading.problem === 'dust' || reading.problem === 'tooLarge') {
    return TRANSFER_MESSAGES.enterAmount;
  }
  const route = routeProblem(coin, from, to);
  if (route !== null) return route;
  if (from === 'earn' && coin.earnLocked) return TRANSFER_MESSAGES.earnLocked;
  return withinBalance(reading.value, coin, from) ? null : TRANSFER_MESSAGES.insufficient;
}

/** Compared in decimal, so an amount equal to the shown balance is within it. */
function withinBalance(amount: number, coin: Coin, from: TransferType): boolean {
  return compare(amount, balanceIn(coin, from)) <= 0;
}

/**
 * Why the button is disabled for an amount that reads as a number: above the balance, or a
 * route that is not allowed. Null when it is not disabled for one of those reasons.
 */
export function disabledReason(coin: Coin, from: TransferType, to: TransferType, reading: AmountReading): string | null {
  if (reading.value === null || reading.problem === 'invalid') return null;
  const route = routeProblem(coin, from, to);
  if (route !== null) return route;
  if (reading.problem === 'dust' || reading.problem === 'tooLarge') return TRANSFER_MESSAGES.enterAmount;
  return withinBalance(reading.value, coin, from) ? null : TRANSFER_MESSAGES.insufficient;
}

export function canSubmit(
  coins: readonly Coin[],
  coin: Coin,
  from: TransferType,
  to: TransferType,
  reading: AmountReading,
): boolean {
  return (
    coins.length > 0 &&
    reading.problem === null &&
    withinBalance(reading.value, coin, from) &&
    routeAllowed(coin, from, to)
  );
}

// ---- Amount texts ------------------------------------------------------------------------------

const decimalsOf = (symbol: string) => (value: number) => assetDecimals(FIELD.decimals, symbol, value);

export function fmtAmt(symbol: string, value: number): string {
  return formatAmount(value, decimalsOf(symbol)(value));
}

/** A balance as shown beside the field: rounded down, so the figure shown can be sent. */
export function fmtBal(symbol: string, value: number): string {
  const text = shownBalance(FIELD, symbol, value);
  return symbol === 'USDT' ? `$${text}` : text;
}

export function fmtBadge(symbol: string, value: number): string {
  if (value === 0) return 'No bal';
  if (symbol === 'USDT') return `$${AmountFormatter.format(value, 0)}`;
  return AmountFormatter.format(value, value >= 1 ? 2 : 4);
}

/** The text a quick amount puts in the field: the share of the balance cut to the decimals shown. */
export function quickAmountText(symbol: string, balance: number, percent: number): string {
  return kitQuickAmountText(balance, percent, decimalsOf(symbol));
}

// ---- History -----------------------------------------------------------------------------------

export type TransferTx = TransferRecord;

export const HISTORY_LIMIT = 50;

/** The newest transfers first, at most 50. */
export function sortHistory(rows: readonly TransferTx[]): TransferTx[] {
  return [...rows].sort((a, b) => b.time - a.time).slice(0, HISTORY_LIMIT);
}

/** `row` first, replacing any row with its identifier. */
export function withNewRow(history: readonly TransferTx[], row: TransferTx): TransferTx[] {
  return [row, ...history.filter((r) => r.id !== row.id)].slice(0, HISTORY_LIMIT);
}

export function capitalize(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1).toLowerCase();
}

/** "3 Mar · 09:05" in local time. */
export function fmtTransferDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${MONTHS[d.getMonth()]} · ${clockTime(ms)}`;
}
