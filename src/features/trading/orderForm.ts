// The order form's figures and checks: slider amounts, return hints, quick set, and the order
// a submit would place. Pure: no UI, no backend.
import { floorToDecimals, parseAmount } from '@/services/amounts';
import type { OrderPlacement } from '@/services/funds';

import { fixed, formatPrice, pairBase, pairQuote, type PairInfo, type TradeMode, isTradablePair } from './pairs';

export const ORDER_TYPES = ['Limit', 'Market', 'Stop-Limit'] as const;
export type OrderType = (typeof ORDER_TYPES)[number];

const ORDER_TYPE_DESCRIPTIONS: Record<string, string> = {
  Limit: 'Execute at your specified price',
  Market: 'Execute immediately at best price',
  'Stop-Limit': 'Trigger limit order at stop price',
};

export function orderTypeDescription(type: string): string {
  return ORDER_TYPE_DESCRIPTIONS[type] ?? '';
}

/** Decimals of the amount field. */
export const AMOUNT_DECIMALS = 4;
export const PCT_LABELS = [0, 25, 50, 75, 100] as const;
export const QUICK_SET_PCTS = [1, 2, 5] as const;

/** A typed decimal number ("12", "-1.5", ".5", "1e3"; "1e400" overflows to Infinity), or null. */
function decimalText(text: string | null | undefined): number | null {
  const t = (text ?? '').trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) ? Number(t) : null;
}

/** A typed finite decimal number, or null. */
export function readDecimal(text: string | null | undefined): number | null {
  const n = decimalText(text);
  return n !== null && Number.isFinite(n) ? n : null;
}

/**
 * The amount the slider or a percentage label writes: `share` of what is available (divided by
 * the price when buying), cut down to 4 decimals; null when buying at a price of 0 or below.
 */
export function shareAmount(available: number, share: number, price: number, isBuy: boolean): string | null {
  if (isBuy && !(price > 0)) return null;
  const units = isBuy ? (available * share) / price : available * share;
  const cut = Number.isFinite(units) && units > 0 ? floorToDecimals(units, AMOUNT_DECIMALS) : 0;
  return cut.toFixed(AMOUNT_DECIMALS);
}

/** The slider position for a typed amount: its cost (buy) or size (sell) over what is available. */
export function shareOfAvailable(amountText: string, available: number, price: number, isBuy: boolean): number {
  const amount = readDecimal(amountText) ?? 0;
  const needed = isBuy ? amount * price : amount;
  if (!(available > 0) || !Number.isFinite(needed)) return 0;
  return Math.min(1, Math.max(0, needed / available));
}

/** The total row's "≈ 600.00 USDT", at the pair's live price; an amount that is not above 0 totals 0. */
export function totalText(amountText: string, price: number, quote: string): string {
  const amount = readDecimal(amountText);
  const total = amount !== null && amount > 0 && price > 0 ? amount * price : 0;
  return `≈ ${fixed(total, 2)} ${quote}`;
}

/** A typed price or level: plain decimal digits above 0 ("60000", "0.5", ".5"), else null. */
export function readPrice(text: string): number | null {
  return parseAmount(text);
}

const isBlank = (text: string) => text.trim() === '';

/**
 * The price an order fills at: the live price for a Market order and for an empty price
 * field; otherwise the typed price, or null when it does not read as one.
 */
export function orderPrice(priceText: string, livePrice: number, orderType: string): number | null {
  if (orderType === 'Market' || isBlank(priceText)) return livePrice;
  return readPrice(priceText);
}

/** The entry that take-profit and stop-loss are judged against: the fill price, else the live price. */
export function entryPrice(priceText: string, livePrice: number, orderType: string): number {
  return orderPrice(priceText, livePrice, orderType) ?? livePrice;
}

/** A take-profit or stop-loss text as a level; null when empty or unreadable. */
export function readLevel(text: string): number | null {
  return readPrice(text);
}

export const INVALID_PRICE = 'Enter a valid price';
export const BUY_BELOW_MARKET = 'Buy price must be at or above the market price';
export const SELL_ABOVE_MARKET = 'Sell price must be at or below the market price';

/**
 * What is wrong with the price field, or null: a text that is not a price, or a price the
 * live price would not fill now (a buy below it, a sell above it).
 */
export function priceProblem(priceText: string, livePrice: number, orderType: string, isBuy: boolean): string | null {
  if (orderType === 'Market') return null;
  const price = orderPrice(priceText, livePrice, orderType);
  if (price === null || !Number.isFinite(price) || !(price > 0)) return INVALID_PRICE;
  if (!(livePrice > 0)) return null;
  if (isBuy && price < livePrice) return BUY_BELOW_MARKET;
  if (!isBuy && price > livePrice) return SELL_ABOVE_MARKET;
  return null;
}

export type LevelKind = 'tp' | 'sl';

/** The message of a level that does not read as a price. */
export const UNREADABLE_LEVEL: Readonly<Record<LevelKind, string>> = {
  tp: 'Enter a valid Take Profit price',
  sl: 'Enter a valid Stop Loss price',
};

/** The field message under a level, or null: unreadable text, or a level on the wrong side of the entry. */
export function levelProblem(kind: LevelKind, text: string, entry: number, isBuy: boolean): string | null {
  if (isBlank(text)) return null;
  const value = readLevel(text);
  if (value === null) return UNREADABLE_LEVEL[kind];
  if (kind === 'tp') return tpValid(value, entry, isBuy) ? null : isBuy ? 'TP must be above entry price' : 'TP must be below entry price';
  return slValid(value, entry, isBuy) ? null : isBuy ? 'SL must be below entry price' : 'SL must be above entry price';
}

/** Whether a take-profit lies on the profit side of the entry (strictly). */
export function tpValid(tp: number, entry: number, isBuy: boolean): boolean {
  return isBuy ? tp > entry : tp < entry;
}

/** Whether a stop-loss lies on the loss side of the entry (strictly). */
export function slValid(sl: number, entry: number, isBuy: boolean): boolean {
  return isBuy ? sl < entry : sl > entry;
}

/** The return of a level against the entry, "+10.00%" / "-5.00%"; "" without a level or entry. */
export function roiHint(value: number | null, entry: number, isBuy: boolean): string {
  if (value === null || entry === 0 || !Number.isFinite(entry)) return '';
  let r = ((value - entry) / entry) * 100;
  if (!isBuy) r = -r;
  if (!Number.isFinite(r)) return '';
  return `${r >= 0 ? '+' : ''}${fixed(r, 2)}%`;
}

/** Take-profit and stop-loss texts `pct` percent either side of the entry. */
export function quickSetLevels(pct: number, entry: number, isBuy: boolean, base: string): { tp: string; sl: string } {
  const up = formatPrice(base, entry * (1 + pct / 100));
  const down = formatPrice(base, entry * (1 - pct / 100));
  return isBuy ? { tp: up, sl: down } : { tp: down, sl: up };
}

/** The placeholder levels: 5 % either side of the entry. */
export function levelPlaceholders(entry: number, isBuy: boolean, base: string): { tp: string; sl: string } {
  return quickSetLevels(5, entry, isBuy, base);
}

export type OrderForm = {
  readonly amountText: string;
  readonly priceText: string;
  readonly tpText: string;
  readonly slText: string;
  readonly isBuy: boolean;
  readonly orderType: string;
  readonly tpslOn: boolean;
  readonly mode: TradeMode;
  readonly stock: boolean;
  readonly signedIn: boolean;
  readonly pair: PairInfo;
};

/** What a placement writes, fixed at the tap. */
export type OrderDraft = Omit<OrderPlacement, 'uid' | 'collection'>;

export type FormCheck = { ok: true; draft: OrderDraft } | { ok: false; message: string };

const refuse = (message: string): FormCheck => ({ ok: false, message });

/**
 * The order a submit places, or the first message that stops it, in this order: the amount,
 * the sign-in, the price (readable, and one the live price fills now), then take-profit and
 * stop-loss, each readable and on its side of the fill price.
 */
export function checkOrderForm(f: OrderForm): FormCheck {
  const amount = parseAmount(f.amountText);
  if (amount === null) return refuse('Enter an amount');
  if (!f.signedIn) return refuse('Please sign in to trade');
  const live = f.pair.price;
  if (!Number.isFinite(live) || !(live > 0)) return refuse(INVALID_PRICE);
  const problem = priceProblem(f.priceText, live, f.orderType, f.isBuy);
  if (problem !== null) return refuse(problem);
  const price = orderPrice(f.priceText, live, f.orderType) ?? live;
  let tp: number | null = null;
  let sl: number | null = null;
  if (f.tpslOn) {
    if (!isBlank(f.tpText)) {
      tp = readLevel(f.tpText);
      if (tp === null) return refuse(UNREADABLE_LEVEL.tp);
      if (!tpValid(tp, price, f.isBuy)) {
        return refuse(f.isBuy ? 'Take Profit must be above entry price' : 'Take Profit must be below entry price');
      }
    }
    if (!isBlank(f.slText)) {
      sl = readLevel(f.slText);
      if (sl === null) return refuse(UNREADABLE_LEVEL.sl);
      if (!slValid(sl, price, f.isBuy)) {
        return refuse(f.isBuy ? 'Stop Loss must be below entry price' : 'Stop Loss must be above entry price');
      }
    }
  }
  if (!isTradablePair(f.pair.pair)) return refuse('Could not place order. Try again.');
  return {
    ok: true,
    draft: {
      pair: f.pair.pair,
      base: pairBase(f.pair.pair),
      quote: pairQuote(f.pair.pair),
      change: f.pair.change,
      side: f.isBuy ? 'buy' : 'sell',
      wallet: f.mode === 2 && !f.stock ? 'futures' : 'spot',
      type: f.orderType.toLowerCase(),
      status: f.orderType === 'Market' ? 'filled' : 'open',
      market: f.stock ? 'stock' : 'crypto',
      price,
      marketPrice: live,
      amount,
      tp,
      sl,
    },
  };
}
