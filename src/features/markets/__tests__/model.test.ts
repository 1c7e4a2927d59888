/*
 * Checks the market rules on plain data, with no screen or timers. Raw rows become coins through
 * Coin.fromMap or coinsFromRows, which refuse malformed figures, and those coins are then
 * filtered, searched, sorted or ranked as movers. Price texts and the sort direction rule are
 * checked on their own. Most cases sit in tables whose first entry names the case, so a failure
 * points at one row.
 */
import { nextSort } from '@/ui/sorting';

import { Coin, coinsFromRows, filterCoins, formatPrice, INITIAL_SORT, topMovers, UNRANKED, type CategoryTab } from '../model';

describe('Coin.fromMap', () => {
  // The expected values run name, symbol, price, change, volume, rank. Symbols come out in
  // capitals, and volume is counted in billions, so 32e9 gives 32. An absent change or volume
  // becomes 0 and an absent rank UNRANKED.
  it.each([
    ['a full row', { symbol: 'btc', name: 'Bitcoin', current_price: 60000, price_change_percentage_24h: 2.5, total_volume: 32e9, market_cap_rank: 1 }, ['Bitcoin', 'BTC', 60000, 2.5, 32, 1]],
    ['no name: the symbol', { symbol: 'pepe', current_price: 1e-5 }, ['PEPE', 'PEPE', 1e-5, 0, 0, UNRANKED]],
    ['nothing but a price', { current_price: 2 }, ['', '', 2, 0, 0, UNRANKED]],
    ['a real rank is truncated', { symbol: 'x', current_price: 1, market_cap_rank: 7.9 }, ['X', 'X', 1, 0, 0, 7]],
    ['null counts as absent', { symbol: 'y', current_price: 3, total_volume: null }, ['Y', 'Y', 3, 0, 0, UNRANKED]],
    ['a numeric name is its text', { symbol: 'z', name: 42, current_price: 4 }, ['42', 'Z', 4, 0, 0, UNRANKED]],
  ])('%s', (_label, row, [name, symbol, price, changePct, volume, rank]) => {
    const coin = Coin.fromMap(row);
    expect([coin.name, coin.symbol, coin.price, coin.changePct, coin.volume, coin.rank]).toEqual([
      name,
      symbol,
      price,
      changePct,
      volume,
      rank,
    ]);
  });

  // The computed key comes last in the row, so it replaces the valid price in the first case.
  // Numbers written as text are refused as well: a rank of '1' throws instead of being parsed.
  it.each([['current_price', '60000'], ['price_change_percentage_24h', true], ['total_volume', {}], ['market_cap_rank', '1']])(
    'a %s of another kind (%p) throws',
    (key, value) => {
      expect(() => Coin.fromMap({ symbol: 'btc', current_price: 1, [key]: value })).toThrow(`"${key}" is not a number`);
    },
  );

  // Unlike change and volume, the price has no fallback: absent, null, zero and negative all end
  // in the same error.
  it.each([['no price', {}], ['a null price', { current_price: null }], ['a price of 0', { current_price: 0 }], ['a negative price', { current_price: -1 }]])(
    'a row with %s throws: nothing lists it at 0',
    (_label, row) => {
      expect(() => Coin.fromMap({ symbol: 'btc', ...row })).toThrow('"current_price" is not a price above 0');
    },
  );

  it('a malformed row is left out of the load while the others stay, in rank order', () => {
    const { coins, rejected } = coinsFromRows([
      { symbol: 'eth', current_price: 3000, market_cap_rank: 2 },
      { symbol: 'bad', current_price: 'n/a', market_cap_rank: 3 },
      { symbol: 'btc', current_price: 60000, market_cap_rank: 1 },
      { symbol: 'new', current_price: 1 },
      { symbol: 'dead', market_cap_rank: 4 },
    ]);
    // ETH comes first in the input but BTC leads by rank, and NEW, which has no rank, goes last.
    expect(coins.map((c) => c.symbol)).toEqual(['BTC', 'ETH', 'NEW']);
    // A rejected entry keeps its raw row, so the symbol is still in lower case here.
    expect(rejected.map((r) => r.row.symbol)).toEqual(['bad', 'dead']);
  });
});

describe('formatPrice', () => {
  // The decimals grow as the price shrinks: none from 10000, two from 1, four from 0.01, eight
  // below that. 9999.5 and 10000 sit on either side of the first step. The test is on the signed
  // value, so -3 lands in the eight-decimal band together with 0.
  it.each([
    [68420.4, '$68420'],
    [10000, '$10000'],
    [9999.5, '$9999.50'],
    [1, '$1.00'],
    [0.5, '$0.5000'],
    [0.01, '$0.0100'],
    [0.0042, '$0.00420000'],
    [0, '$0.00000000'],
    [-3, '$-3.00000000'],
  ])('%p shows as %p', (x, text) => expect(formatPrice(x)).toBe(text));
});

/** 120 rows ranked 1 to 120 ("c1" … "c120"), with a few known names and symbols among them. */
function ranked(): readonly Coin[] {
  // Ranks 3, 7 and 30 are the stablecoins that Spot must drop. "Tether" and "Wrapped Ether" are
  // there because both contain "eth", which the search cases rely on.
  const names: Record<number, [string, string]> = {
    1: ['btc', 'Bitcoin'],
    2: ['eth', 'Ethereum'],
    3: ['usdt', 'Tether'],
    5: ['sol', 'Solana'],
    7: ['usdc', 'USDC'],
    30: ['dai', 'Dai'],
    90: ['weth', 'Wrapped Ether'],
  };
  // The price falls from 999 to 880 and so stays above 0; a row at 0 or below would be rejected
  // and leave a hole in the ranks.
  const rows = Array.from({ length: 120 }, (_, i) => {
    const rank = i + 1;
    const [symbol, name] = names[rank] ?? [`c${rank}`, `Coin ${rank}`];
    return { symbol, name, current_price: 1000 - rank, price_change_percentage_24h: 0, market_cap_rank: rank };
  });
  return coinsFromRows(rows).coins;
}

describe('the filter', () => {
  const starred = new Set(['BTC', 'ETH', 'NOPE']);
  const ranks = (coins: Coin[]) => coins.map((c) => c.rank);
  // Both ends are included: range(79, 120) holds 42 ranks.
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  // The ranks stop at 120, so New finds nothing from 121 on and takes the last 42 rows, 79 to 120.
  // Searching "ETH" finds Ethereum (2), Tether (3) and Wrapped Ether (90); within Spot, 3 is gone
  // as a stablecoin and 2 and 90 remain.
  it.each<[string, CategoryTab, string, number[]]>([
    ['All', 0, '', range(1, 120)],
    ['Watchlist (a star the list lacks shows nothing)', 1, '', [1, 2]],
    ['Spot leaves out the three stablecoins', 2, '', range(1, 120).filter((r) => ![3, 7, 30].includes(r))],
    ['Futures: the majors the list holds', 3, '', [1, 2, 5]],
    ['New falls back to the last 42 rows', 4, '', range(79, 120)],
    ['New fallback ignores the search', 4, 'bitcoin', range(79, 120)],
    ['search by name or symbol in any case', 0, 'ETH', [2, 3, 90]],
    ['search inside a tab', 2, 'eth', [2, 90]],
    ['search without matches in All', 0, 'zzz', []],
    ['search without matches in Watchlist', 1, 'sol', []],
  ])('%s', (_label, tab, query, expected) => {
    expect(ranks(filterCoins(ranked(), tab, query, starred, INITIAL_SORT))).toEqual(expected);
  });

  it('New takes ranks from 121 and unranked rows when there are any, and then narrows by the search', () => {
    const { coins } = coinsFromRows([
      { symbol: 'btc', current_price: 1, market_cap_rank: 1 },
      { symbol: 'abc', current_price: 1, market_cap_rank: 121 },
      { symbol: 'xyz', current_price: 1 },
    ]);
    // Here New has rows of its own, so the fallback stays out and the search does apply, leaving
    // XYZ for "xy".
    expect(filterCoins(coins, 4, '', starred, INITIAL_SORT).map((c) => c.symbol)).toEqual(['ABC', 'XYZ']);
    expect(filterCoins(coins, 4, 'xy', starred, INITIAL_SORT).map((c) => c.symbol)).toEqual(['XYZ']);
  });

  it('an unranked row is last in rank order and first when reversed', () => {
    const { coins } = coinsFromRows([
      { symbol: 'xyz', current_price: 1 },
      { symbol: 'btc', current_price: 1, market_cap_rank: 1 },
      { symbol: 'eth', current_price: 1, market_cap_rank: 2 },
    ]);
    // Reversing turns the whole order round, unranked rows included, so XYZ moves from last to
    // first.
    const order = (ascending: boolean) => filterCoins(coins, 0, '', starred, { by: 'rank', ascending }).map((c) => c.symbol);
    expect(order(true)).toEqual(['BTC', 'ETH', 'XYZ']);
    expect(order(false)).toEqual(['XYZ', 'ETH', 'BTC']);
  });
});

describe('the direction rule', () => {
  // The third argument of nextSort names the one key that starts ascending, here 'rank'; other
  // keys start descending. Choosing the current key again flips it, and a direction left over from
  // a different key is not carried along.
  it.each([
    ['a new price sort starts largest first', { by: 'rank', ascending: true }, 'price', { by: 'price', ascending: false }],
    ['the same key flips', { by: 'price', ascending: false }, 'price', { by: 'price', ascending: true }],
    ['rank starts ascending', { by: 'volume', ascending: false }, 'rank', { by: 'rank', ascending: true }],
    ['rank flips to descending', { by: 'rank', ascending: true }, 'rank', { by: 'rank', ascending: false }],
    ['change after an ascending price sort starts descending', { by: 'price', ascending: true }, 'change', { by: 'change', ascending: false }],
  ] as const)('%s', (_label, current, key, expected) => {
    expect(nextSort(current, key, 'rank')).toEqual(expected);
  });
});

describe('top movers', () => {
  it('ranks by the size of the change, whatever its sign, and keeps five', () => {
    const { coins } = coinsFromRows(
      [['a', 10], ['b', -15], ['c', 1], ['d', -2], ['e', 3], ['f', 0.5], ['g', 4]].map(([symbol, change]) => ({
        symbol,
        current_price: 1,
        price_change_percentage_24h: change,
      })),
    );
    // By size the changes run 15, 10, 4, 3, 2, 1, 0.5, so C and F fall outside the five, while B
    // leads in spite of its minus sign.
    expect(topMovers(coins).map((c) => c.symbol)).toEqual(['B', 'A', 'G', 'E', 'D']);
    // With fewer than five coins the result is simply shorter.
    expect(topMovers(coins.slice(0, 2)).map((c) => c.symbol)).toEqual(['B', 'A']);
  });
});
