// The copy-trading page's live data (trader catalogue, the user's copy positions, market
// prices every 30 seconds) and its actions: starting a copy, adding funds, stopping.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { copyPositionsQuery, readCopyPosition, tradersCollection, type CopyPosition } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import {
  addFundsToCopy,
  fundsFailureMessage,
  MIN_COPY_AMOUNT,
  startCopy as startCopyFunds,
  stopCopy as stopCopyFunds,
} from '@/services/funds';
import { MarketService } from '@/services/marketService';
import { useMarketRows } from '@/services/useMarketRows';
import { useSession } from '@/services/session';
import { useMounted } from '@/ui/useMounted';

import {
  livePriceForSymbol,
  marketMapFromRows,
  priceFromRows,
  traderFromDoc,
  type MarketMap,
  type SortKey,
  type Trader,
} from './model';
import { mergeWithWebFallback, webFallbackTraders } from './traders';

export const MARKET_REFRESH_MS = 30_000;

/**
 * `minimum` is put together from the same constant that `startCopy` tests against, so the text and
 * the check change together. Failures of the funds calls take their wording from
 * `fundsFailureMessage` instead.
 */
export const MESSAGES = {
  signIn: 'Please sign in to copy traders',
  minimum: `Minimum copy amount is $${MIN_COPY_AMOUNT}`,
  invalid: 'Enter a valid amount',
  stopped: 'Copy stopped. Funds returned to Spot USDT.',
} as const;

/**
 * A successful `startCopy` switches to 1; the page opens on 0.
 */
export type CopyTab = 0 | 1;

export type CopyTradingState = {
  readonly traders: readonly Trader[];
  /**
   * Turns true on the first snapshot and also when the listener fails, as the built-in traders are
   * then in place.
   */
  readonly tradersLoaded: boolean;
  /** Active positions, newest first. */
  readonly positions: readonly CopyPosition[];
  /**
   * Also true when nobody is signed in or the listener fails, so the page leaves its loading text.
   * On a failure `positions` keeps what it last held.
   */
  readonly positionsLoaded: boolean;
  /**
   * Empty until market rows arrive; price lookups then rest on their fallback.
   */
  readonly market: MarketMap;
  readonly busy: boolean;
  readonly tab: CopyTab;
  readonly setTab: (tab: CopyTab) => void;
  readonly sortBy: SortKey;
  readonly setSortBy: (key: SortKey) => void;
  readonly query: string;
  readonly setQuery: (text: string) => void;
  readonly searchFocused: boolean;
  readonly setSearchFocused: (on: boolean) => void;
  /** True only when the copy was started; shows its own messages. */
  readonly startCopy: (trader: Trader, amount: number) => Promise<boolean>;
  readonly addFunds: (position: CopyPosition, amount: number) => Promise<void>;
  readonly stopCopy: (position: CopyPosition) => Promise<void>;
};

/**
 * One shared empty map, so replacing an empty row list with another empty one does not give the
 * page a new `market` value.
 */
const NO_MARKET: MarketMap = new Map();

/**
 * `toast` is a dependency of the three actions but not of the listeners: a caller that passes a
 * new function on each render gets new actions each time, yet does not resubscribe.
 */
export function useCopyTradingState(toast: (message: string) => void): CopyTradingState {
  const session = useSession();
  const { db } = session;
  // The listeners follow the account signed in when the page opened.
  const [uid] = useState<string | null>(() => session.user?.uid ?? null);
  // Memoised so that a service made here is kept between renders. A new one per render would hand
  // `useMarketRows` a different service each time and rebuild `freshPrice` with all that depends
  // on it.
  const market = useMemo(() => session.market ?? new MarketService(), [session.market]);
  const mounted = useMounted();

  const [traders, setTraders] = useState<readonly Trader[]>([]);
  const [tradersLoaded, setTradersLoaded] = useState(false);
  const [positions, setPositions] = useState<readonly CopyPosition[]>([]);
  const [positionsLoaded, setPositionsLoaded] = useState(false);
  const marketRows = useMarketRows(market, MARKET_REFRESH_MS);
  const marketMap = useMemo<MarketMap>(() => (marketRows.length > 0 ? marketMapFromRows(marketRows) : NO_MARKET), [marketRows]);
  // Lets the async actions read the newest prices after an await without listing the map as a
  // dependency, so they keep their identity through a price refresh.
  const marketNow = useRef(marketMap);
  marketNow.current = marketMap;
  const [busy, setBusy] = useState(false);
  // The guard that `startCopy` reads. It changes at once, whereas `busy` shows its new value only
  // on the next render, so two quick taps could both see `busy` as false.
  const busyNow = useRef(false);
  const [tab, setTab] = useState<CopyTab>(0);
  const [sortBy, setSortBy] = useState<SortKey>('ROI 30d');
  const [query, setQuery] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);

  // Both listeners live as long as `db` and `uid` stay the same. Signed out, only the trader
  // listener is opened, and its own unsubscribe function serves as the cleanup.
  useEffect(() => {
    const stopTraders = db.onSnapshot(
      tradersCollection(db),
      (snap) => {
        // Each snapshot rebuilds the whole list from the catalogue plus the live documents, so a
        // trader whose document is deleted does not linger from the previous state.
        setTraders(mergeWithWebFallback(snap.docs.map((d) => traderFromDoc(d.id, d.data() ?? {}))));
        setTradersLoaded(true);
      },
      () => {
        // Replaces the list outright, so live figures from earlier snapshots give way to the
        // catalogue.
        setTraders(webFallbackTraders());
        setTradersLoaded(true);
      },
    );
    if (uid === null) {
      setPositionsLoaded(true);
      return stopTraders;
    }
    const stopPositions = db.onSnapshot(
      copyPositionsQuery(db, uid),
      (snap) => {
        // Inactive positions are dropped here, after reading; the order is the one the query
        // delivers.
        setPositions(snap.docs.map((d) => readCopyPosition(d.id, d.data() ?? {})).filter((p) => p.isActive));
        setPositionsLoaded(true);
      },
      () => setPositionsLoaded(true),
    );
    return () => {
      stopTraders();
      stopPositions();
    };
  }, [db, uid]);

  /** A fresh price from the market service, else what the page holds, else `fallback`. */
  const freshPrice = useCallback(
    async (symbol: string, fallback: number): Promise<number> => {
      try {
        const price = priceFromRows(await market.fetchMarketList(), symbol);
        // The comparison turns away both 0 and NaN, which then take the same path as a failed
        // fetch.
        if (price > 0) return price;
      } catch {
        // Falls back below.
      }
      // Read after the await, so a refresh that came in during the fetch is used.
      return livePriceForSymbol(marketNow.current, symbol, fallback);
    },
    [market],
  );

  const startCopy = useCallback(
    async (trader: Trader, amount: number): Promise<boolean> => {
      if (uid === null) {
        toast(MESSAGES.signIn);
        return false;
      }
      // Written as a negated `>=` so that NaN is refused too; `amount < MIN_COPY_AMOUNT` would let
      // it through.
      if (!(amount >= MIN_COPY_AMOUNT)) {
        toast(MESSAGES.minimum);
        return false;
      }
      // No await may come between this test and setting the flag, or a second call could slip in.
      if (busyNow.current) return false;
      busyNow.current = true;
      setBusy(true);
      try {
        const entryPrice = await freshPrice(trader.asset, livePriceForSymbol(marketNow.current, trader.asset));
        await startCopyFunds(db, { uid, trader, amount, entryPrice });
        // By now the copy has been made, so leaving the page skips only the message and the tab
        // change; the result is still true.
        if (mounted.current) {
          toast(`Now copying ${trader.handle} with $${AmountFormatter.format(amount, 0)}`);
          setTab(1);
        }
        return true;
      } catch (error) {
        if (mounted.current) toast(fundsFailureMessage('copyStart', error) ?? '');
        return false;
      } finally {
        // Cleared on success and failure alike; otherwise one failed start would block the later
        // ones.
        busyNow.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [db, uid, freshPrice, mounted, toast],
  );

  const addFunds = useCallback(
    async (position: CopyPosition, amount: number): Promise<void> => {
      if (uid === null) return;
      // Any positive amount passes, as the copy minimum applies to starting only. NaN is refused
      // here as well.
      if (!(amount > 0)) {
        toast(MESSAGES.invalid);
        return;
      }
      // Held from before the await, so the last-resort price and `fallbackEntry` are looked up in
      // the same map even if a refresh lands during the fetch.
      const held = marketNow.current;
      const freshPriceNow = await freshPrice(position.symbol, livePriceForSymbol(held, position.symbol, position.entryPrice));
      try {
        await addFundsToCopy(db, {
          uid,
          position,
          amount,
          freshPrice: freshPriceNow,
          fallbackEntry: livePriceForSymbol(held, position.symbol),
        });
        if (mounted.current) toast(`Added $${AmountFormatter.format(amount, 2)} to ${position.traderHandle}`);
      } catch (error) {
        if (mounted.current) toast(fundsFailureMessage('copyAddFunds', error) ?? '');
      }
    },
    [db, uid, freshPrice, mounted, toast],
  );

  const stopCopy = useCallback(
    async (position: CopyPosition): Promise<void> => {
      if (uid === null) return;
      // Takes the price the page already holds, without a new fetch, and the entry price when it
      // holds none for the symbol.
      const livePrice = livePriceForSymbol(marketNow.current, position.symbol, position.entryPrice);
      try {
        await stopCopyFunds(db, { uid, position, livePrice });
        if (mounted.current) toast(MESSAGES.stopped);
      } catch (error) {
        if (mounted.current) toast(fundsFailureMessage('copyStop', error) ?? '');
      }
    },
    [db, uid, mounted, toast],
  );

  return {
    traders,
    tradersLoaded,
    positions,
    positionsLoaded,
    market: marketMap,
    busy,
    tab,
    setTab,
    sortBy,
    setSortBy,
    query,
    setQuery,
    searchFocused,
    setSearchFocused,
    startCopy,
    addFunds,
    stopCopy,
  };
}
