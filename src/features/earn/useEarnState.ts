// The earn page's live data (balances, positions, history, catalogue), its 30-second market
// map, the fallback pass over investment positions and allocations, and the stake and
// redemption with their busy flag.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Database, QueryDocumentSnapshot } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import {
  allocationsQuery,
  assetsCollection,
  BUILT_IN_EARN_PRODUCTS,
  earnHistoryQuery,
  earnPositionsQuery,
  earnProductsCollection,
  EarnPositionTypeError,
  investmentPositionsCollection,
  earnHistoryItemFromDoc,
  activePositionFromDoc,
  productFromDoc,
  toDouble,
  type EarnHistoryItem,
  type ActivePosition,
  type EarnProduct,
} from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import { fundsFailureMessage, runEarnRedemption, runEarnSubscription } from '@/services/funds';
import { MarketService } from '@/services/marketService';
import { useMarketRows } from '@/services/useMarketRows';
import { useSession } from '@/services/session';
import { useMounted } from '@/ui/useMounted';

import { earnSummary, ENTER_VALID_AMOUNT, filteredProducts, marketMap, minimumMessage, newestFirst, type EarnSummary } from './model';

export const MARKET_REFRESH_MS = 30_000;
export const SIGN_IN_AGAIN = 'Please sign in again.';

/**
 * What the hook hands to the page. The fields are either live state, replaced whole by each
 * snapshot, or values derived from it (`filtered`, `summary`), so callers read them and change
 * things only through the four functions.
 */
export type EarnState = {
  readonly products: readonly EarnProduct[];
  readonly positions: readonly ActivePosition[];
  readonly history: readonly EarnHistoryItem[];
  /** Upper-case asset identifier to its spot "balance". */
  readonly balances: ReadonlyMap<string, number>;
  /**
   * The three loaded flags mean that waiting is over, not that data came: each turns true on the
   * first snapshot, on a listener error, and at once when no user is signed in.
   */
  readonly productsLoaded: boolean;
  readonly positionsLoaded: boolean;
  readonly historyLoaded: boolean;
  /**
   * True while a stake or a redemption runs; both share this one flag, so either blocks the other.
   */
  readonly busy: boolean;
  readonly tab: number;
  readonly filtered: readonly EarnProduct[];
  readonly summary: EarnSummary;
  selectTab(tab: number): void;
  /**
   * The lookup ignores letter case and gives 0 for an asset without a balance record.
   */
  balanceOf(symbol: string): number;
  /** Stakes `amount`; true when the stake ran (whatever its outcome), false when refused first. */
  subscribeToEarn(product: EarnProduct, amount: number): Promise<boolean>;
  redeemPosition(position: ActivePosition): Promise<void>;
};

/** Records already reported as left out, so each snapshot does not repeat the line. */
const reported = new Set<string>();

/**
 * Warns once per pair of path and type text, so a record whose type changes to another unknown one
 * is reported again. The size is tested before adding: the set grows to 501 keys, and the next new
 * key empties it and becomes its only entry. That bounds the memory, at the price of repeating
 * some warnings later.
 */
function reportLeftOut(path: string, error: EarnPositionTypeError): void {
  const key = `${path}|${error.typeText}`;
  if (reported.has(key)) return;
  if (reported.size > 500) reported.clear();
  reported.add(key);
  console.warn(`Earn position left out (${error.message}):`, path);
}

/** The listed positions of a snapshot: records of an unknown type are left out and reported. */
function listedPositions(docs: readonly QueryDocumentSnapshot[], now: number): ActivePosition[] {
  const listed: ActivePosition[] = [];
  for (const doc of docs) {
    // The try sits inside the loop so that one unreadable type costs only its own record and the
    // rest are still listed.
    try {
      const position = activePositionFromDoc(doc.id, doc.data(), now);
      // Inactive positions are dropped without a report, since they are valid records that just do
      // not belong in the list.
      if (position.active) listed.push(position);
    } catch (error) {
      // Only the unknown-type error is tolerated. Anything else leaves the function and gives up
      // the whole list, so a different failure is not mistaken for a record to skip.
      if (!(error instanceof EarnPositionTypeError)) throw error;
      reportLeftOut(doc.ref.path, error);
    }
  }
  return listed;
}

/** Investment positions, else plan allocations, read once; empty when neither has a listed one. */
async function loadFallbackPositions(db: Database, uid: string): Promise<ActivePosition[]> {
  const investments = await db.getDocs(investmentPositionsCollection(db, uid));
  let listed = listedPositions(investments.docs, Date.now());
  // The test is on listed positions, not on documents: three investment records that are all
  // inactive or of unknown type still lead to the allocations being read.
  if (listed.length === 0) {
    const allocations = await db.getDocs(allocationsQuery(db, uid));
    listed = listedPositions(allocations.docs, Date.now());
  }
  return newestFirst(listed);
}

/**
 * Subscribes to the user's data for as long as `db` and `uid` stay the same. `market` replaces the
 * default market service; pass a stable object, because a new one on each render gives
 * `useMarketRows` a new service each time.
 */
export function useEarnState(toast: (message: string) => void, market?: Pick<MarketService, 'fetchMarketList'>): EarnState {
  const { db, user } = useSession();
  const uid = user?.uid ?? null;
  const mounted = useMounted();
  const [products, setProducts] = useState<readonly EarnProduct[]>(BUILT_IN_EARN_PRODUCTS);
  const [positions, setPositions] = useState<readonly ActivePosition[]>([]);
  const [history, setHistory] = useState<readonly EarnHistoryItem[]>([]);
  const [balances, setBalances] = useState<ReadonlyMap<string, number>>(new Map());

  const [productsLoaded, setProductsLoaded] = useState(false);
  const [positionsLoaded, setPositionsLoaded] = useState(false);
  const [historyLoaded, setHistoryLoaded] = useState(false);
  const [busy, setBusy] = useState(false);
  const [tab, setTab] = useState(0);
  // The same fact as `busy`, readable at once. State only changes with the next render, so two
  // taps in one render would both see `busy` as false; the ref stops the second.
  const busyNow = useRef(false);
  // Mirror of `positions` for `loadFallback`, which resumes after an await and would otherwise see
  // the list from the render that started it.
  const positionsNow = useRef<readonly ActivePosition[]>([]);

  const service = useMemo(() => market ?? new MarketService(), [market]);

  // The market map: now and every 30 seconds; a failed refresh keeps the last map.
  const marketRows = useMarketRows(service, MARKET_REFRESH_MS);
  const markets = useMemo(() => marketMap(marketRows), [marketRows]);

  // Runs again on a change of user or database. The list and its mirror are cleared first, so the
  // last user's positions vanish at once and cannot make `loadFallback` think that a live list is
  // already shown.
  useEffect(() => {
    positionsNow.current = [];
    setPositions([]);
    if (uid === null) {
      setProducts(BUILT_IN_EARN_PRODUCTS);
      setHistory([]);
      setBalances(new Map());
      setProductsLoaded(true);
      setPositionsLoaded(true);
      setHistoryLoaded(true);
      return;
    }
    // Cleared by the cleanup. A fallback read already under way cannot be stopped, so its result
    // is checked against this flag before it touches state.
    let live = true;
    // The one place that fills the list, which keeps the ref and the state in step and marks the
    // positions as loaded.
    const showPositions = (list: readonly ActivePosition[]) => {
      positionsNow.current = list;
      setPositions(list);
      setPositionsLoaded(true);
    };
    const loadFallback = async () => {
      try {
        const listed = await loadFallbackPositions(db, uid);
        // A live snapshot that arrived meanwhile wins.
        if (!live || listed.length === 0 || positionsNow.current.length > 0) return;
        showPositions(listed);
      } catch {
        // Nothing changes.
      }
    };

    const stopAssets = db.onSnapshot(
      assetsCollection(db, uid),
      (snap) => {
        // Each snapshot replaces the whole map, so removed assets disappear. Keys are upper-cased
        // to match `balanceOf`; of two identifiers that differ only in case, the later one wins.
        if (live) setBalances(new Map(snap.docs.map((d) => [d.id.toUpperCase(), toDouble(d.get('balance'))])));
      },
      () => undefined,
    );
    const stopPositions = db.onSnapshot(
      earnPositionsQuery(db, uid),
      (snap) => {
        if (!live) return;
        const listed = listedPositions(snap.docs, Date.now());
        // The empty list is published before the fallback starts. This order matters: it resets
        // `positionsNow`, and with an older list still there the fallback's result would be
        // discarded.
        showPositions(listed);
        if (listed.length === 0) void loadFallback();
      },
      () => {
        if (!live) return;
        // A failed listener leaves the shown positions alone and only ends the waiting; the
        // fallback then fills the list if it is still empty.
        setPositionsLoaded(true);
        void loadFallback();
      },
    );
    const stopHistory = db.onSnapshot(
      earnHistoryQuery(db, uid),
      (snap) => {
        if (!live) return;
        const now = Date.now();
        setHistory(snap.docs.map((d) => earnHistoryItemFromDoc(d.id, d.data(), now)));
        setHistoryLoaded(true);
      },
      () => {
        if (live) setHistoryLoaded(true);
      },
    );
    const stopProducts = db.onSnapshot(
      earnProductsCollection(db),
      (snap) => {
        if (!live) return;
        // An empty catalogue counts as none and brings back the built-in products, as a listener
        // error does below.
        setProducts(snap.empty ? BUILT_IN_EARN_PRODUCTS : snap.docs.map((d) => productFromDoc(d.id, d.data())));
        setProductsLoaded(true);
      },
      () => {
        if (!live) return;
        setProducts(BUILT_IN_EARN_PRODUCTS);
        setProductsLoaded(true);
      },
    );
    return () => {
      live = false;
      stopAssets();
      stopPositions();
      stopHistory();
      stopProducts();
    };
  }, [db, uid]);

  const selectTab = useCallback((next: number) => {
    haptics.light();
    setTab(next);
  }, []);

  const balanceOf = useCallback((symbol: string) => balances.get(symbol.toUpperCase()) ?? 0, [balances]);

  // Wraps a stake or redemption: raises the flag, awaits the operation, then shows the message it
  // returns. The ref is set before the first await, so no second call slips in between. The
  // finally block lowers the flag even if the operation throws; the mounted checks keep a closed
  // page from getting a toast or a state change.
  const run = useCallback(
    async (operation: () => Promise<string>) => {
      busyNow.current = true;
      setBusy(true);
      try {
        const message = await operation();
        if (mounted.current) toast(message);
      } finally {
        busyNow.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted, toast],
  );

  const subscribeToEarn = useCallback(
    async (product: EarnProduct, amount: number): Promise<boolean> => {
      if (busyNow.current) return false;
      if (uid === null) {
        toast(SIGN_IN_AGAIN);
        return false;
      }
      // The minimum is tested first so that its message wins: with a minimum of 10, an amount of 5
      // gets the minimum message. With a minimum of 0, an amount of 0 passes here and is refused
      // by the next test. NaN takes the same way, as every comparison with it is false, which is
      // why that test is written as a negation.
      if (product.minimum > amount) {
        toast(minimumMessage(product));
        return false;
      }
      // A catalogue minimum of 0 or below would let nothing, or less, be staked.
      if (!(amount > 0)) {
        toast(ENTER_VALID_AMOUNT);
        return false;
      }
      // Failures are turned into the returned message inside the operation, so `run` does not
      // reject for them and the caller still gets true.
      await run(async () => {
        try {
          await runEarnSubscription(db, uid, product, amount);
          return `Subscribed: ${AmountFormatter.format(amount, 4)} ${product.symbol}`;
        } catch (error) {
          return fundsFailureMessage('earnSubscription', error, product.symbol) ?? '';
        }
      });
      return true;
    },
    [db, uid, run, toast],
  );

  const redeemPosition = useCallback(
    async (position: ActivePosition) => {
      // A tap during another operation is dropped silently, before the sign-in check.
      if (busyNow.current) return;
      if (uid === null) {
        toast(SIGN_IN_AGAIN);
        return;
      }
      await run(async () => {
        try {
          await runEarnRedemption(db, uid, position);
          return `Redeemed ${position.symbol} successfully.`;
        } catch (error) {
          return fundsFailureMessage('earnRedemption', error) ?? '';
        }
      });
    },
    [db, uid, run, toast],
  );

  // Recomputed when either the positions or the market map changes, so the totals follow prices
  // between position snapshots.
  const summary = useMemo(() => earnSummary(positions, markets), [positions, markets]);
  const filtered = useMemo(() => filteredProducts(products, tab), [products, tab]);

  return {
    products,
    positions,
    history,
    balances,
    productsLoaded,
    positionsLoaded,
    historyLoaded,
    busy,
    tab,
    filtered,
    summary,
    selectTab,
    balanceOf,
    subscribeToEarn,
    redeemPosition,
  };
}
