// The stock list's state: the rows (built-in values with live quotes laid over them every
// 45 seconds), the sector tab, the search, the sort and the stars.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { haptics } from '@/platform/haptics';
import { StockMarketService } from '@/services/stockMarketService';
import { useListControls, type ListControls } from '@/ui/listControls';

import { ALL_STOCKS, applyQuotes, filterStocks, INITIAL_STOCK_SORT, withStar, type Stock, type StockSortKey } from './model';

export const STOCK_QUOTES_REFRESH_MS = 45_000;

export type StocksState = {
  readonly stocks: readonly Stock[];
  /** The rows the tab and search let through, sorted. */
  readonly rows: readonly Stock[];
  /** Tab, search and sort. */
  readonly controls: ListControls<StockSortKey>;
  readonly toggleStar: (symbol: string) => void;
};

export function useStocksState(): StocksState {
  const service = useMemo(() => new StockMarketService(), []);
  const [stocks, setStocks] = useState<readonly Stock[]>(() => [...ALL_STOCKS]);
  const controls = useListControls<StockSortKey>(INITIAL_STOCK_SORT, 'rank');
  const { tab, query, sort } = controls;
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

  const toggleStar = useCallback((symbol: string) => {
    haptics.light();
    setStocks((current) => current.map((s) => (s.symbol === symbol ? withStar(s, !s.starred) : s)));
  }, []);

  return {
    stocks,
    rows,
    controls,
    toggleStar,
  };
}
