// Transfers between a user's four wallets: the accounts, the coins on offer, the routes,
// the checks, which asset field holds each wallet, and the history rows.
import { AmountFormatter } from '@/services/amountFormatter';
import { floorToDecimals, parseAmount } from '@/services/amounts';
import { clockTime, MONTHS } from '@/services/dates';
import { firstMillis, firstText, readNumOrNull, word, type Data } from '@/services/records';

export type TransferType = 'spot' | 'futures' | 'earn' | 'stocks';

export type AccountIcon = 'account-balance-wallet' | 'candlestick-chart' | 'trending-up' | 'show-chart';

export type Account = {
  readonly type: TransferType;
  readonly label: string;
  readonly subtitle: string;
  readonly icon: AccountIcon;
};

export const ACCOUNTS: readonly Account[] = [
  { type: 'spot', label: 'Spot Wallet', subtitle: 'Trading & holdings', icon: 'account-balance-wallet' },
  { type: 'futures', label: 'Futures Wallet', subtitle: 'Derivatives margin', icon: 'candlestick-chart' },
  { type: 'earn', label: 'Earn Wallet', subtitle: 'Staking & savings', icon: 'trending-up' },
  { type: 'stocks', label: 'Stocks Wallet', subtitle: 'Live equity holdings', icon: 'show-chart' },
];

export function accountLabel(type: TransferType): string {
  return ACCOUNTS.find((a) => a.type === type)?.label ?? '';
}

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

const num = (data: Data, field: string): number => readNumOrNull(data[field]) ?? 0;

export function isStockAsset(data: Data): boolean {
  return firstText(data, ['assetClass', 'instrumentType']).toLowerCase() === 'stock';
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

export function coinFrom(symbol: string, data: Data, held: number): Coin {
  const isStock = isStockAsset(data);
  const earnBalance = num(data, 'earnBalance');
  return {
    symbol,
    isStock,
    spot: isStock ? num(data, 'spotBalance') : num(data, 'balance'),
    stocks: isStock ? num(data, 'balance') : num(data, 'stockBalance'),
    futures: num(data, 'futuresBalance'),
    earn: earnBalance > 0 ? earnBalance : held,
    earnLocked: earnBalance <= 0 && held > 0,
  };
}

/**
 * The coins with any balance, largest balance in `from` first. `assets` maps upper-case
 * symbols to asset-record data, in snapshot order.
 */
export function buildCoins(
  assets: ReadonlyMap<string, Data>,
  earnHeld: ReadonlyMap<string, number>,
  from: TransferType,
): Coin[] {
  const coins: Coin[] = [];
  for (const [symbol, data] of assets) {
    const coin = coinFrom(symbol, data, earnHeld.get(symbol) ?? 0);
    if (coin.spot + coin.futures + coin.earn + coin.stocks <= 0) continue;
    coins.push(coin);
  }
  return coins.sort((a, b) => balanceIn(b, from) - balanceIn(a, from));
}

export function routeAllowed(coin: Coin, from: TransferType, to: TransferType): boolean {
  if (from === to) return false;
  if (coin.isStock) return (from === 'spot' && to === 'stocks') || (from === 'stocks' && to === 'spot');
  return from !== 'stocks' && to !== 'stocks';
}

/** The field of an asset record that holds a wallet's balance for this kind of asset. */
export function walletField(type: TransferType, isStock: boolean): string {
  switch (type) {
    case 'spot':
      return isStock ? 'spotBalance' : 'balance';
    case 'futures':
      return 'futuresBalance';
    case 'earn':
      return 'earnBalance';
    case 'stocks':
      return isStock ? 'balance' : 'stockBalance';
  }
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

/**
 * The amount typed, with "," between thousands allowed; null unless it is a plain
 * positive decimal number.
 */
export function readAmount(text: string): number | null {
  return parseAmount(text.replace(/,/g, ''));
}

/** The first check that fails, or null when the transfer may go ahead. */
export function validateTransfer(
  coin: Coin,
  from: TransferType,
  to: TransferType,
  amount: number | null,
): string | null {
  if (amount === null || !(amount > 0)) return TRANSFER_MESSAGES.enterAmount;
  if (from === to) return TRANSFER_MESSAGES.sameAccount;
  if (!routeAllowed(coin, from, to))
    return coin.isStock ? TRANSFER_MESSAGES.stockRoute : TRANSFER_MESSAGES.stocksOnly;
  if (from === 'earn' && coin.earnLocked) return TRANSFER_MESSAGES.earnLocked;
  if (amount > balanceIn(coin, from)) return TRANSFER_MESSAGES.insufficient;
  return null;
}

export function canSubmit(
  coins: readonly Coin[],
  coin: Coin,
  from: TransferType,
  to: TransferType,
  amount: number | null,
): boolean {
  return (
    coins.length > 0 &&
    amount !== null &&
    amount > 0 &&
    amount <= balanceIn(coin, from) &&
    routeAllowed(coin, from, to)
  );
}

// ---- Amount texts ------------------------------------------------------------------------------

function amountDecimals(symbol: string, value: number): number {
  if (symbol === 'USDT') return 2;
  return value >= 1 ? 4 : 6;
}

export function fmtAmt(symbol: string, value: number): string {
  return AmountFormatter.format(value, amountDecimals(symbol, value));
}

export function fmtBal(symbol: string, value: number): string {
  if (symbol === 'USDT') return `$${AmountFormatter.format(value, 2)}`;
  const decimals = value >= 1000 ? 2 : value >= 1 ? 4 : value >= 0.001 ? 5 : 8;
  return AmountFormatter.format(value, decimals);
}

export function fmtBadge(symbol: string, value: number): string {
  if (value === 0) return 'No bal';
  if (symbol === 'USDT') return `$${AmountFormatter.format(value, 0)}`;
  return AmountFormatter.format(value, value >= 1 ? 2 : 4);
}

/**
 * The text a quick amount puts in the field: the share of the balance cut (never rounded
 * up) to the decimals shown, so 100 % never exceeds the balance.
 */
export function quickAmountText(symbol: string, balance: number, percent: number): string {
  if (!(balance > 0)) return fmtAmt(symbol, 0);
  const raw = percent >= 100 ? balance : (balance * percent) / 100;
  const decimals = amountDecimals(symbol, raw);
  return AmountFormatter.format(floorToDecimals(raw, decimals), decimals);
}

// ---- History -----------------------------------------------------------------------------------

export type TransferTx = {
  readonly id: string;
  readonly fromLabel: string;
  readonly toLabel: string;
  readonly symbol: string;
  readonly amount: number;
  readonly status: string;
  /** Epoch milliseconds. */
  readonly time: number;
};

export const HISTORY_LIMIT = 50;

function labelText(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  const text = typeof value === 'string' ? value : String(value);
  return text === '' ? fallback : text;
}

export function transferTxFromDoc(id: string, data: Data, now: number): TransferTx {
  return {
    id,
    time: firstMillis(data, ['timestamp', 'createdAt']) ?? now,
    fromLabel: labelText(data.fromLabel ?? data.from, 'Spot'),
    toLabel: labelText(data.toLabel ?? data.to, 'Futures'),
    symbol: firstText(data, ['symbol'], 'USDT').toUpperCase(),
    amount: readNumOrNull(data.amount) ?? 0,
    status: firstText(data, ['status'], 'completed'),
  };
}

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
