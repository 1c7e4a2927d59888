// Orders of the trading screen: placement moves both balances and creates the order record in
// one transaction; an automatic exit unwinds a live order at its level; cancelling only marks it.
import { serverTimestamp, type Database } from '@/backend/types';
import { assetRef, newRecordRef, userCollection } from '@/records';
import { product } from '@/services/decimal';

import { isValidSymbol } from './convert';
import { FundsError, runFundsTransaction, strictAmount } from './fundsTransaction';

export type OrderCollection = 'orders' | 'stock_orders';

/** The balance field of a wallet. */
export function orderBalanceField(wallet: string): 'balance' | 'futuresBalance' {
  return wallet === 'futures' ? 'futuresBalance' : 'balance';
}

export type OrderPlacement = {
  readonly uid: string;
  readonly collection: OrderCollection;
  /** "BTC/USDT". */
  readonly pair: string;
  readonly base: string;
  readonly quote: string;
  /** The pair's 24-hour change, kept on the bought asset. */
  readonly change: number;
  readonly side: 'buy' | 'sell';
  readonly wallet: 'spot' | 'futures';
  /** "limit", "market" or "stop-limit". */
  readonly type: string;
  readonly status: 'open' | 'filled';
  readonly market: 'crypto' | 'stock';
  /** The price the order fills at (a Market order's is the live price). */
  readonly price: number;
  /** The live price at placement: no order fills at a price better for the user. */
  readonly marketPrice: number;
  readonly amount: number;
  readonly tp: number | null;
  readonly sl: number | null;
};

export type PlacedOrder = { readonly id: string; readonly total: number };

/** A take-profit or stop-loss: none, or a price strictly on its side of the fill price. */
function level(value: number | null, price: number, above: boolean): number | null {
  if (value === null) return null;
  const v = strictAmount(value, 'INVALID_LEVEL');
  if (above ? !(v > price) : !(v < price)) throw new FundsError('INVALID_LEVEL');
  return v;
}

/**
 * Places an order: a buy debits amount × price of the quote and credits the amount of the base
 * (with the base's descriptive fields), a sell the other way round, both in the order's wallet,
 * and the order record is created in the same commit. Fails with LIMIT_NOT_REACHED for a buy
 * priced below the live price or a sell above it, INVALID_LEVEL for a take-profit or stop-loss
 * not on its side of the fill price, INSUFFICIENT_QUOTE or INSUFFICIENT_BASE when the debited
 * balance is short, INVALID_ORDER for an order that cannot be booked and INVALID_BALANCE when a
 * stored balance is not a number.
 */
export async function placeOrder(db: Database, o: OrderPlacement): Promise<PlacedOrder> {
  const amount = strictAmount(o.amount, 'INVALID_ORDER');
  const price = strictAmount(o.price, 'INVALID_ORDER');
  const market = strictAmount(o.marketPrice, 'INVALID_ORDER');
  if (!o.uid || !isValidSymbol(o.base) || !isValidSymbol(o.quote) || o.base === o.quote) {
    throw new FundsError('INVALID_ORDER');
  }
  const buy = o.side === 'buy';
  if (buy ? price < market : price > market) throw new FundsError('LIMIT_NOT_REACHED');
  const tp = level(o.tp, price, buy);
  const sl = level(o.sl, price, !buy);
  const total = product(amount, price);
  const field = orderBalanceField(o.wallet);
  const quoteRef = assetRef(db, o.uid, o.quote);
  const baseRef = assetRef(db, o.uid, o.base);
  const recordRef = newRecordRef(db, o.uid, o.collection);
  const assetClass = o.market === 'stock' ? 'stock' : 'crypto';

  await runFundsTransaction(db, async (tx) => {
    await tx.balance(quoteRef, field);
    await tx.balance(baseRef, field);
    if (buy) {
      await tx.debit(quoteRef, field, total, 'INSUFFICIENT_QUOTE');
      await tx.credit(baseRef, field, amount);
      tx.merge(baseRef, {
        symbol: o.base,
        name: o.base,
        assetClass,
        instrumentType: assetClass,
        currentPrice: price,
        price,
        changePct: Number.isFinite(o.change) ? o.change : 0,
        updatedAt: serverTimestamp(),
      });
    } else {
      await tx.debit(baseRef, field, amount, 'INSUFFICIENT_BASE');
      await tx.credit(quoteRef, field, total);
    }
    tx.record(recordRef, {
      symbol: o.base,
      side: o.side,
      wallet: o.wallet,
      type: o.type,
      price,
      amount,
      total,
      status: o.status,
      pair: o.pair,
      market: o.market,
      assetClass: o.market,
      tp,
      sl,
      timestamp: serverTimestamp(),
    });
  });
  return { id: recordRef.id, total };
}

/** The stored statuses of a live order. */
const LIVE = new Set(['open', 'filled']);

export type OrderExit = {
  readonly uid: string;
  readonly collection: OrderCollection;
  readonly orderId: string;
  readonly base: string;
  readonly quote: string;
  /** The side of the order being closed. */
  readonly side: 'buy' | 'sell';
  readonly wallet: string;
  readonly amount: number;
  /** The level reached: the exit's price. */
  readonly price: number;
  readonly status: 'tp_triggered' | 'sl_triggered';
  readonly note: string;
};

/**
 * Closes a live order at its level: a buy is sold back (INSUFFICIENT_BASE_EXIT when the base
 * is short), a sell bought back (INSUFFICIENT_QUOTE_EXIT when the quote is short); the order's
 * status, both balances and a filled market record of the opposite side are written together.
 * Resolves false, writing nothing, when the order is gone or no longer live.
 */
export async function exitOrder(db: Database, e: OrderExit): Promise<boolean> {
  const amount = strictAmount(e.amount, 'INVALID_ORDER');
  const price = strictAmount(e.price, 'INVALID_ORDER');
  if (!e.uid || !e.orderId || !isValidSymbol(e.base) || !isValidSymbol(e.quote) || e.base === e.quote) {
    throw new FundsError('INVALID_ORDER');
  }
  const total = product(amount, price);
  const field = orderBalanceField(e.wallet);
  const orders = userCollection(db, e.uid, e.collection);
  const orderRef = orders.doc(e.orderId);
  const quoteRef = assetRef(db, e.uid, e.quote);
  const baseRef = assetRef(db, e.uid, e.base);
  const recordRef = newRecordRef(db, e.uid, e.collection);
  try {
    await runFundsTransaction(db, async (tx) => {
      const order = await tx.read(orderRef);
      const status = order.exists ? order.get('status') : undefined;
      if (typeof status !== 'string' || !LIVE.has(status)) throw new FundsError('ORDER_CLOSED');
      await tx.balance(quoteRef, field);
      await tx.balance(baseRef, field);
      if (e.side === 'buy') {
        await tx.debit(baseRef, field, amount, 'INSUFFICIENT_BASE_EXIT');
        await tx.credit(quoteRef, field, total);
      } else {
        await tx.debit(quoteRef, field, total, 'INSUFFICIENT_QUOTE_EXIT');
        await tx.credit(baseRef, field, amount);
      }
      tx.merge(orderRef, { status: e.status });
      tx.record(recordRef, {
        symbol: e.base,
        side: e.side === 'buy' ? 'sell' : 'buy',
        type: 'market',
        price,
        amount,
        total,
        status: 'filled',
        note: e.note,
        timestamp: serverTimestamp(),
      });
    });
  } catch (error) {
    if (error instanceof FundsError && error.code === 'ORDER_CLOSED') return false;
    throw error;
  }
  return true;
}

export type CancelResult = 'cancelled' | 'already-cancelled';

/**
 * Marks a live order "cancelled" in a transaction on its record; one already cancelled stays.
 * Fails with ORDER_CLOSED for a missing record or one an exit has closed. No balance changes.
 */
export async function cancelOrder(db: Database, uid: string, collection: OrderCollection, orderId: string): Promise<CancelResult> {
  if (!uid || !orderId) throw new FundsError('ORDER_CLOSED');
  const ref = userCollection(db, uid, collection).doc(orderId);
  return db.runTransaction(async (tx) => {
    const snap = await tx.get(ref);
    const status = snap.exists ? snap.get('status') : undefined;
    if (status === 'cancelled') return 'already-cancelled';
    if (typeof status !== 'string' || !LIVE.has(status)) throw new FundsError('ORDER_CLOSED');
    tx.set(ref, { status: 'cancelled' }, { merge: true });
    return 'cancelled';
  });
}
