// State of the History page: live queries on seven activity collections, a price table
// refreshed every 45 seconds, and the transactions and totals built from them.
import { useEffect, useMemo, useReducer, useRef } from 'react';

import { limit, orderBy, query, type Backend } from '@/backend/types';
import { MarketService } from '@/services/marketService';
import { useSession } from '@/services/session';

import {
  BASE_QUOTES,
  buildTxs,
  HISTORY_COLLECTIONS,
  quotesFromMarket,
  totalsOf,
  type HistoryCollection,
  type HistoryDoc,
  type Quotes,
} from './historyModel';

export const HISTORY_REFRESH_MS = 45_000;
export const HISTORY_QUERY_LIMIT = 150;

/** The collections whose first answer ends the loading state; stock orders do not hold it. */
const COUNTED: readonly HistoryCollection[] = HISTORY_COLLECTIONS.filter((c) => c !== 'stock_orders');

type State = {
  readonly docs: Readonly<Partial<Record<HistoryCollection, readonly HistoryDoc[]>>>;
  readonly ready: ReadonlySet<HistoryCollection>;
  readonly quotes: Quotes;
  readonly signedOut: boolean;
};

type Action =
  | { type: 'docs'; collection: HistoryCollection; docs: readonly HistoryDoc[] }
  | { type: 'failed'; collection: HistoryCollection }
  | { type: 'quotes'; quotes: Quotes }
  | { type: 'signedOut' };

function withReady(ready: ReadonlySet<HistoryCollection>, c: HistoryCollection): ReadonlySet<HistoryCollection> {
  if (ready.has(c) || c === 'stock_orders') return ready;
  return new Set(ready).add(c);
}

function reducer(s: State, a: Action): State {
  switch (a.type) {
    case 'docs':
      return { ...s, docs: { ...s.docs, [a.collection]: a.docs }, ready: withReady(s.ready, a.collection) };
    case 'failed':
      // The collection keeps what it had and counts as loaded.
      return { ...s, ready: withReady(s.ready, a.collection) };
    case 'quotes':
      return { ...s, quotes: a.quotes };
    case 'signedOut':
      return { ...s, signedOut: true };
  }
}

const initialState: State = { docs: {}, ready: new Set(), quotes: BASE_QUOTES, signedOut: false };

export type HistoryDeps = { backend?: Backend; market?: MarketService };

export function useHistoryState(t: (text: string) => string, deps: HistoryDeps = {}) {
  const session = useSession();
  const backend = deps.backend ?? session.backend;
  const market = useMemo(() => deps.market ?? new MarketService(), [deps.market]);
  const [state, dispatch] = useReducer(reducer, initialState);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const refreshQuotes = async () => {
      try {
        const rows = await market.fetchMarketList();
        if (mounted.current) dispatch({ type: 'quotes', quotes: quotesFromMarket(rows) });
      } catch {
        // The previous table stays until the next tick.
      }
    };
    void refreshQuotes();
    const timer = setInterval(() => void refreshQuotes(), HISTORY_REFRESH_MS);

    const unsubs: (() => void)[] = [];
    const user = backend.auth.currentUser;
    if (user === null) {
      dispatch({ type: 'signedOut' });
    } else {
      const db = backend.db;
      for (const collection of HISTORY_COLLECTIONS) {
        const q = query(
          db.collection(`users/${user.uid}/${collection}`),
          orderBy('timestamp', 'desc'),
          limit(HISTORY_QUERY_LIMIT),
        );
        unsubs.push(
          db.onSnapshot(
            q,
            (snap) => {
              if (!mounted.current) return;
              dispatch({ type: 'docs', collection, docs: snap.docs.map((d) => ({ id: d.id, data: d.data() })) });
            },
            () => {
              if (mounted.current) dispatch({ type: 'failed', collection });
            },
          ),
        );
      }
    }
    return () => {
      mounted.current = false;
      clearInterval(timer);
      for (const u of unsubs) u();
    };
  }, [backend, market]);

  // Every snapshot, price table or language change re-reads the stored records; no database read.
  const allTxs = useMemo(() => buildTxs(state.docs, state.quotes, t), [state.docs, state.quotes, t]);
  const totals = useMemo(() => totalsOf(allTxs), [allTxs]);
  const loading = !state.signedOut && !COUNTED.every((c) => state.ready.has(c));

  return { allTxs, totals, loading };
}
