/*
 * Pins the comparison that decides whether a market row counts as unchanged, by setting one base
 * row against altered copies of it.
 */
import type { CoinRowModel } from '../model';
import { sameCoin } from '../views/MarketList';

const row: CoinRowModel = { symbol: 'BTC', name: 'Bitcoin', price: 60_000, change: 1.5, up: true, samples: [1, 2, 3] };

describe('a market row redraws only when what it shows changes', () => {
  // The first case holds an equal but new samples array, so comparing the arrays by reference
  // would fail it.
  it.each([
    ['the same figures in new objects', { ...row, samples: [1, 2, 3] }, true],
    ['another price', { ...row, price: 60_001 }, false],
    ['another change', { ...row, change: -1.5, up: false }, false],
    ['another trend line', { ...row, samples: [1, 2, 4] }, false],
    ['a shorter trend line', { ...row, samples: [1, 2] }, false],
    ['another name', { ...row, name: 'Bitcoin Cash' }, false],
  ])('%s', (_name, next, same) => {
    expect(sameCoin(row, next as CoinRowModel)).toBe(same);
  });
});
