// The wallet's live data: market and stock prices on their timers, the currency rate,
// the asset collection and the seven activity queries. Started on mount, stopped on unmount.
import { useEffect, useMemo, useState } from 'react';

import type { AuthUser } from '@/backend/types';
import { assetsCollection, useActivity, useCollection, type RecordDoc } from '@/records';
import { CurrencyService } from '@/services/currencyService';
import type { MarketRow, MarketService } from '@/services/marketService';
import { StockMarketService, type StockQuote } from '@/services/stockMarketService';
import { useSession } from '@/services/session';

import {
  ACTIVITY_SOURCES,
  activityRows,
  buildAssets,
  cryptoQuoteMap,
  recentTxs,
  RECENT_TX_COUNT,
  walletFigures,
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
const keepDoc = (d: RecordDoc): RecordDoc => d;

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
  const [cryptoQuotes, setCryptoQuotes] = useState<ReadonlyMap<string, MarketRow>>(NO_CRYPTO);
  const [stockQuotes, setStockQuotes] = useState<ReadonlyMap<string, StockQuote>>(NO_STOCKS);
  const [assetsLoaded, setAssetsLoaded] = useState(false);
  const [rate, setRate] = useState(1.0);
  const [stocks] = useState(() => new StockMarketService());

  const uid = user.uid;
  useEffect(() => {
    let disposed = false;
    let cryptoTimer: ReturnType<typeof setInterval> | null = null;
    let stockTimer: ReturnType<typeof setInterval> | null = null;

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

    void (async () => {
      await refreshCryptoQuotes();
      if (disposed) return;
      cryptoTimer = setInterval(() => void refreshCryptoQuotes(), CRYPTO_REFRESH_MS);
      // The quote request has its own time limit, so a silent service cannot hold up the listeners.
      await refreshStockQuotes();
      if (disposed) return;
      stockTimer = setInterval(() => void refreshStockQuotes(), STOCK_REFRESH_MS);
    })();

    return () => {
      disposed = true;
      if (cryptoTimer !== null) clearInterval(cryptoTimer);
      if (stockTimer !== null) clearInterval(stockTimer);
    };
  }, [uid, market, stocks]);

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

  // The asset and activity listeners run beside the quote requests.
  const assetList = useCollection(assetsCollection(backend.db, uid), keepDoc, backend.db);
  const assetDocs = assetList.value;
  useEffect(() => {
    if (assetList.ready && assetList.error === null) setAssetsLoaded(true);
  }, [assetList.ready, assetList.error, assetDocs]);
  // A failed query keeps the rows it had.
  const activityDocs = useActivity(ACTIVITY_SOURCES, RECENT_TX_COUNT, { uid, db: backend.db });
  const activity = useMemo(() => activityRows(activityDocs.lists, Date.now()), [activityDocs.lists]);

  const assets = useMemo(
    () => buildAssets(assetDocs, cryptoQuotes, stockQuotes),
    [assetDocs, cryptoQuotes, stockQuotes],
  );
  const figures = useMemo(() => walletFigures(assets, cryptoQuotes), [assets, cryptoQuotes]);
  const recent = useMemo(() => recentTxs(activity), [activity]);

  return { assets, assetsLoaded, figures, recentTxs: recent, rate };
}
