/*
 * Checks how loosely typed stored orders become display rows, and how their fill share and age are
 * worded. The open-list reader takes a current pair to fall back on, while the history reader gets
 * only the id, the data and the time. The history list is then built from many records at once,
 * filtered by status. The clock is passed in as an argument, so results don't depend on when the
 * tests run.
 */
import { Timestamp } from '@/backend/types';

import { fillPct, historyRows, orderTime, readHistoryOrder, readOpenOrder } from '../orders';

const NOW = Date.UTC(2024, 2, 20, 12, 0, 0);
const current = { base: 'ETH', price: 3000 };

describe('order readers', () => {
  // Without a symbol, the open reader borrows the current pair's base, while the history reader
  // has none to borrow and leaves it empty, giving '/USDT'.
  it.each([
    ['btc', 'BTC/USDT', 'BTC/USDT'],
    ['BTC/USDT', 'BTC/USDT', 'BTC/USDT'],
    ['aapl', 'AAPL/USDT', 'AAPL/USDT'],
    [undefined, 'ETH/USDT', '/USDT'],
  ])('symbol %s reads %s (open) and %s (history)', (symbol, open, history) => {
    expect(readOpenOrder('o', { symbol }, current, NOW).symbol).toBe(open);
    expect(readHistoryOrder('o', { symbol }, NOW).symbol).toBe(history);
  });

  // Fill is all or nothing here: stored 'filled' takes the whole amount, anything else listed
  // gives 0, and the row still reads 'open'.
  it.each([
    ['filled', 0.5, 0.5],
    ['open', 0.5, 0],
    [undefined, 0.5, 0],
  ])('an open-list record stored %s with amount %d has filled %d', (status, amount, filled) => {
    const row = readOpenOrder('o', { status, amount }, current, NOW);
    expect(row.filled).toBe(filled);
    expect(row.status).toBe('open');
  });

  it('reads a full record the same way in both lists', () => {
    const data = {
      symbol: 'sol',
      side: 'SELL',
      type: 'stop-limit',
      wallet: 'Futures',
      status: 'tp_triggered',
      price: 150,
      amount: 2,
      tp: 140,
      sl: 160,
      timestamp: Timestamp.fromMillis(NOW - 5000),
    };
    const open = readOpenOrder('a', data, current, NOW);
    const hist = readHistoryOrder('a', data, NOW);
    for (const row of [open, hist]) {
      expect(row).toMatchObject({ id: 'a', symbol: 'SOL/USDT', side: 'Sell', type: 'Stop-limit', wallet: 'futures', price: 150, amount: 2, tp: 140, sl: 160, time: NOW - 5000 });
    }
    expect(hist).toMatchObject({ status: 'tp_triggered', filled: 2 });
  });

  it('fills in what a bare record lacks', () => {
    expect(readOpenOrder('a', {}, current, NOW)).toEqual({
      id: 'a', symbol: 'ETH/USDT', side: 'Buy', type: 'Limit', wallet: 'spot', status: 'open',
      price: 3000, amount: 0, filled: 0, tp: null, sl: null, time: NOW,
    });
    expect(readHistoryOrder('a', {}, NOW)).toMatchObject({ status: 'cancelled', price: 0, side: 'Buy', type: 'Limit', time: NOW });
  });

  it('keeps 40 history rows of 50 records when 10 are live', () => {
    const docs = Array.from({ length: 50 }, (_, i) => ({
      id: `d${i}`,
      data: { status: i % 5 === 0 ? 'open' : i % 5 === 1 ? 'filled' : i % 5 === 2 ? 'cancelled' : 'tp_triggered' },
    }));
    // An empty record reads as 'cancelled' on its own, yet the list drops it, so filtering has to
    // look at the stored status before defaults apply.
    docs[2].data = {} as { status: string };
    const rows = historyRows(docs, NOW);
    // Ten open and ten filled records go, then d2, leaving 29; with d0 to d2 gone, d3 leads.
    expect(rows).toHaveLength(50 - 20 - 1);
    expect(rows[0].id).toBe('d3');
    expect(historyRows(docs.map((d, i) => ({ ...d, data: { status: i < 10 ? 'open' : 'cancelled' } })), NOW)).toHaveLength(40);
  });

  // Overfilling is capped at 1, and a zero amount gives 0 instead of the NaN of 0 / 0.
  it.each([
    [1, 1, 1],
    [2, 1, 0.5],
    [1, 2, 1],
    [0, 0, 0],
  ])('amount %d filled %d is %d filled', (amount, filled, pct) => {
    expect(fillPct({ amount, filled })).toBe(pct);
  });
});

describe('orderTime', () => {
  const MIN = 60_000;
  // Units round down, so 59 min 59 s is still '59m ago', and a time in the future counts as 'just
  // now'.
  it.each([
    [30_000, 'just now'],
    [-5 * MIN, 'just now'],
    [MIN, '1m ago'],
    [59 * MIN + 59_000, '59m ago'],
    [60 * MIN, '1h ago'],
    [23 * 60 * MIN + 59 * MIN, '23h ago'],
    [24 * 60 * MIN, '1d ago'],
    [6 * 24 * 60 * MIN + 23 * 60 * MIN, '6d ago'],
  ])('%d ms ago is %s', (ago, text) => {
    expect(orderTime(NOW - ago, NOW)).toBe(text);
  });

  it('writes older times as a short local date', () => {
    // Built from local parts so the day is the same in any time zone; month index 2 is March,
    // hence '5/3/24', day first.
    const t = new Date(2024, 2, 5, 10, 0).getTime();
    expect(orderTime(t, t + 8 * 24 * 3600_000)).toBe('5/3/24');
  });
});
