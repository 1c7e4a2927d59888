// Take-profit and stop-loss: which live orders a refreshed price exits, at which level, and the
// texts of the outcome. Pure: the exit transaction lives with the funds operations.
import type { OrderRow } from './orders';
import { fixed, pairBase } from './pairs';

export type ExitKind = 'tp' | 'sl';

export type ExitDecision = {
  readonly kind: ExitKind;
  /** The level itself is the exit price. */
  readonly price: number;
  readonly status: 'tp_triggered' | 'sl_triggered';
  readonly note: 'Take Profit auto-exit' | 'Stop Loss auto-exit';
};

type Levels = Pick<OrderRow, 'side' | 'tp' | 'sl'>;

const decision = (kind: ExitKind, price: number): ExitDecision =>
  kind === 'tp'
    ? { kind, price, status: 'tp_triggered', note: 'Take Profit auto-exit' }
    : { kind, price, status: 'sl_triggered', note: 'Stop Loss auto-exit' };

/**
 * Whether `price` reaches an order's level, take-profit first: a buy exits at price ≥ tp or
 * price ≤ sl, a sell at price ≤ tp or price ≥ sl. A price that is not above 0 exits nothing.
 */
export function decideExit(order: Levels, price: number): ExitDecision | null {
  if (!Number.isFinite(price) || !(price > 0)) return null;
  const buy = order.side === 'Buy';
  if (order.tp !== null && (buy ? price >= order.tp : price <= order.tp)) return decision('tp', order.tp);
  if (order.sl !== null && (buy ? price <= order.sl : price >= order.sl)) return decision('sl', order.sl);
  return null;
}

/** The rows an exit pass looks at, newest first: those with a level whose exit was not started. */
export function exitCandidates(orders: readonly OrderRow[], started: ReadonlySet<string>): OrderRow[] {
  return orders.filter((o) => (o.tp !== null || o.sl !== null) && !started.has(o.id));
}

/** The price of an order's base in a refresh's price map, or null. */
export function priceFor(order: Pick<OrderRow, 'symbol'>, prices: ReadonlyMap<string, number>): number | null {
  const p = prices.get(pairBase(order.symbol));
  return p === undefined ? null : p;
}

export function exitMessage(kind: ExitKind, symbol: string, price: number): string {
  const at = fixed(price, 2);
  return kind === 'tp' ? `Take Profit hit! ${symbol} closed @ ${at}` : `Stop Loss hit. ${symbol} closed @ ${at}`;
}

export function exitFailedMessage(symbol: string): string {
  return `Auto-exit failed: insufficient balance for ${symbol}`;
}
