// Coins, networks, figures and checks of the withdrawal wizard.
import { ESTIMATE_PRICES, fallbackUsdPrice, type AssetRecord } from '@/records';
import {
  AMOUNT_FIELDS,
  assetDecimals,
  formatAmount,
  parseAmount,
  quickAmountText as kitQuickAmountText,
  readAmount as readAmountText,
  shownBalance,
} from '@/services/amounts';
import { compare, difference } from '@/services/decimal';
import { WITHDRAW_SYMBOLS } from '@/services/funds';

export type WithdrawStep = 'asset' | 'network' | 'amount' | 'confirm';

export const WITHDRAW_STEPS: readonly WithdrawStep[] = ['asset', 'network', 'amount', 'confirm'];

export type WithdrawCoin = {
  readonly symbol: string;
  readonly name: string;
  readonly networkLabel: string;
  readonly balance: number;
};

export type WithdrawNetwork = {
  readonly id: string;
  readonly name: string;
  readonly shortName: string;
  readonly eta: string;
  readonly feeText: string;
  readonly minText: string;
};

const COINS: readonly (readonly [symbol: string, name: string, networkLabel: string])[] = [
  ['USDT', 'Tether US', 'Multi-chain'],
  ['USDC', 'USD Coin', 'Multi-chain'],
  ['BTC', 'Bitcoin', 'Bitcoin'],
  ['ETH', 'Ethereum', 'ERC-20'],
  ['SOL', 'Solana', 'Solana'],
  ['BNB', 'BNB', 'BEP-20'],
  ['AVAX', 'Avalanche', 'C-Chain'],
  ['XRP', 'XRP', 'XRP Ledger'],
  ['ADA', 'Cardano', 'Cardano'],
  ['DOGE', 'Dogecoin', 'Dogecoin'],
  ['MATIC', 'Polygon', 'Polygon'],
  ['ARB', 'Arbitrum', 'Arbitrum'],
];

export { WITHDRAW_SYMBOLS };

const net = (id: string, name: string, shortName: string, eta: string, feeText: string, minText: string): WithdrawNetwork =>
  Object.freeze({ id, name, shortName, eta, feeText, minText });

const NETWORKS: Readonly<Record<string, readonly WithdrawNetwork[]>> = {
  USDT: [
    net('TRX', 'Tron (TRC20)', 'TRX', '~5 min', '1 USDT', '10 USDT'),
    net('ETH', 'Ethereum (ERC20)', 'ERC20', '~10 min', '5 USDT', '20 USDT'),
    net('BSC', 'BNB Smart Chain (BEP20)', 'BSC', '~2 min', '0.29 USDT', '10 USDT'),
    net('SOL', 'Solana', 'SOL', '~2 min', '1 USDT', '10 USDT'),
  ],
  USDC: [
    net('ETH', 'Ethereum (ERC-20)', 'ERC20', '~8 min', '4.5 USDC', '20 USDC'),
    net('BSC', 'BNB Smart Chain (BEP-20)', 'BSC', '~2 min', '0.25 USDC', '10 USDC'),
    net('SOL', 'Solana (SPL)', 'SOL', '~2 min', '0.50 USDC', '10 USDC'),
    net('POLY', 'Polygon (PoS)', 'POLY', '~3 min', '0.35 USDC', '10 USDC'),
    net('BASE', 'Base (Layer-2)', 'BASE', '~2 min', '0.20 USDC', '10 USDC'),
    net('AVAX', 'Avalanche (C-Chain)', 'AVAX', '~2 min', '0.25 USDC', '10 USDC'),
  ],
  BTC: [net('BTC', 'Bitcoin', 'BTC', '~60 min', '0.0005 BTC', '0.001 BTC')],
  ETH: [
    net('ETH', 'Ethereum (ERC20)', 'ERC20', '~5 min', '0.002 ETH', '0.01 ETH'),
    net('ARB', 'Arbitrum One', 'ARB', '~2 min', '0.0001 ETH', '0.005 ETH'),
    net('OP', 'Optimism', 'OP', '~2 min', '0.0001 ETH', '0.005 ETH'),
    net('BASE', 'Base', 'BASE', '~2 min', '0.0001 ETH', '0.005 ETH'),
  ],
  SOL: [net('SOL', 'Solana', 'SOL', '~1 min', '0.0005 SOL', '0.01 SOL')],
  BNB: [net('BSC', 'BNB Smart Chain (BEP20)', 'BSC', '~2 min', '0.25 BNB', '0.01 BNB')],
  AVAX: [net('AVAX-C', 'Avalanche C-Chain', 'AVAX', '~3 min', '0.02 AVAX', '0.1 AVAX')],
  XRP: [net('XRP', 'XRP Ledger', 'XRP', '~2 min', '0.25 XRP', '20 XRP')],
  ADA: [net('ADA', 'Cardano', 'ADA', '~5 min', '1 ADA', '5 ADA')],
  DOGE: [net('DOGE', 'Dogecoin', 'DOGE', '~5 min', '1 DOGE', '10 DOGE')],
  MATIC: [net('POLY', 'Polygon (PoS)', 'MATIC', '~2 min', '0.2 MATIC', '5 MATIC')],
  ARB: [net('ARB', 'Arbitrum One', 'ARB', '~2 min', '0.1 ARB', '5 ARB')],
};

/** A coin of the fixed list with a balance; an unknown symbol gets itself as name and label. */
export function coinFromSymbol(symbol: string, balance: number): WithdrawCoin {
  const row = COINS.find(([s]) => s === symbol);
  return { symbol, name: row?.[1] ?? symbol, networkLabel: row?.[2] ?? symbol, balance };
}

/** Shown while no balances have arrived. */
export const PLACEHOLDER_COIN: WithdrawCoin = coinFromSymbol('USDT', 0);

/** The coin's networks; the first is the default. */
export function netsFor(symbol: string): readonly WithdrawNetwork[] {
  return NETWORKS[symbol] ?? NETWORKS.USDT;
}

/**
 * The twelve coins with their balances from the asset records, highest balance first, equal
 * balances in the fixed order. Null when a record's "balance" holds something other than a
 * number: such a snapshot is not used.
 */
export function coinsFromAssets(assets: readonly AssetRecord[]): WithdrawCoin[] | null {
  const balances = new Map<string, number>();
  for (const asset of assets) {
    if (!asset.balanceReadable) return null;
    balances.set(asset.symbol, asset.balance);
  }
  const coins = WITHDRAW_SYMBOLS.map((symbol) => coinFromSymbol(symbol, balances.get(symbol) ?? 0));
  // Array sort is stable: equal balances keep the fixed order.
  return coins.sort((a, b) => b.balance - a.balance);
}

/** Built-in USD price per unit for the review estimate; 1 for every other symbol. */
export function usdRate(symbol: string): number {
  return fallbackUsdPrice(symbol, ESTIMATE_PRICES);
}

/** Up to 20 characters in full; longer ones as the first 8, "..." and the last 8. */
export function truncateAddr(text: string): string {
  return text.length < 21 ? text : `${text.slice(0, 8)}...${text.slice(-8)}`;
}

const FIELD = AMOUNT_FIELDS.withdrawal;
const decimalsOf = (symbol: string) => (x: number) => assetDecimals(FIELD.decimals, symbol, x);

export function fmtAmt(symbol: string, x: number): string {
  return formatAmount(x, decimalsOf(symbol)(x));
}

/** A balance as shown: rounded down, so the figure shown can be withdrawn. */
export function fmtBal(symbol: string, x: number): string {
  const text = shownBalance(FIELD, symbol, x);
  return symbol === 'USDT' ? `$${text}` : text;
}

/** The number before the first blank of a fee or minimum text; 0 when it does not read. */
export function leadingNumber(text: string): number {
  const head = text.split(' ')[0];
  return parseAmount(head) ?? 0;
}

/**
 * The amount field read strictly, thousands separators allowed: an amount that is not a
 * number, dust or above 1e12 is 0; an amount above the balance keeps its value for its message.
 */
export function readAmount(text: string, symbol = 'USDT'): number {
  const reading = readAmountText(text, FIELD, symbol);
  return reading.problem === null && reading.value !== null ? reading.value : 0;
}

/** A quick amount: `percent` of the balance cut to the shown decimals; 100 % is the balance itself. */
export function quickAmountText(symbol: string, balance: number, percent: number): string {
  return kitQuickAmountText(balance, percent, decimalsOf(symbol));
}

/** What arrives at the address: the amount less the fee, never below 0. */
export function receiveAmount(amount: number, network: WithdrawNetwork): number {
  return Math.max(0, difference(amount, leadingNumber(network.feeText)));
}

export const MESSAGES = {
  address: 'Enter a valid withdrawal address',
  noAmount: 'Enter an amount',
  balance: 'Insufficient balance',
  fee: 'Amount is less than the network fee',
  funds: 'Insufficient funds for this withdrawal',
  minimum: (network: WithdrawNetwork) => `Minimum withdrawal is ${network.minText}`,
} as const;

export const MIN_ADDRESS_LENGTH = 10;

/** The messages for the address and the amount, or null where the entry is fine. */
export function validateWithdrawal(input: {
  address: string;
  amount: number;
  balance: number;
  network: WithdrawNetwork;
}): { addressError: string | null; amountError: string | null } {
  const addressError = input.address.trim().length >= MIN_ADDRESS_LENGTH ? null : MESSAGES.address;
  let amountError: string | null = null;
  if (!(input.amount > 0)) amountError = MESSAGES.noAmount;
  else if (compare(input.amount, input.balance) > 0) amountError = MESSAGES.balance;
  else if (compare(input.amount, leadingNumber(input.network.minText)) < 0) amountError = MESSAGES.minimum(input.network);
  else if (receiveAmount(input.amount, input.network) <= 0) amountError = MESSAGES.fee;
  return { addressError, amountError };
}
