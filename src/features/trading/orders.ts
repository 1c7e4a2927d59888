// Order rows of the trading screen's two lists, read from stored order records.
import { readMillis, readNumOrNull } from '@/records/fields';

import { QUOTE_SYMBOL } from './pairs';

export type OrderSide = 'Buy' | 'Sell';

/** One order row of the open-orders or history list. */
export type OrderRow = {
  readonly id: string;
  /** Pair label, "BASE/USDT". */
  readonly symbol: string;
  readonly side: OrderSide;
  /** The stored type with a capital first letter: "Limit", "Market", "Stop-limit". */
  readonly type: string;
  /** "spot" or "futures". */
  readonly wallet: string;
  readonly status: string;
  readonly price: number;
  readonly amount: number;
  readonly filled: number;
  readonly tp: number | null;
  readonly sl: number | null;
  /** Epoch milliseconds. */
  readonly time: number;
};

type Data = Readonly<Record<string, unknown>>;

/** The stored status words of a live order. */
export const LIVE_STATUSES = ['open', 'filled'] as const;
export const OPEN_ORDERS_LIMIT = 25;
export const HISTORY_LIMIT = 50;

const text = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));
const lower = (v: unknown, fallback: string): string => (text(v) ?? fallback).toLowerCase();

function pairLabel(stored: unknown, fallbackBase: string): string {
  const s = (text(stored) ?? fallbackBase).toUpperCase();
  return s.includes('/') ? s : `${s}/${QUOTE_SYMBOL}`;
}

function capitalised(v: unknown): string {
  const t = text(v) ?? 'limit';
  return t === '' ? '' : t[0].toUpperCase() + t.slice(1).toLowerCase();
}

const num = (v: unknown): number => readNumOrNull(v) ?? 0;

function common(id: string, data: Data, now: number) {
  return {
    id,
    side: (lower(data.side, 'buy') === 'sell' ? 'Sell' : 'Buy') as OrderSide,
    type: capitalised(data.type),
    wallet: lower(data.wallet, 'spot'),
    amount: num(data.amount),
    tp: readNumOrNull(data.tp),
    sl: readNumOrNull(data.sl),
    time: readMillis(data.timestamp) ?? now,
  };
}

/** An open-orders row; a missing symbol or price takes the selected pair's. */
export function readOpenOrder(id: string, data: Data, current: { base: string; price: number }, now: number): OrderRow {
  const c = common(id, data, now);
  return {
    ...c,
    symbol: pairLabel(data.symbol, current.base),
    status: 'open',
    price: readNumOrNull(data.price) ?? current.price,
    filled: lower(data.status, 'open') === 'filled' ? c.amount : 0,
  };
}

/** A history row; a missing status reads as "cancelled". */
export function readHistoryOrder(id: string, data: Data, now: number): OrderRow {
  const c = common(id, data, now);
  return {
    ...c,
    symbol: pairLabel(data.symbol, ''),
    status: lower(data.status, 'cancelled'),
    price: num(data.price),
    filled: c.amount,
  };
}

/** True when a stored record is still live ("open" or "filled"; a missing status counts as open). */
export function isLiveRecord(data: Data): boolean {
  const s = lower(data.status, 'open');
  return s === 'open' || s === 'filled';
}

/** The history rows among the newest records: every one that is not live, in query order. */
export function historyRows(docs: readonly { id: string; data: Data }[], now: number): OrderRow[] {
  return docs.filter((d) => !isLiveRecord(d.data)).map((d) => readHistoryOrder(d.id, d.data, now));
}

/** Filled share 0..1. */
export function fillPct(order: Pick<OrderRow, 'filled' | 'amount'>): number {
  if (!(order.amount > 0)) return 0;
  return Math.min(1, Math.max(0, order.filled / order.amount));
}

/** A history row shows "Filled" for these statuses, else "Cancelled". */
export function isDoneStatus(status: string): boolean {
  return status === 'completed' || status === 'filled' || status === 'done';
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** "just now", "5m ago", "3h ago", "2d ago", else the local date "5/3/24". */
export function orderTime(time: number, now: number): string {
  const elapsed = now - time;
  if (elapsed < MINUTE) return 'just now';
  if (elapsed < HOUR) return `${Math.floor(elapsed / MINUTE)}m ago`;
  if (elapsed < DAY) return `${Math.floor(elapsed / HOUR)}h ago`;
  if (elapsed < 7 * DAY) return `${Math.floor(elapsed / DAY)}d ago`;
  const d = new Date(time);
  return `${d.getDate()}/${d.getMonth() + 1}/${String(d.getFullYear()).slice(2)}`;
}

export type CancelOutcome = 'cancel' | 'already' | 'refuse';

/** What cancelling does to a stored status: a live order is cancelled, a cancelled one stays, anything else is refused. */
export function cancelOutcome(status: string | null): CancelOutcome {
  if (status === 'open' || status === 'filled') return 'cancel';
  if (status === 'cancelled') return 'already';
  return 'refuse';
}
