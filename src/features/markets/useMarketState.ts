// The market page's state: the loads of its own market service (at start, every 8 seconds and
// on demand), the tab, the search, the sort and the in-memory watchlist.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { haptics } from '@/platform/haptics';
import { MarketService } from '@/services/marketService';
import { nextSort, type SortState } from '@/ui/sorting';

import {
  coinsFromRows,
  filterCoins,
  INITIAL_SORT,
  STARTING_WATCHLIST,
  topMovers,
  type CategoryTab,
  type Coin,
  type SortKey,
} from './model';

export const MARKET_PAGE_REFRESH_MS = 8_000;

/** What the list area shows: the newest load's outcome. */
export type MarketLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly coins: readonly Coin[] };

export type MarketState = {
  readonly load: MarketLoad;
  readonly rows: readonly Coin[];
  readonly movers: readonly Coin[];
  readonly tab: CategoryTab;
  readonly selectTab: (tab: CategoryTab) => void;
  readonly query: string;
  readonly setQuery: (text: string) => void;
  readonly searchFocused: boolean;
  readonly setSearchFocused: (focused: boolean) => void;
  readonly clearSearch: () => void;
  readonly sort: SortState<SortKey>;
  /** A column header tap: the direction rule. */
  readonly setSort: (key: SortKey) => void;
  /** A sort sheet choice: key and direction as given. */
  readonly applySort: (sort: SortState<SortKey>) => void;
  readonly starred: ReadonlySet<string>;
  readonly toggleStar: (symbol: string) => void;
  /** A new load; completes when it has. */
  readonly refresh: () => Promise<void>;
};

const NO_COINS: readonly Coin[] = Object.freeze([]);

export function useMarketState(): MarketState {
  const market = useMemo(() => new MarketService(), []);
  const [load, setLoad] = useState<MarketLoad>({ kind: 'loading' });
  const [tab, setTab] = useState<CategoryTab>(0);
  const [query, setQuery] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [sort, setSortState] = useState<SortState<SortKey>>(INITIAL_SORT);
  const [starred, setStarred] = useState<ReadonlySet<string>>(() => new Set(STARTING_WATCHLIST));

  const mounted = useRef(false);
  /** Only the newest load decides what is shown. */
  const latest = useRef(0);

  const reload = useCallback(async (): Promise<void> => {
    const id = ++latest.current;
    // A held list stays while the new load runs; without one the spinner shows.
    setLoad((current) => (current.kind === 'loaded' ? current : { kind: 'loading' }));
    let next: MarketLoad;
    try {
      const rows = await market.fetchMarketList();
      const { coins, rejected } = coinsFromRows(rows);
      for (const { row, error } of rejected) {
        console.warn(`Market row left out (${error.message}):`, row.symbol ?? row.id ?? '?');
      }
      next = coins.length === 0 && rows.length > 0 ? { kind: 'failed' } : { kind: 'loaded', coins };
    } catch {
      next = { kind: 'failed' };
    }
    if (mounted.current && id === latest.current) setLoad(next);
  }, [market]);

  useEffect(() => {
    mounted.current = true;
    void reload();
    const timer = setInterval(() => void reload(), MARKET_PAGE_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [reload]);

  const loaded = load.kind === 'loaded' ? load.coins : NO_COINS;
  const rows = useMemo(() => filterCoins(loaded, tab, query, starred, sort), [loaded, tab, query, starred, sort]);
  const movers = useMemo(() => topMovers(loaded), [loaded]);

  const selectTab = useCallback((next: CategoryTab) => {
    haptics.light();
    setTab(next);
  }, []);
  const clearSearch = useCallback(() => {
    setQuery('');
    setSearchFocused(false);
  }, []);
  const setSort = useCallback((key: SortKey) => setSortState((s) => nextSort(s, key, 'rank')), []);
  const toggleStar = useCallback((symbol: string) => {
    haptics.light();
    setStarred((current) => {
      const next = new Set(current);
      if (!next.delete(symbol)) next.add(symbol);
      return next;
    });
  }, []);

  return {
    load,
    rows,
    movers,
    tab,
    selectTab,
    query,
    setQuery,
    searchFocused,
    setSearchFocused,
    clearSearch,
    sort,
    setSort,
    applySort: setSortState,
    starred,
    toggleStar,
    refresh: reload,
  };
}
