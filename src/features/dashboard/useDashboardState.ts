// The home page's live data: market rows on an 8-second timer, the asset balances (cache
// first, then live), the open-position count, the user record and the currency rate.
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { query, where, withTimeout, type AuthUser, type Database } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { assetsCollection, readAsset, useAssets, userCollection, type AssetRecord } from '@/records';
import type { AuthService } from '@/services/authService';
import { CurrencyService } from '@/services/currencyService';
import { useSession } from '@/services/session';
import type { MarketRow, MarketService } from '@/services/marketService';
import type { Data } from '@/records/fields';

import { assetBalances, btcPrice, dashboardBalance, isKycVerified, recomputePortfolio, type Portfolio } from './model';

export const MARKET_REFRESH_MS = 8_000;
/** The background server re-count after a count from the cache. */
export const ORDERS_SERVER_RECOUNT_MS = 8_000;
/** The server count when the cache cannot answer. */
export const ORDERS_SERVER_FALLBACK_MS = 3_000;
export const OPEN_STATUSES = ['open', 'filled'] as const;

const NO_ASSETS: readonly AssetRecord[] = Object.freeze([]);

/** What the market list follows: the rows of the loads it was given, and whether the newest still runs. */
export type MarketListState = {
  /** Rows delivered by the newest load that finished; null before any did. */
  readonly delivered: readonly MarketRow[] | null;
  readonly running: boolean;
};

export type DashboardState = {
  readonly markets: readonly MarketRow[];
  readonly list: MarketListState;
  readonly portfolio: Portfolio;
  /** The shown balance in US dollars. */
  readonly balance: number;
  readonly btcPrice: number;
  readonly balanceBtc: number;
  readonly profile: Data | null;
  readonly isKycVerified: boolean;
  /** Units of the display currency per US dollar. */
  readonly fxRate: number;
  readonly openPositions: number;
  readonly selectedTab: number;
  readonly selectTab: (tab: number) => void;
  /** Pull-to-refresh: new rows for the list, the user record and the rate. */
  readonly refresh: () => Promise<void>;
};

function openOrdersQuery(db: Database, uid: string) {
  return query(userCollection(db, uid, 'orders'), where('status', 'in', [...OPEN_STATUSES]));
}

export function useDashboardState({
  user,
  auth,
  market,
  currency,
}: {
  user: AuthUser;
  auth: Pick<AuthService, 'getUserDoc'>;
  market: MarketService;
  currency: string;
}): DashboardState {
  const { db } = useSession();
  const uid = user.uid;
  // Rows the shared cache holds fresh (Home's list is asked for as the sign-in completes) are
  // drawn with the page's first frame; the first load then brings the same rows.
  const [cachedRows] = useState(() => market.freshMarketList());
  const [markets, setMarkets] = useState<readonly MarketRow[]>(cachedRows ?? []);
  const [list, setList] = useState<MarketListState>({ delivered: cachedRows, running: cachedRows === null });
  /** The assets as the first cache read found them; null until it has answered. */
  const [cachedAssets, setCachedAssets] = useState<readonly AssetRecord[] | null>(null);
  const [profile, setProfile] = useState<Data | null>(null);
  const [fxRate, setFxRate] = useState(1);
  const [openPositions, setOpenPositions] = useState(0);
  const [selectedTab, setSelectedTab] = useState(0);

  const mounted = useRef(false);
  const currencyRef = useRef(currency);
  currencyRef.current = currency;
  /** Only the newest load given to the list may change what it follows. */
  const listLoad = useRef(0);
  /** Whether the list has drawn rows: the first ones come at once (the figures wait on them). */
  const rowsDrawn = useRef(cachedRows !== null);
  // Later rows redraw the whole page (figures, list, trend lines): in slices.
  const drawRows = useCallback((update: () => void) => {
    if (rowsDrawn.current) startTransition(update);
    else update();
  }, []);

  const ifShown = useCallback(<T,>(apply: (value: T) => void) => (value: T) => {
    if (mounted.current) apply(value);
  }, []);

  const countOpenPositions = useCallback(async (): Promise<void> => {
    const q = openOrdersQuery(db, uid);
    const setCount = ifShown(setOpenPositions);
    try {
      setCount(await db.countDocs(q, { source: 'cache' }));
      withTimeout(() => db.countDocs(q, { source: 'server' }), ORDERS_SERVER_RECOUNT_MS).then(
        (fresh) => setCount(fresh),
        () => undefined,
      );
    } catch {
      try {
        setCount(await withTimeout(() => db.countDocs(q, { source: 'server' }), ORDERS_SERVER_FALLBACK_MS));
      } catch {
        setCount(0);
      }
    }
  }, [db, ifShown, uid]);

  const refreshMarkets = useCallback(async (fresh = false): Promise<readonly MarketRow[]> => {
    const rows = await market.fetchMarketList({ fresh });
    if (!mounted.current) return rows;
    drawRows(() => setMarkets(rows));
    await countOpenPositions();
    return rows;
  }, [countOpenPositions, drawRows, market]);

  /** Hands a load to the market list, which keeps its earlier rows while this one runs. */
  const followLoad = useCallback((load: Promise<readonly MarketRow[]>) => {
    const id = ++listLoad.current;
    setList((l) => ({ ...l, running: true }));
    load.then(
      (rows) => {
        if (!mounted.current || id !== listLoad.current) return;
        drawRows(() => setList({ delivered: rows, running: false }));
        rowsDrawn.current = true;
      },
      () => {
        if (mounted.current && id === listLoad.current) setList((l) => ({ ...l, running: false }));
      },
    );
  }, [drawRows]);

  const loadProfile = useCallback(async (): Promise<void> => {
    try {
      const doc = await auth.getUserDoc(uid);
      if (mounted.current) setProfile(doc ?? null);
    } catch {
      // The last record stays.
    }
  }, [auth, uid]);

  const refreshRate = useCallback(async (): Promise<void> => {
    const rate = await CurrencyService.instance.usdTo(currencyRef.current);
    if (mounted.current) setFxRate(rate > 0 ? rate : 1);
  }, []);

  useEffect(() => {
    mounted.current = true;
    followLoad(refreshMarkets());
    const timer = setInterval(() => {
      refreshMarkets().catch(() => undefined);
    }, MARKET_REFRESH_MS);
    void countOpenPositions();
    void loadProfile();
    return () => {
      mounted.current = false;
      clearInterval(timer);
    };
  }, [countOpenPositions, followLoad, loadProfile, refreshMarkets]);

  // The assets: one read of the offline cache, then the live listener.
  useEffect(() => {
    let current = true;
    setCachedAssets(null);
    db.getDocs(assetsCollection(db, uid), { source: 'cache' }).then(
      (snap) => {
        if (current) setCachedAssets(snap.docs.map((d) => readAsset(d.id, d.data())));
      },
      // A cold cache: the listener brings the balances.
      () => {
        if (current) setCachedAssets([]);
      },
    );
    return () => {
      current = false;
    };
  }, [db, uid]);
  const live = useAssets(cachedAssets === null ? null : uid);
  // A listener that failed before its first answer leaves the cached balances standing.
  const liveAnswered = cachedAssets !== null && live.ready && !(live.error !== null && live.value.length === 0);
  const assetList = liveAnswered ? live.value : (cachedAssets ?? NO_ASSETS);
  const assets = useMemo(() => assetBalances(assetList), [assetList]);

  // The rate at start and whenever the code really changes (not its case).
  const code = (currency ?? '').toUpperCase();
  useEffect(() => {
    void refreshRate();
  }, [code, refreshRate]);

  const refresh = useCallback(async (): Promise<void> => {
    haptics.medium();
    followLoad(refreshMarkets(true));
    await loadProfile();
    await refreshRate();
  }, [followLoad, loadProfile, refreshMarkets, refreshRate]);

  const portfolio = useMemo(() => recomputePortfolio(markets, assets), [markets, assets]);
  const balance = dashboardBalance(portfolio.value, profile);
  const btc = useMemo(() => btcPrice(markets), [markets]);

  return {
    markets,
    list,
    portfolio,
    balance,
    btcPrice: btc,
    balanceBtc: btc > 0 ? balance / btc : 0,
    profile,
    isKycVerified: isKycVerified(profile),
    fxRate,
    openPositions,
    selectedTab,
    selectTab: setSelectedTab,
    refresh,
  };
}
