/*
 * Checks placing, exiting and cancelling orders by comparing the stored order, the base and quote
 * balances and any new records before and after each call. Placing an order moves both balances at
 * once, even for orders stored as open; exiting makes the opposite move and adds a second record;
 * cancelling changes only the status. Tests seed documents under the session's user, call one
 * operation through backend.db and read the result back with the service helpers. Refused calls
 * must leave the seeded documents as they were.
 */
import type { LocalBackend } from '@/backend';
import type { WriteData } from '@/backend/types';

import { endLocalSession, startLocalSession } from '../../../../test/localSession';
import { cancelOrder, exitOrder, fundsFailure, placeOrder, type OrderExit, type OrderPlacement } from '..';

let backend: LocalBackend;
let uid: string;

beforeEach(async () => {
  ({ backend, uid } = await startLocalSession());
});

afterEach(async () => {
  await endLocalSession({ backend });
});

/**
 * Paths are relative to the user's own document, so 'assets/USDT' here means
 * users/<uid>/assets/USDT.
 */
const seed = (docs: Record<string, WriteData>) =>
  backend.local.seed(Object.fromEntries(Object.entries(docs).map(([p, d]) => [`users/${uid}/${p}`, d])));
const doc = (path: string) => backend.local.getDocAsService(`users/${uid}/${path}`);
const list = async (name: string) => backend.local.listDocsAsService(`users/${uid}/${name}`);

/**
 * The defaults describe a spot market buy of 0.01 BTC at 60000, costing 600 USDT. marketPrice is
 * set after the spread so that it follows an overridden price. Because ?? replaces only null and
 * undefined, a row can still pass 0 or NaN and have it reach placeOrder.
 */
const order = (over: Partial<OrderPlacement> = {}): OrderPlacement => ({
  uid,
  collection: 'orders',
  pair: 'BTC/USDT',
  base: 'BTC',
  quote: 'USDT',
  change: 2.5,
  side: 'buy',
  wallet: 'spot',
  type: 'market',
  status: 'filled',
  market: 'crypto',
  price: 60000,
  amount: 0.01,
  tp: null,
  sl: null,
  ...over,
  // The live price at the tap: the order's own price unless a test sets it.
  marketPrice: over.marketPrice ?? over.price ?? 60000,
});

/**
 * Returns 'passed' on success, so a test that expects a code fails clearly if the order goes
 * through.
 */
const failure = async (p: Promise<unknown>) => {
  try {
    await p;
  } catch (e) {
    return fundsFailure(e);
  }
  return 'passed';
};

describe('placeOrder', () => {
  // Each row names the balance field that its wallet uses and the amounts left in it. A spot buy
  // takes 0.01 * 60000 = 600 from 1000 USDT and adds 0.01 BTC. A futures sale of 0.5 BTC adds
  // 30000 to 1200. The limit and stop-limit rows are stored as open, yet their balances move
  // straight away.
  it.each([
    ['market buy, spot', {}, 'balance', { USDT: 400, BTC: 1.01 }],
    ['limit buy, spot', { type: 'limit', status: 'open' as const }, 'balance', { USDT: 400, BTC: 1.01 }],
    ['stop-limit sell, spot', { type: 'stop-limit', status: 'open' as const, side: 'sell' as const, amount: 0.5 }, 'balance', { USDT: 31000, BTC: 0.5 }],
    ['market sell, futures', { side: 'sell' as const, wallet: 'futures' as const, amount: 0.5 }, 'futuresBalance', { USDT: 31200, BTC: 0.5 }],
    ['limit buy, futures', { wallet: 'futures' as const, type: 'limit', status: 'open' as const }, 'futuresBalance', { USDT: 600, BTC: 1.01 }],
  ])('%s moves both balances and records every field', async (_name, over, field, after) => {
    await seed({
      'assets/USDT': { balance: 1000, futuresBalance: 1200 },
      'assets/BTC': { balance: 1, futuresBalance: 1 },
    });
    const o = order(over);
    const { id, total } = await placeOrder(backend.db, o);
    expect(total).toBe(o.amount * o.price);
    expect((await doc('assets/USDT'))?.[field]).toBe(after.USDT);
    expect((await doc('assets/BTC'))?.[field]).toBe(after.BTC);
    // The other wallet's field must keep its seeded value: 1200 for futures after a spot order,
    // 1000 for spot after a futures order.
    const other = field === 'balance' ? 'futuresBalance' : 'balance';
    expect((await doc('assets/USDT'))?.[other]).toBe(field === 'balance' ? 1200 : 1000);
    const rec = await doc(`orders/${id}`);
    // An exact comparison, so a missing or additional field fails. Only the timestamp is left
    // open, and it must not be null or undefined.
    expect(rec).toEqual({
      symbol: 'BTC',
      side: o.side,
      wallet: o.wallet,
      type: o.type,
      price: 60000,
      amount: o.amount,
      total,
      status: o.status,
      pair: 'BTC/USDT',
      market: 'crypto',
      assetClass: 'crypto',
      tp: null,
      sl: null,
      timestamp: expect.anything(),
    });
    // A buy also fills in the asset's descriptive and price fields. A sale does not, so symbol
    // stays undefined, as seeded.
    const btc = await doc('assets/BTC');
    if (o.side === 'buy') expect(btc).toMatchObject({ symbol: 'BTC', name: 'BTC', assetClass: 'crypto', instrumentType: 'crypto', currentPrice: 60000, price: 60000, changePct: 2.5 });
    else expect(btc?.symbol).toBeUndefined();
  });

  it('buys a stock into stock_orders and creates the missing asset record', async () => {
    // Two shares at 190 cost 380, leaving 120 of 500. No AAPL record is seeded, so the buy has to
    // create it with a balance of 2. The levels fit a buy: 200 lies above the price and 180 below
    // it.
    await seed({ 'assets/USDT': { balance: 500 } });
    const { id } = await placeOrder(
      backend.db,
      order({ collection: 'stock_orders', pair: 'AAPL/USDT', base: 'AAPL', market: 'stock', price: 190, amount: 2, change: 1.2, tp: 200, sl: 180 }),
    );
    expect((await doc('assets/USDT'))?.balance).toBe(120);
    expect(await doc('assets/AAPL')).toMatchObject({ balance: 2, symbol: 'AAPL', assetClass: 'stock', instrumentType: 'stock', price: 190 });
    expect(await doc(`stock_orders/${id}`)).toMatchObject({ market: 'stock', assetClass: 'stock', wallet: 'spot', total: 380, tp: 200, sl: 180 });
    expect(await list('orders')).toHaveLength(0);
  });

  it('takes a balance down to exactly 0, in decimal', async () => {
    await seed({ 'assets/USDT': { balance: 996 } });
    // 0.0166 * 60000 = 996 uses up the whole balance. The two sales after it take 0.3 ETH down to
    // 0.1, where binary subtraction would leave 0.09999999999999998.
    await placeOrder(backend.db, order({ amount: 0.0166 }));
    expect((await doc('assets/USDT'))?.balance).toBe(0);
    await seed({ 'assets/ETH': { balance: 0.3 } });
    await placeOrder(backend.db, order({ pair: 'ETH/USDT', base: 'ETH', side: 'sell', amount: 0.1, price: 3000 }));
    await placeOrder(backend.db, order({ pair: 'ETH/USDT', base: 'ETH', side: 'sell', amount: 0.1, price: 3000 }));
    expect((await doc('assets/ETH'))?.balance).toBe(0.1);
  });

  // Rows give the code, the seeded assets and the changes to the default order. A futures sale
  // cannot draw on 5 BTC held in spot. A buy priced below the market, or a sale priced above it,
  // is refused with LIMIT_NOT_REACHED, even by 0.01 and even for a market sale. For a buy the
  // take-profit must lie above the order's price and the stop-loss below it, equality not being
  // enough; a sale reverses both. The limit buy at 62000 shows that levels are judged against the
  // order's price, not the market's.
  it.each([
    ['INSUFFICIENT_QUOTE', { 'assets/USDT': { balance: 599.99 } }, {}],
    ['INSUFFICIENT_BASE', { 'assets/BTC': { balance: 0.5 } }, { side: 'sell' as const, amount: 1 }],
    ['INSUFFICIENT_BASE', { 'assets/BTC': { balance: 5 } }, { side: 'sell' as const, amount: 1, wallet: 'futures' as const }],
    ['INVALID_BALANCE', { 'assets/USDT': { balance: '1000' } }, {}],
    ['INVALID_ORDER', { 'assets/USDT': { balance: 1000 } }, { price: 0 }],
    ['INVALID_ORDER', { 'assets/USDT': { balance: 1000 } }, { price: -60000 }],
    ['INVALID_ORDER', { 'assets/USDT': { balance: 1000 } }, { amount: Number.NaN }],
    ['INVALID_ORDER', { 'assets/USDT': { balance: 1000 } }, { base: 'USDT', pair: 'USDT/USDT' }],
    ['INVALID_ORDER', { 'assets/USDT': { balance: 1000 } }, { base: 'a/b' }],
    ['INVALID_ORDER', { 'assets/USDT': { balance: 1000 } }, { marketPrice: 0 }],
    ['INVALID_ORDER', { 'assets/USDT': { balance: 1000 } }, { marketPrice: Number.NaN }],
    // A limit buy of 5 BTC at 1e-10 with 10 USDT would credit 300,000 USDT of BTC.
    ['LIMIT_NOT_REACHED', { 'assets/USDT': { balance: 10 } }, { type: 'limit', status: 'open' as const, price: 1e-10, amount: 5, marketPrice: 60000 }],
    ['LIMIT_NOT_REACHED', { 'assets/USDT': { balance: 1000 } }, { type: 'stop-limit', status: 'open' as const, price: 59999.99, marketPrice: 60000 }],
    ['LIMIT_NOT_REACHED', { 'assets/BTC': { balance: 1 } }, { side: 'sell' as const, type: 'limit', status: 'open' as const, price: 60000.01, marketPrice: 60000 }],
    ['LIMIT_NOT_REACHED', { 'assets/BTC': { balance: 1 } }, { side: 'sell' as const, price: 1e9, marketPrice: 60000 }],
    ['INVALID_LEVEL', { 'assets/USDT': { balance: 1000 } }, { tp: 60000 }],
    ['INVALID_LEVEL', { 'assets/USDT': { balance: 1000 } }, { sl: 60000 }],
    // A market buy filled at 62000 whose take-profit was judged against an older 60000.
    ['INVALID_LEVEL', { 'assets/USDT': { balance: 1000 } }, { price: 62000, tp: 61000 }],
    ['INVALID_LEVEL', { 'assets/USDT': { balance: 1000 } }, { type: 'limit', status: 'open' as const, price: 62000, marketPrice: 60000, tp: 61000 }],
    ['INVALID_LEVEL', { 'assets/BTC': { balance: 1 } }, { side: 'sell' as const, tp: 61000 }],
    ['INVALID_LEVEL', { 'assets/BTC': { balance: 1 } }, { side: 'sell' as const, sl: 59000 }],
    ['INVALID_LEVEL', { 'assets/USDT': { balance: 1000 } }, { tp: Number.NaN }],
    ['INVALID_LEVEL', { 'assets/USDT': { balance: 1000 } }, { sl: -1 }],
    ['INVALID_LEVEL', { 'assets/USDT': { balance: 1000 } }, { tp: Number.POSITIVE_INFINITY }],
  ])('refuses with %s and writes nothing', async (code, docs, over) => {
    await seed(docs);
    expect(await failure(placeOrder(backend.db, order(over)))).toBe(code);
    expect(await list('orders')).toHaveLength(0);
    for (const [path, data] of Object.entries(docs)) expect(await doc(path)).toEqual(data);
  });
});

describe('exitOrder', () => {
  // The defaults close a buy of 0.5 BTC at 70000, so 0.5 BTC leaves the wallet and 35000 USDT
  // comes in.
  const exit = (over: Partial<OrderExit> = {}): OrderExit => ({
    uid,
    collection: 'orders',
    orderId: 'o1',
    base: 'BTC',
    quote: 'USDT',
    side: 'buy',
    wallet: 'spot',
    amount: 0.5,
    price: 70000,
    status: 'tp_triggered',
    note: 'Take Profit auto-exit',
    ...over,
  });

  // Closing a buy sells the base: 1000 + 0.5 * 70000 = 36000, or in futures 1000 + 0.5 * 65000 =
  // 33500. Closing a sale buys the base back: 0.5 * 1000 = 500 USDT is paid and BTC rises to 1.5.
  it.each([
    ['buy at take-profit', {}, 'balance', { USDT: 36000, BTC: 0.5 }, 'sell'],
    ['buy at stop-loss, futures', { wallet: 'futures', price: 65000, status: 'sl_triggered' as const, note: 'Stop Loss auto-exit' }, 'futuresBalance', { USDT: 33500, BTC: 0.5 }, 'sell'],
    ['sell bought back', { side: 'sell' as const, price: 1000 }, 'balance', { USDT: 500, BTC: 1.5 }, 'buy'],
  ])('%s: status, both balances and the exit record together', async (_n, over, field, after, exitSide) => {
    // The stored order says 'buy' in every row, including the one that exits a sale, so the
    // direction comes from the exit request and not from this document.
    await seed({
      'orders/o1': { status: 'filled', symbol: 'BTC', side: 'buy', amount: 0.5 },
      'assets/USDT': { balance: 1000, futuresBalance: 1000 },
      'assets/BTC': { balance: 1, futuresBalance: 1 },
    });
    const e = exit(over as Partial<OrderExit>);
    expect(await exitOrder(backend.db, e)).toBe(true);
    expect((await doc('orders/o1'))?.status).toBe(e.status);
    expect((await doc('assets/USDT'))?.[field]).toBe(after.USDT);
    expect((await doc('assets/BTC'))?.[field]).toBe(after.BTC);
    // The exit adds a record of its own beside the original order. Leaving out o1 must give
    // exactly one, with the side reversed.
    const records = (await list('orders')).filter((d) => d.id !== 'o1');
    expect(records.map((r) => r.data)).toEqual([
      { symbol: 'BTC', side: exitSide, type: 'market', price: e.price, amount: 0.5, total: 0.5 * e.price, status: 'filled', note: e.note, timestamp: expect.anything() },
    ]);
  });

  // An order that is missing or no longer active is no error for an exit: the call returns false.
  // A caller can therefore repeat an exit without catching anything.
  it.each([
    ['a missing order', {}],
    ['a cancelled order', { 'orders/o1': { status: 'cancelled' } }],
    ['an exited order', { 'orders/o1': { status: 'tp_triggered' } }],
  ])('writes nothing for %s', async (_n, docs) => {
    await seed({ ...docs, 'assets/BTC': { balance: 1 } });
    expect(await exitOrder(backend.db, exit())).toBe(false);
    expect((await doc('assets/BTC'))?.balance).toBe(1);
    // Expects as many orders as were seeded, none or one, so no exit record was added and the
    // missing order was not created.
    expect(await list('orders')).toHaveLength(Object.keys(docs).length);
  });

  // A sale of 0.5 BTC needs more than the 0.4 held, and buying 0.5 back at 70000 needs 35000 USDT,
  // one more than the 34999 held. The order must stay open, so its status cannot change ahead of
  // the balances.
  it.each([
    ['INSUFFICIENT_BASE_EXIT', {}, { 'assets/BTC': { balance: 0.4 } }],
    ['INSUFFICIENT_QUOTE_EXIT', { side: 'sell' as const }, { 'assets/USDT': { balance: 34999 } }],
  ])('fails with %s when the balance is short', async (code, over, docs) => {
    await seed({ 'orders/o1': { status: 'open' }, ...docs });
    expect(await failure(exitOrder(backend.db, exit(over)))).toBe(code);
    expect((await doc('orders/o1'))?.status).toBe('open');
    expect(await list('orders')).toHaveLength(1);
  });

  it('exits an order once when two exits race', async () => {
    await seed({ 'orders/o1': { status: 'filled' }, 'assets/BTC': { balance: 1 }, 'assets/USDT': { balance: 0 } });
    // One BTC would cover two exits of 0.5, so a short balance cannot be what stops the second. It
    // has to see the status written by the first and return false. Two documents at the end are
    // the original order and a single exit record.
    const results = await Promise.all([exitOrder(backend.db, exit()), exitOrder(backend.db, exit())]);
    expect(results.filter(Boolean)).toHaveLength(1);
    expect((await doc('assets/BTC'))?.balance).toBe(0.5);
    expect((await doc('assets/USDT'))?.balance).toBe(35000);
    expect(await list('orders')).toHaveLength(2);
  });
});

describe('cancelOrder', () => {
  // A filled order can be cancelled as well as an open one, and repeating the call reports
  // 'already-cancelled' instead of failing. The USDT balance stays at 4 in each row: cancelling
  // pays nothing back.
  it.each([
    ['open', 'cancelled', 'cancelled'],
    ['filled', 'cancelled', 'cancelled'],
    ['cancelled', 'already-cancelled', 'cancelled'],
  ])('an order stored %s: %s', async (status, result, after) => {
    await seed({ 'orders/o1': { status, amount: 1 }, 'assets/USDT': { balance: 4 } });
    expect(await cancelOrder(backend.db, uid, 'orders', 'o1')).toBe(result);
    expect(await doc('orders/o1')).toEqual({ status: after, amount: 1 });
    expect((await doc('assets/USDT'))?.balance).toBe(4);
  });

  // A null status means that no order is seeded. A missing order gets the same ORDER_CLOSED code
  // as one ended by its take-profit or stop-loss, and the call must not create a document for it.
  it.each([['tp_triggered'], ['sl_triggered'], [null]])('refuses an order stored %s and changes nothing', async (status) => {
    if (status !== null) await seed({ 'stock_orders/o1': { status } });
    expect(await failure(cancelOrder(backend.db, uid, 'stock_orders', 'o1'))).toBe('ORDER_CLOSED');
    expect(await doc('stock_orders/o1')).toEqual(status === null ? null : { status });
  });
});
