// The market list's rules: the coin read from a market row, the texts of its figures, the
// category tabs with the search, the four sort keys and the top movers.
import { BadMarketRow, readMarketRow, readMarketRows, type MarketQuote } from '@/services/marketRows';
import type { MarketRow } from '@/services/marketService';
import { textHash } from '@/services/textHash';
import type { SortState } from '@/ui/sorting';

export const UNRANKED = 999_999;

export { BadMarketRow };

/** One market row. */
export class Coin {
  private constructor(
    readonly name: string,
    readonly symbol: string,
    /** US dollars. */
    readonly price: number,
    /** Percent over 24 hours. */
    readonly changePct: number,
    /** Billions of US dollars over 24 hours. */
    readonly volume: number,
    readonly rank: number,
  ) {
    Object.freeze(this);
  }

  /** The coin of a market row; a row the market reader cannot use throws `BadMarketRow`. */
  static fromMap(row: MarketRow): Coin {
    return Coin.of(readMarketRow(row));
  }

  static of(q: MarketQuote): Coin {
    return new Coin(q.name, q.symbol, q.price, q.changePct, q.volume / 1_000_000_000, q.rank ?? UNRANKED);
  }
}

/** What a row shows of its coin. */
export const COIN_FIELDS = ['symbol', 'name', 'price', 'changePct', 'volume', 'rank'] as const satisfies readonly (keyof Coin)[];

/** Whether two lists hold the same coins in the same order, with the same figures. */
export function sameCoins(a: readonly Coin[], b: readonly Coin[]): boolean {
  return a.length === b.length && a.every((coin, i) => COIN_FIELDS.every((key) => Object.is(coin[key], b[i][key])));
}

export type LoadedCoins = {
  /** The good rows in rank order. */
  readonly coins: readonly Coin[];
  /** Rows left out: a numeric field held something else, or there was no price above 0. */
  readonly rejected: readonly { readonly row: MarketRow; readonly error: BadMarketRow }[];
};

/** The coins of a market list in rank order; a row that cannot be used is left out, the others stay. */
export function coinsFromRows(rows: readonly MarketRow[]): LoadedCoins {
  const { quotes, rejected } = readMarketRows(rows);
  const coins = quotes.map(Coin.of);
  coins.sort((a, b) => a.rank - b.rank);
  return { coins, rejected };
}

// ---- Texts -------------------------------------------------------------------------------------

/** "$" and the price: no decimals from 10,000, 2 from 1, 4 from 0.01, else 8; no separators. */
export function formatPrice(x: number): string {
  const decimals = x >= 10_000 ? 0 : x >= 1 ? 2 : x >= 0.01 ? 4 : 8;
  return `$${x.toFixed(decimals)}`;
}

/** "+2.30%", "-1.20%", "+0.00%". */
export function changeText(changePct: number): string {
  return `${changePct >= 0 ? '+' : ''}${changePct.toFixed(2)}%`;
}

/** Billions with one decimal: "$12.3B". */
export function volumeText(volumeBillions: number): string {
  return `$${volumeBillions.toFixed(1)}B`;
}

// ---- Tabs, search and sorting --------------------------------------------------------------------

export const CATEGORY_TABS = ['All', 'Watchlist', 'Spot', 'Futures', 'New'] as const;
export type CategoryTab = 0 | 1 | 2 | 3 | 4;

export const STARTING_WATCHLIST: readonly string[] = Object.freeze(['BTC', 'ETH']);

const STABLECOINS = new Set(['USDT', 'USDC', 'DAI']);
const FUTURES_MAJORS = new Set(['BTC', 'ETH', 'SOL', 'BNB', 'XRP', 'ADA', 'DOGE', 'AVAX', 'DOT', 'LINK', 'LTC']);
/** Ranks past the list's own 120 mark a newly listed coin. */
const NEW_FROM_RANK = 121;
/** With no coin new by rank, New shows the list from this share of its length on. */
const NEW_FALLBACK_SHARE = 0.65;

export type SortKey = 'rank' | 'price' | 'change' | 'volume';
export const SORT_KEYS: readonly SortKey[] = ['rank', 'price', 'change', 'volume'];
export const INITIAL_SORT: SortState<SortKey> = { by: 'rank', ascending: true };

function passesTab(coin: Coin, tab: CategoryTab, starred: ReadonlySet<string>): boolean {
  switch (tab) {
    case 1:
      return starred.has(coin.symbol);
    case 2:
      return !STABLECOINS.has(coin.symbol);
    case 3:
      return FUTURES_MAJORS.has(coin.symbol);
    case 4:
      return coin.rank >= NEW_FROM_RANK;
    default:
      return true;
  }
}

function keyOf(coin: Coin, key: SortKey): number {
  switch (key) {
    case 'rank':
      return coin.rank;
    case 'price':
      return coin.price;
    case 'change':
      return coin.changePct;
    case 'volume':
      return coin.volume;
  }
}

export function sortCoins(coins: readonly Coin[], sort: SortState<SortKey>): Coin[] {
  const sign = sort.ascending ? 1 : -1;
  return [...coins].sort((a, b) => sign * (keyOf(a, sort.by) - keyOf(b, sort.by)));
}

/** The coins of the loaded list (rank order) that the tab and the search let through, sorted. */
export function filterCoins(
  loaded: readonly Coin[],
  tab: CategoryTab,
  query: string,
  starred: ReadonlySet<string>,
  sort: SortState<SortKey>,
): Coin[] {
  const needle = query.toLowerCase();
  let kept = loaded.filter(
    (coin) =>
      passesTab(coin, tab, starred) &&
      (needle === '' || coin.name.toLowerCase().includes(needle) || coin.symbol.toLowerCase().includes(needle)),
  );
  if (tab === 4 && kept.length === 0 && loaded.length > 0) {
    const n = loaded.length;
    const from = Math.min(n, Math.max(0, Math.floor(NEW_FALLBACK_SHARE * n)));
    kept = loaded.slice(from);
  }
  return sortCoins(kept, sort);
}

/** The five coins of the whole list with the largest absolute change. */
export function topMovers(loaded: readonly Coin[]): Coin[] {
  return [...loaded].sort((a, b) => Math.abs(b.changePct) - Math.abs(a.changePct)).slice(0, 5);
}

// ---- Trend lines ---------------------------------------------------------------------------------

export const ROW_TREND_POINTS = 9;
export const CARD_TREND_POINTS = 8;
const CARD_SEED_OFFSET = 99;

/** The seed of a row's trend line. */
export const rowTrendSeed = (symbol: string): number => textHash(symbol);
/** The seed of a mover card's trend line. */
export const cardTrendSeed = (symbol: string): number => textHash(symbol) + CARD_SEED_OFFSET;
