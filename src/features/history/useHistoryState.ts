// State of the History page: live queries on seven activity collections, a price table
// refreshed every 45 seconds, and the transactions and totals built from them.
import { useDeferredValue, useEffect, useMemo, useState } from 'react';

import type { Backend } from '@/backend/types';
import { useActivity } from '@/records';
import { MarketService } from '@/services/marketService';
import { useSession } from '@/services/session';

import {
  BASE_QUOTES,
  buildTxs,
  HISTORY_COLLECTIONS,
  quotesFromMarket,
  totalsOf,
  type HistoryCollection,
  type Quotes,
} from './historyModel';

export const HISTORY_REFRESH_MS = 45_000;
export const HISTORY_QUERY_LIMIT = 150;

/** The collections whose first answer ends the loading state; stock orders do not hold it. */
const COUNTED: readonly HistoryCollection[] = HISTORY_COLLECTIONS.filter((c) => c !== 'stock_orders');

export type HistoryDeps = { backend?: Backend; market?: MarketService };

export function useHistoryState(t: (text: string) => string, deps: HistoryDeps = {}) {
  const session = useSession();
  const backend = deps.backend ?? session.backend;
  const market = useMemo(() => deps.market ?? new MarketService(), [deps.market]);
  const [quotes, setQuotes] = useState<Quotes>(BASE_QUOTES);
  // The account whose records the page was opened on.
  const [uid] = useState(() => backend.auth.currentUser?.uid ?? null);
  // A failed collection keeps what it had and counts as loaded.
  const activity = useActivity(HISTORY_COLLECTIONS, HISTORY_QUERY_LIMIT, { uid, db: backend.db });

  useEffect(() => {
    const refreshQuotes = async () => {
      try {
        const rows = await market.fetchMarketList();
        setQuotes(quotesFromMarket(rows));
      } catch {
        // The previous table stays until the next tick.
      }
    };
    void refreshQuotes();
    const timer = setInterval(() => void refreshQuotes(), HISTORY_REFRESH_MS);
    return () => clearInterval(timer);
  }, [market]);

  // What the snapshots bring is drawn in a render of its own that yields to input, not in the
  // snapshot's task.
  const lists = useDeferredValue(activity.lists);
  const ready = useDeferredValue(activity.ready);
  // Every snapshot, price table or language change re-reads the stored records; no database read.
  const allTxs = useMemo(() => buildTxs(lists, quotes, t), [lists, quotes, t]);
  const totals = useMemo(() => totalsOf(allTxs), [allTxs]);
  const loading = !activity.signedOut && !COUNTED.every((c) => ready.has(c));

  return { allTxs, totals, loading };
}
