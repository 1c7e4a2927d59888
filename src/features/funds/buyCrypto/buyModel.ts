// Coins, payment methods, market-row readers and the figures of the crypto purchase.
import { AMOUNT_FIELDS, formatBalance, readAmount } from '@/services/amounts';
import { compare } from '@/services/decimal';
import {
  isPurchaseCoin,
  PAY_METHODS,
  PAY_TERMS,
  PURCHASE_COINS,
  purchaseFigures,
  type PayMethod,
  type PayTerms,
  type PurchaseFigures,
} from '@/services/funds';
import { AmountFormatter } from '@/services/amountFormatter';
import type { BankDetails, P2PSellerSetting } from '@/config';

export type MarketRow = Readonly<Record<string, unknown>>;

/** The wizard's steps in order; a wallet purchase skips payment and payDetails. */
export type BuyStep = 'coin' | 'amount' | 'payment' | 'payDetails' | 'review';

/** Payment methods; the value is what a purchase record stores in "paymentMethod". */
export type PayMethodId = PayMethod;

export const PAY_IDS: readonly PayMethodId[] = PAY_METHODS;

/** One row of the coin list. Rows are replaced whole. */
export type BuyCoin = {
  readonly symbol: string;
  readonly name: string;
  readonly price: number;
  readonly changePct: number;
};

/** The supported coins in list order, with the name used when a market row has none. */
export const SUPPORTED_COINS = PURCHASE_COINS;

export const isSupportedCoin = isPurchaseCoin;

export { PAY_TERMS, type PayTerms };

export const MIN_USD_ORDER = 10;

export const MSG = {
  enterAmount: 'Enter an amount',
  noMarket: 'Live market data unavailable. Please retry.',
  minimum: 'Minimum order is $10.00',
  noPrice: 'Live market price unavailable. Try again.',
  insufficient: 'Insufficient USDT balance',
  signIn: 'Please sign in to continue',
  noFreshPrice: 'Unable to fetch live price. Please retry.',
  failed: 'Purchase failed. Please try again.',
  noSupported: 'No live price data available for supported assets.',
  marketFailed: 'Unable to load live market data.',
  selectSeller: 'Select a seller to continue',
} as const;

// ---------------------------------------------------------------------------------------
// Market rows

const SUFFIXES = ['USDT', 'USDC', 'USD'] as const;

/** The row's coin symbol: "btc-usdt", "BTC/USDT" and "BTCUSD" all read as BTC; USDT stays USDT. */
export function extractMarketSymbol(row: MarketRow): string {
  let raw: unknown = '';
  for (const key of ['symbol', 'asset', 'coin']) {
    if (row[key] !== undefined && row[key] !== null) {
      raw = row[key];
      break;
    }
  }
  const text = String(raw).toUpperCase().trim().replace(/[-/_]/g, '');
  for (const suffix of SUFFIXES) {
    if (text.length > suffix.length && text.endsWith(suffix)) return text.slice(0, -suffix.length);
  }
  return text;
}

/** A decimal number written as text, or null. */
function decimalText(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const PRICE_FIELDS = [
  'current_price',
  'price',
  'lastPrice',
  'last_price',
  'close',
  'markPrice',
  'mark_price',
] as const;
const CHANGE_FIELDS = ['price_change_percentage_24h', 'changePct', 'change_pct', 'changePercent'] as const;

/** The first positive price among the row's price fields (numbers or numeric text); else 0. */
export function extractMarketPrice(row: MarketRow): number {
  for (const key of PRICE_FIELDS) {
    const n = finiteNumber(row[key]) ?? decimalText(row[key]);
    if (n !== null && n > 0) return n;
  }
  return 0;
}

/** The first readable 24-hour change in percent, whatever its sign; else 0. */
export function extractMarketChangePct(row: MarketRow): number {
  for (const key of CHANGE_FIELDS) {
    const n = finiteNumber(row[key]) ?? decimalText(row[key]);
    if (n !== null) return n;
  }
  return 0;
}

function rowName(row: MarketRow | undefined, fallback: string): string {
  const v = row?.name;
  if (v === undefined || v === null) return fallback;
  const text = String(v).trim();
  return text === '' ? fallback : text;
}

export type MarketBook = { readonly rows: ReadonlyMap<string, MarketRow>; readonly coins: readonly BuyCoin[] };

/**
 * The kept row of every supported symbol with a positive price (a later row replaces an
 * earlier one) and the coin list in the supported order.
 */
export function buildMarketBook(rows: readonly MarketRow[]): MarketBook {
  const kept = new Map<string, MarketRow>();
  for (const row of rows) {
    const symbol = extractMarketSymbol(row);
    if (isPurchaseCoin(symbol) && extractMarketPrice(row) > 0) kept.set(symbol, row);
  }
  const coins: BuyCoin[] = [];
  for (const [symbol, defaultName] of SUPPORTED_COINS) {
    const row = kept.get(symbol);
    const price = row ? extractMarketPrice(row) : 0;
    if (price > 0)
      coins.push({
        symbol,
        name: rowName(row, defaultName),
        price,
        changePct: extractMarketChangePct(row!),
      });
  }
  return { rows: kept, coins };
}

/** The first row for `symbol` with a positive price (the confirmation's fresh price), or null. */
export function freshQuote(
  rows: readonly MarketRow[],
  symbol: string,
): { price: number; changePct: number } | null {
  for (const row of rows) {
    if (extractMarketSymbol(row) !== symbol) continue;
    const price = extractMarketPrice(row);
    if (price > 0) return { price, changePct: extractMarketChangePct(row) };
  }
  return null;
}

// ---------------------------------------------------------------------------------------
// Number texts

/** `x` with exactly `decimals` places, rounded, without thousands separators. */
export function plainFixed(x: number, decimals: number): string {
  return AmountFormatter.format(x, decimals).replace(/,/g, '');
}

/** Two decimals with "," between thousands: 1,234,567.89. */
export function fmtComma(x: number): string {
  return AmountFormatter.format(x, 2);
}

/** A coin quantity: 4 decimals from 1 up, else 6. */
export function fmtCoin(x: number): string {
  return plainFixed(x, x >= 1 ? 4 : 6);
}

/** "$" and a price with 0 decimals from 1000 up, 2 from 1, 4 from 0.01, else 6. */
export function fmtPrice(x: number): string {
  const decimals = x >= 1000 ? 0 : x >= 1 ? 2 : x >= 0.01 ? 4 : 6;
  return `$${plainFixed(x, decimals)}`;
}

/** A 24-hour change: "+2.50%" or "-0.70%". */
export function fmtChange(pct: number): string {
  return `${pct >= 0 ? '+' : ''}${plainFixed(pct, 2)}%`;
}

// ---------------------------------------------------------------------------------------
// Amounts and figures

/** The amount typed, with every "," removed; 0 unless it is a plain number above zero, not dust and not above 1e12. */
export function readSpend(text: string, usdMode = true): number {
  const reading = readAmount(text, usdMode ? AMOUNT_FIELDS.purchaseUsd : AMOUNT_FIELDS.purchaseCoin, '');
  return reading.problem === null && reading.value !== null ? reading.value : 0;
}

export type Figures = PurchaseFigures;
export { purchaseFigures };

export type AmountCheck = {
  readonly spend: number;
  readonly hasCoins: boolean;
  readonly usdMode: boolean;
  /** The chosen coin's live price; 0 when the coin is not in the current list. */
  readonly price: number;
  readonly payId: PayMethodId;
  readonly total: number;
  readonly usdtBalance: number;
};

/** The amount check's message, or null when the amount may be bought. The first failing rule wins. */
export function amountError(c: AmountCheck): string | null {
  if (!(c.spend > 0)) return MSG.enterAmount;
  if (!c.hasCoins) return MSG.noMarket;
  if (c.usdMode && c.spend < MIN_USD_ORDER) return MSG.minimum;
  if (!(c.price > 0)) return MSG.noPrice;
  if (!Number.isFinite(c.total)) return MSG.enterAmount;
  if (c.payId === 'wallet' && compare(c.total, c.usdtBalance) > 0) return MSG.insufficient;
  return null;
}

function unitsText(units: number, decimals: number): string {
  const scale = 10 ** decimals;
  const whole = Math.floor(units / scale);
  const frac = String(units - whole * scale).padStart(decimals, '0');
  return `${whole}.${frac}`;
}

/**
 * The largest amount, cut to the field's places (2 in USD, 6 in coin units), whose total with
 * the wallet fee does not exceed the balance: the same arithmetic as the check and the purchase.
 */
export function maxAmountText(balance: number, usdMode: boolean, price: number, feeRate: number): string {
  const decimals = usdMode ? 2 : 6;
  if (!usdMode && !(price > 0)) return '0';
  if (!(balance > 0) || !Number.isFinite(balance)) return unitsText(0, decimals);
  const scale = 10 ** decimals;
  const fits = (units: number) => {
    const amount = Number(unitsText(units, decimals));
    return compare(purchaseFigures(amount, usdMode, price, feeRate).total, balance) <= 0;
  };
  const estimate = usdMode ? balance / (1 + feeRate) : balance / (1 + feeRate) / price;
  let units = Math.max(0, Math.floor(estimate * scale));
  while (units > 0 && !fits(units)) units -= 1;
  while (fits(units + 1)) units += 1;
  return unitsText(units, decimals);
}

/** A quick amount in the field's unit: the USD value with 2 places, or its coin quantity with 6. */
export function quickAmountText(value: number, usdMode: boolean, price: number): string {
  if (usdMode) return plainFixed(value, 2);
  return price > 0 ? plainFixed(value / price, 6) : '0';
}

/** The field's text after switching the unit; null keeps an empty or zero field as it is. */
export function toggledAmountText(text: string, toUsd: boolean, price: number): string | null {
  const amount = readSpend(text, !toUsd);
  if (!(amount > 0)) return null;
  if (toUsd) return plainFixed(amount * price, 2);
  return price > 0 ? plainFixed(amount / price, 6) : '0';
}

// ---------------------------------------------------------------------------------------
// Wizard frame

export function stepLabels(payId: PayMethodId): readonly string[] {
  return payId === 'wallet'
    ? ['Coin', 'Amount', 'Review']
    : ['Coin', 'Amount', 'Payment', 'Details', 'Review'];
}

export function stepDisplayIndex(step: BuyStep, payId: PayMethodId): number {
  const wallet = payId === 'wallet';
  switch (step) {
    case 'coin':
      return 0;
    case 'amount':
      return 1;
    case 'payment':
      return wallet ? 1 : 2;
    case 'payDetails':
      return wallet ? 1 : 3;
    case 'review':
      return wallet ? 2 : 4;
  }
}

export function bottomButtonText(step: BuyStep, payId: PayMethodId): string {
  switch (step) {
    case 'coin':
      return 'Continue';
    case 'amount':
      return payId === 'wallet' ? 'Review Order' : 'Continue';
    case 'payment':
      return `Enter ${PAY_TERMS[payId].payLabel} Details`;
    case 'payDetails':
      return payId === 'bank'
        ? "I've Sent the Payment"
        : payId === 'p2p'
          ? "I've Paid. Release Escrow"
          : 'Review Order';
    case 'review':
      return 'Confirm & Buy';
  }
}

// ---------------------------------------------------------------------------------------
// Bank transfer

export const BANK_ROWS: readonly (readonly [key: keyof BankDetails, label: string])[] = [
  ['bankName', 'Bank Name'],
  ['accountName', 'Account Name'],
  ['accountNumber', 'Account Number'],
  ['sortCode', 'Sort Code'],
  ['routingNumber', 'Routing Number'],
  ['swift', 'SWIFT / BIC'],
];

/** A transfer can be offered only with the receiving bank, its account holder and the account number set. */
export function bankAvailable(bank: BankDetails): boolean {
  return bank.bankName !== '' && bank.accountName !== '' && bank.accountNumber !== '';
}

/** The configured rows of the receiving account (unset ones are left out, never filled in). */
export function bankRows(bank: BankDetails): { label: string; value: string }[] {
  return BANK_ROWS.filter(([key]) => bank[key] !== '').map(([key, label]) => ({ label, value: bank[key] }));
}

/** "QL-" + symbol + "-" + the spend in whole cents, padded to 8 digits (first 8 kept). */
export function paymentReference(symbol: string, spendEq: number): string {
  const cents = Number.isFinite(spendEq) && spendEq > 0 ? Math.trunc(spendEq * 100) : 0;
  const digits = BigInt(cents).toString().padStart(8, '0').slice(0, 8);
  return `QL-${symbol}-${digits}`;
}

// ---------------------------------------------------------------------------------------
// Peer-to-peer offers

export type P2POffer = {
  /** Fixed position (0..3): the terms and the contact kind belong to it. */
  readonly position: number;
  readonly name: string;
  readonly completion: string;
  readonly trades: string;
  readonly method: string;
  readonly price: number;
  readonly minUsd: number;
  readonly maxUsd: number;
  readonly telegram: string | null;
  readonly whatsapp: string | null;
};

const OFFER_TERMS = [
  {
    completion: '99.2%',
    trades: '2,341',
    method: 'Bank Transfer',
    factor: 1.002,
    minUsd: 50,
    maxUsd: 5000,
    contact: 'whatsapp',
  },
  {
    completion: '98.7%',
    trades: '1,104',
    method: 'USDT / Cash',
    factor: 1.005,
    minUsd: 20,
    maxUsd: 2000,
    contact: 'whatsapp',
  },
  {
    completion: '97.1%',
    trades: '882',
    method: 'Bank Transfer',
    factor: 0.999,
    minUsd: 100,
    maxUsd: 10000,
    contact: 'telegram',
  },
  {
    completion: '99.8%',
    trades: '5,210',
    method: 'All Methods',
    factor: 1.008,
    minUsd: 10,
    maxUsd: 1000,
    contact: 'telegram',
  },
] as const;

/** The offers of the configured sellers (name and contact set), priced from the coin's list price. */
export function p2pOffers(sellers: readonly P2PSellerSetting[], price: number): P2POffer[] {
  const offers: P2POffer[] = [];
  OFFER_TERMS.forEach((terms, position) => {
    const seller = sellers[position];
    if (!seller || seller.name === '' || seller.contact === '') return;
    offers.push({
      position,
      name: seller.name,
      completion: terms.completion,
      trades: terms.trades,
      method: terms.method,
      price: price * terms.factor,
      minUsd: terms.minUsd,
      maxUsd: terms.maxUsd,
      telegram: terms.contact === 'telegram' ? seller.contact : null,
      whatsapp: terms.contact === 'whatsapp' ? seller.contact : null,
    });
  });
  return offers;
}

export function p2pAvailable(sellers: readonly P2PSellerSetting[]): boolean {
  return p2pOffers(sellers, 1).length > 0;
}

// ---------------------------------------------------------------------------------------
// Labels

/** The long payment label of the review and the success view. */
export function payReviewLabel(
  payId: PayMethodId,
  info: { usdtBalance: number; cardLast4: string | null; sellerName: string | null },
): string {
  switch (payId) {
    case 'wallet':
      return `USDT Balance ($${formatBalance(info.usdtBalance, 2)})`;
    case 'card':
      return `Card ···· ${info.cardLast4 ?? '????'}`;
    case 'bank':
      return 'Bank Transfer (Wire / ACH)';
    case 'p2p':
      return info.sellerName ? `P2P · ${info.sellerName}` : 'P2P Trading';
  }
}
