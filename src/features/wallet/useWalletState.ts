// The wallet's live data: market and stock prices on their timers, the currency rate,
// the asset collection and the seven activity queries. Started on mount, stopped on unmount.
import { useEffect, useMemo, useState } from 'react';

import { limit, orderBy, query, type AuthUser, type Unsubscribe } from '@/backend/types';
import { CurrencyService } from '@/services/currencyService';
import type { MarketRow, MarketService } from '@/services/marketService';
import { StockMarketService, type StockQuote } from '@/services/stockMarketService';
import { useSession } from '@/services/session';

import {
  ACTIVITY_SOURCES,
  buildAssets,
  cryptoQuoteMap,
  EMPTY_ACTIVITY,
  recentTxs,
  RECENT_TX_COUNT,
  txFromDoc,
  walletFigures,
  type ActivityLists,
  type AssetDoc,
  type WalletAsset,
  type WalletFigures,
  type WalletTx,
} from './walletModels';

export const CRYPTO_REFRESH_MS = 8_000;
export const STOCK_REFRESH_MS = 45_000;

export type WalletState = {
  readonly assets: readonly WalletAsset[];
  /** False until the holdings were first computed (a price answer or the first asset snapshot). */
  readonly assetsLoaded: boolean;
  readonly figures: WalletFigures;
  readonly recentTxs: readonly WalletTx[];
  /** Units of the display currency per US dollar. */
  readonly rate: number;
};

const NO_CRYPTO: ReadonlyMap<string, MarketRow> = new Map();
const NO_STOCKS: ReadonlyMap<string, StockQuote> = new Map();
const ignore = (): void => undefined;

export function useWalletState({
  user,
  market,
  currency,
}: {
  user: AuthUser;
  market: MarketService;
  currency: string;
}): WalletState {
  const { backend } = useSession();
  const [assetDocs, setAssetDocs] = useState<readonly AssetDoc[]>([]);
  const [cryptoQuotes, setCryptoQuotes] = useState<ReadonlyMap<string, MarketRow>>(NO_CRYPTO);
  const [stockQuotes, setStockQuotes] = useState<ReadonlyMap<string, StockQuote>>(NO_STOCKS);
  const [assetsLoaded, setAssetsLoaded] = useState(false);
  const [activity, setActivity] = useState<ActivityLists>(EMPTY_ACTIVITY);
  const [rate, setRate] = useState(1.0);
  const [stocks] = useState(() => new StockMarketService());

  const uid = user.uid;
  useEffect(() => {
    let disposed = false;
    let cryptoTimer: ReturnType<typeof setInterval> | null = null;
    let stockTimer: ReturnType<typeof setInterval> | null = null;
    const subscriptions: Unsubscribe[] = [];

    const refreshCryptoQuotes = async () => {
      try {
        const rows = await market.fetchMarketList();
        if (disposed) return;
        const map = cryptoQuoteMap(rows);
        if (map.size === 0) return;
        setCryptoQuotes(map);
        setAssetsLoaded(true);
      } catch {
        // The previous prices stay; the next tick tries again.
      }
    };

    const refreshStockQuotes = async () => {
      try {
        const quotes = await stocks.fetchQuotes();
        if (disposed) return;
        setStockQuotes(quotes);
        setAssetsLoaded(true);
      } catch {
        // As above.
      }
    };

    const listen = () => {
      const { db } = backend;
      const base = `users/${uid}`;
      subscriptions.push(
        db.onSnapshot(
          db.collection(`${base}/assets`),
          (snap) => {
            if (disposed) return;
            setAssetDocs(snap.docs.map((d) => ({ id: d.id, data: d.data() })));
            setAssetsLoaded(true);
          },
          ignore,
        ),
      );
      for (const source of ACTIVITY_SOURCES) {
        const newest = query(
          db.collection(`${base}/${source}`),
          orderBy('timestamp', 'desc'),
          limit(RECENT_TX_COUNT),
        );
        subscriptions.push(
          db.onSnapshot(
            newest,
            (snap) => {
              if (disposed) return;
              const now = Date.now();
              const rows = snap.docs.map((d) => txFromDoc(d.id, d.data(), source, now));
              setActivity((lists) => ({ ...lists, [source]: rows }));
            },
            // A failed query keeps the rows it had.
            ignore,
          ),
        );
      }
    };

    void (async () => {
      await refreshCryptoQuotes();
      if (disposed) return;
      cryptoTimer = setInterval(() => void refreshCryptoQuotes(), CRYPTO_REFRESH_MS);
      // The quote request has its own time limit, so a silent service cannot hold up the listeners.
      await refreshStockQuotes();
      if (disposed) return;
      stockTimer = setInterval(() => void refreshStockQuotes(), STOCK_REFRESH_MS);
      try {
        listen();
      } catch {
        // No backend: the page stays empty.
      }
    })();

    return () => {
      disposed = true;
      if (cryptoTimer !== null) clearInterval(cryptoTimer);
      if (stockTimer !== null) clearInterval(stockTimer);
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [backend, uid, market, stocks]);

  // A new rate only when the code really changes; a late answer for an earlier code is dropped.
  const code = (currency ?? '').toUpperCase();
  useEffect(() => {
    let current = true;
    CurrencyService.instance.usdTo(code).then(
      (value) => {
        if (current) setRate(value > 0 ? value : 1.0);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [code]);

  const assets = useMemo(
    () => buildAssets(assetDocs, cryptoQuotes, stockQuotes),
    [assetDocs, cryptoQuotes, stockQuotes],
  );
  const figures = useMemo(() => walletFigures(assets, cryptoQuotes), [assets, cryptoQuotes]);
  const recent = useMemo(() => recentTxs(activity), [activity]);

  return { assets, assetsLoaded, figures, recentTxs: recent, rate };
}
