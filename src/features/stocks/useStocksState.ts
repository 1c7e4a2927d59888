// The stock list's state: the rows (built-in values with live quotes laid over them every
// 45 seconds), the sector tab, the search, the sort and the stars.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { haptics } from '@/platform/haptics';
import { StockMarketService } from '@/services/stockMarketService';
import { nextSort, type SortState } from '@/ui/sorting';

import { ALL_STOCKS, applyQuotes, filterStocks, INITIAL_STOCK_SORT, withStar, type Stock, type StockSortKey } from './model';

export const STOCK_QUOTES_REFRESH_MS = 45_000;

export type StocksState = {
  readonly stocks: readonly Stock[];
  /** The rows the tab and search let through, sorted. */
  readonly rows: readonly Stock[];
  readonly tab: number;
  readonly selectTab: (tab: number) => void;
  readonly query: string;
  readonly setQuery: (text: string) => void;
  readonly searchFocused: boolean;
  readonly setSearchFocused: (focused: boolean) => void;
  readonly clearSearch: () => void;
  readonly sort: SortState<StockSortKey>;
  readonly setSort: (key: StockSortKey) => void;
  readonly applySort: (sort: SortState<StockSortKey>) => void;
  readonly toggleStar: (symbol: string) => void;
};

export function useStocksState(): StocksState {
  const service = useMemo(() => new StockMarketService(), []);
  const [stocks, setStocks] = useState<readonly Stock[]>(() => [...ALL_STOCKS]);
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);
  const [sort, setSortState] = useState<SortState<StockSortKey>>(INITIAL_STOCK_SORT);
  const mounted = useRef(false);

  const loadLiveStocks = useCallback(async (): Promise<void> => {
    let quotes;
    try {
      quotes = await service.fetchQuotes();
    } catch {
      // The rows stay as they are until a quote arrives.
      return;
    }
    if (!mounted.current || quotes.size === 0) return;
    // Stars are read now, so one set while the request ran is kept.
    setStocks((current) => applyQuotes(current, quotes));
  }, [service]);

  useEffect(() => {
    mounted.current = true;
    void loadLiveStocks();
    const timer = setInterval(() => void loadLiveStocks(), STOCK_QUOTES_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [loadLiveStocks]);

  const rows = useMemo(() => filterStocks(stocks, tab, query, sort), [stocks, tab, query, sort]);

  const selectTab = useCallback((next: number) => {
    haptics.light();
    setTab(next);
  }, []);
  const clearSearch = useCallback(() => {
    setQuery('');
    setSearchFocused(false);
  }, []);
  const setSort = useCallback((key: StockSortKey) => setSortState((s) => nextSort(s, key, 'rank')), []);
  const toggleStar = useCallback((symbol: string) => {
    haptics.light();
    setStocks((current) => current.map((s) => (s.symbol === symbol ? withStar(s, !s.starred) : s)));
  }, []);

  return {
    stocks,
    rows,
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
    toggleStar,
  };
}
