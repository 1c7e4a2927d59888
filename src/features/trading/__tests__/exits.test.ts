/*
 * Tests how open orders leave at their take-profit or stop-loss level. Rows with a level and no
 * exit in progress are the candidates, a price is looked up by base symbol, and the decision
 * compares that price with the levels and names the status, the note and the closing price. The
 * message text is then built from the same kind and level.
 */
import { decideExit, exitCandidates, exitMessage, priceFor } from '../exits';
import type { OrderRow } from '../orders';

/**
 * The default is an open buy without levels, so each case states only the fields that its decision
 * depends on.
 */
const row = (over: Partial<OrderRow>): OrderRow => ({
  id: 'o1', symbol: 'BTC/USDT', side: 'Buy', type: 'Market', wallet: 'spot', status: 'open',
  price: 68000, amount: 0.5, filled: 0.5, tp: null, sl: null, time: 0, ...over,
});

describe('decideExit', () => {
  // Reaching a level is enough, and the exit price is the level itself even when the market jumped
  // past it: 71000 with a take-profit of 70000 closes at 70000. Sells compare the other way round.
  // A price of 0 or below decides nothing; otherwise a dead feed would trigger each buy stop-loss
  // and each sell take-profit.
  it.each([
    ['buy tp met exactly', { tp: 70000 }, 70000, 'tp', 70000],
    ['buy tp jumped past', { tp: 70000 }, 71000, 'tp', 70000],
    ['buy below tp', { tp: 70000 }, 69999, null, 0],
    ['buy sl met exactly', { sl: 65000 }, 65000, 'sl', 65000],
    ['buy sl jumped past', { sl: 65000 }, 64000, 'sl', 65000],
    ['sell tp', { side: 'Sell', tp: 60000, sl: 66000 }, 59000, 'tp', 60000],
    ['sell sl', { side: 'Sell', tp: 60000, sl: 66000 }, 66500, 'sl', 66000],
    ['sell between levels', { side: 'Sell', tp: 60000, sl: 66000 }, 63000, null, 0],
    ['both levels apply: tp wins', { tp: 60000, sl: 70000 }, 65000, 'tp', 60000],
    ['no levels', {}, 1e9, null, 0],
    ['buy sl at a price of 0', { sl: 65000 }, 0, null, 0],
    ['sell tp at a negative price', { side: 'Sell', tp: 60000 }, -1, null, 0],
  ] as const)('%s', (_name, over, price, kind, level) => {
    const d = decideExit(row(over as Partial<OrderRow>), price);
    if (kind === null) expect(d).toBeNull();
    else expect(d).toMatchObject({ kind, price: level });
  });

  it('names status and note by level', () => {
    expect(decideExit(row({ tp: 1 }), 2)).toEqual({ kind: 'tp', price: 1, status: 'tp_triggered', note: 'Take Profit auto-exit' });
    expect(decideExit(row({ sl: 3 }), 2)).toEqual({ kind: 'sl', price: 3, status: 'sl_triggered', note: 'Stop Loss auto-exit' });
  });
});

describe('candidates and texts', () => {
  // Row b has no level, and d is in the set of exits already started, which keeps one order from
  // being closed twice. The order of the input is kept.
  it('keeps rows with a level whose exit was not started, newest first', () => {
    const rows = [row({ id: 'a', tp: 1 }), row({ id: 'b' }), row({ id: 'c', sl: 1 }), row({ id: 'd', tp: 2 })];
    expect(exitCandidates(rows, new Set(['d'])).map((r) => r.id)).toEqual(['a', 'c']);
  });

  // A futures order is measured against the plain 61500, without the futures markup on the trade
  // screen. A base that is not in the map gives null, so no decision can rest on a guessed price.
  it('prices an order by its base symbol, spot price for futures too', () => {
    const prices = new Map([['BTC', 61500]]);
    expect(priceFor(row({ wallet: 'futures' }), prices)).toBe(61500);
    expect(priceFor(row({ symbol: 'ETH/USDT' }), prices)).toBeNull();
  });

  it('writes the level with two decimals', () => {
    expect(exitMessage('tp', 'BTC/USDT', 70000)).toBe('Take Profit hit! BTC/USDT closed @ 70000.00');
    expect(exitMessage('sl', 'XRP/USDT', 0.5)).toBe('Stop Loss hit. XRP/USDT closed @ 0.50');
  });
});
