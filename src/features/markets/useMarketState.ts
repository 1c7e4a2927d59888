// The market page's state: the loads of its own market service (at start, every 8 seconds and
// on demand), the tab, the search, the sort and the in-memory watchlist.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { haptics } from '@/platform/haptics';
import { MarketService, type MarketRow } from '@/services/marketService';
import { useListControls, type ListControls } from '@/ui/listControls';

import {
  coinsFromRows,
  type BadMarketRow,
  filterCoins,
  INITIAL_SORT,
  sameCoins,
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
  /** Tab, search and sort. */
  readonly controls: ListControls<SortKey>;
  readonly starred: ReadonlySet<string>;
  readonly toggleStar: (symbol: string) => void;
  /** A new load that asks the sources again (header button, pull-to-refresh, Retry); completes when it has. */
  readonly refresh: () => Promise<void>;
};

const NO_COINS: readonly Coin[] = Object.freeze([]);

/** Rows already reported, so the 8-second reload does not repeat the same line. */
const reported = new Set<string>();

function logLeftOut(row: MarketRow, error: BadMarketRow): void {
  const id = `${String(row.id ?? row.symbol ?? '?')}|${error.key}|${typeof error.value}`;
  if (reported.has(id)) return;
  if (reported.size > 500) reported.clear();
  reported.add(id);
  console.warn(`Market row left out (${error.message}):`, row.id ?? row.symbol ?? '?');
}

function sameLoad(a: MarketLoad, b: MarketLoad): boolean {
  if (a.kind === 'loaded' && b.kind === 'loaded') return sameCoins(a.coins, b.coins);
  return a.kind === b.kind;
}

export function useMarketState(): MarketState {
  const market = useMemo(() => new MarketService(), []);
  const [load, setLoad] = useState<MarketLoad>({ kind: 'loading' });
  const controls = useListControls<SortKey>(INITIAL_SORT, 'rank');
  const { tab, query, sort } = controls;
  const [starred, setStarred] = useState<ReadonlySet<string>>(() => new Set(STARTING_WATCHLIST));

  const mounted = useRef(false);
  /** Only the newest load decides what is shown. */
  const latest = useRef(0);
  /** Whether a list has been shown. */
  const listed = useRef(false);

  /** A load; `fresh` when a person asked for it, so no remembered failure stands in. */
  const reload = useCallback(async (fresh: boolean): Promise<void> => {
    const id = ++latest.current;
    // A held list stays while the new load runs; without one the spinner shows.
    setLoad((current) => (current.kind === 'loaded' ? current : { kind: 'loading' }));
    let next: MarketLoad;
    try {
      const rows = await market.fetchMarketList({ fresh });
      const { coins, rejected } = coinsFromRows(rows);
      for (const { row, error } of rejected) logLeftOut(row, error);
      next = coins.length === 0 && rows.length > 0 ? { kind: 'failed' } : { kind: 'loaded', coins };
    } catch {
      next = { kind: 'failed' };
    }
    if (!mounted.current || id !== latest.current) return;
    // A reload that brings the same list keeps the one shown, so nothing draws again. The
    // first list is drawn as a transition, in slices: the page is often mounted hidden then,
    // in the moments after sign-in, and draws its whole list at once.
    if (listed.current) setLoad((current) => (sameLoad(current, next) ? current : next));
    else startTransition(() => setLoad(next));
    if (next.kind === 'loaded') listed.current = true;
  }, [market]);

  useEffect(() => {
    mounted.current = true;
    void reload(false);
    const timer = setInterval(() => void reload(false), MARKET_PAGE_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [reload]);

  const refresh = useCallback(() => reload(true), [reload]);

  const loaded = load.kind === 'loaded' ? load.coins : NO_COINS;
  const rows = useMemo(
    () => filterCoins(loaded, tab as CategoryTab, query, starred, sort),
    [loaded, tab, query, starred, sort],
  );
  const movers = useMemo(() => topMovers(loaded), [loaded]);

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
    controls,
    starred,
    toggleStar,
    refresh,
  };
}
