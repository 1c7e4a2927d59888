// The trading screen's state: pairs and live prices, the selected pair, chart and book, the
// user's balances and orders, the order form, and the actions on them.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { limit, orderBy, query, where } from '@/backend/types';
import type { TradeParams } from '@/navigation/params';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import { useAssets, useCollection, userCollection, type RecordDoc } from '@/records';
import { cancelOrder, exitOrder, fundsFailure, placeOrder, type OrderCollection } from '@/services/funds';
import { MarketService } from '@/services/marketService';
import { useSession, useT } from '@/services/session';
import { StockMarketService } from '@/services/stockMarketService';
import { NAV_REACH } from '@/ui/navFootprint';
import { useStableCallback } from '@/ui/useStableCallback';
import { useToast } from '@/ui/Toast';

import { genCandles, genOrderBook, intervalSeed, INTERVALS, sameBook, type Book, type Candle } from './candles';
import { decideExit, exitCandidates, exitFailedMessage, exitMessage, priceFor } from './exits';
import {
  BUY_BELOW_MARKET,
  checkOrderForm,
  entryPrice,
  SELL_ABOVE_MARKET,
  quickSetLevels,
  shareAmount,
  shareOfAvailable,
  type OrderType,
} from './orderForm';
import { HISTORY_LIMIT, historyRows, LIVE_STATUSES, OPEN_ORDERS_LIMIT, readOpenOrder, type OrderRow } from './orders';
import {
  findPair,
  fixed,
  followSelection,
  formatPrice,
  livePosition,
  modeMarket,
  modePairs,
  pairBase,
  pairQuote,
  pairsFromMarketRows,
  pairsFromQuotes,
  selectedPair,
  startPairLabel,
  requestedPairs,
  samePairs,
  startPairs,
  withRequested,
  type LivePairs,
  type PairInfo,
  type TradeMode,
} from './pairs';

/** How often prices, book and exits refresh. */
export const REFRESH_MS = 5_000;

/**
 * The list holds the pairs of every market, while idx counts within the part that modePairs
 * filters out for the mode. An idx therefore means nothing without the mode it was taken under,
 * and both must change together.
 */
type Board = { readonly pairs: readonly PairInfo[]; readonly mode: TradeMode; readonly idx: number };

/**
 * Passes history records through unread, because historyRows has to see the stored status before
 * it can decide which of them become rows. At module level it is one function for every render.
 */
const asDoc = (d: RecordDoc): RecordDoc => d;

/** The screen's messages float just above the shell's navigation bar and its trade button. */
export const TRADE_TOAST = { above: NAV_REACH + 12 } as const;

/**
 * The screen starts on the built-in or given pairs, and for a signed-in user one live load
 * replaces them before a timer takes over. Callbacks that outlive a render read the board, orders
 * and selected pair through refs, since their own closures may be several refreshes old.
 */
export function useTradeState(params: TradeParams) {
  const { user, db } = useSession();
  const uid = user?.uid ?? null;
  const t = useT();
  const toast = useToast(TRADE_TOAST);
  const nav = useAppNavigation();
  const stock = params.assetType === 'stock';
  // Reads, placements, exits and cancels all take this one name, so an order is looked up where it
  // was written.
  const collection: OrderCollection = stock ? 'stock_orders' : 'orders';

  const [board, setBoardState] = useState<Board>(() => ({
    pairs: startPairs({ pair: params.pair, price: params.price, change: params.change, stock }),
    mode: 1,
    idx: 0,
  }));
  /** The pair the screen was opened on, kept in every live list that lacks it. */
  const [requested] = useState(() => requestedPairs({ pair: params.pair, price: params.price, change: params.change, stock }));
  const boardRef = useRef(board);
  // The ref is written before the state, so a tap or refresh that comes before the next render
  // already builds on the new board. Calling setBoardState directly would leave the ref behind and
  // let a later update undo the change.
  const setBoard = useCallback((next: Board) => {
    boardRef.current = next;
    setBoardState(next);
  }, []);

  const list = useMemo(() => modePairs(board.pairs, board.mode, stock), [board.pairs, board.mode, stock]);
  const pair = selectedPair(list, board.idx);
  const base = pairBase(pair.pair);
  const quote = pairQuote(pair.pair);

  const [candles, setCandles] = useState<Candle[]>(() => genCandles(0, pair.price));
  const [book, setBook] = useState<Book | null>(null);
  // Lets makeBook compare with the last book without depending on the state, which would give it,
  // and refresh with it, a new identity on each change.
  const bookRef = useRef<Book | null>(null);
  /** When the last refresh came: the times the order lists show are counted from it. */
  const [clock, setClock] = useState(() => Date.now());
  const [interval, setIntervalLabel] = useState<string>('1H');
  const [showBook, setShowBook] = useState(true);
  const [bottomTab, setBottomTab] = useState<0 | 1>(0);

  // Only "sell", in upper or lower case, opens the sell side; a missing or unknown side opens as a
  // buy.
  const [isBuy, setIsBuy] = useState(() => (params.side ?? 'buy').toLowerCase() !== 'sell');
  const [orderType, setOrderType] = useState<OrderType>('Limit');
  // A share from 0 to 1, not a percentage: 0.25 stands for a quarter of what is available.
  const [pct, setPct] = useState(0);
  const [tpslOn, setTpslOn] = useState(false);
  const [priceText, setPriceText] = useState(() => formatPrice(base, pair.price));
  const [amountText, setAmountText] = useState('');
  const [tpText, setTpText] = useState('');
  const [slText, setSlText] = useState('');

  /** Listeners and the refresh run once the first pair load is over, and only for a signed-in user. */
  const [live, setLive] = useState(false);
  // Tells async work whether the screen is still mounted. The effect sets it to true again because
  // React Strict Mode runs the cleanup and then the effect once more in development, which would
  // otherwise leave it false.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Balances of the user's asset records, by upper-case symbol.
  const assets = useAssets(live ? uid : null, db);
  const { spot, futures } = useMemo(() => {
    const s = new Map<string, number>();
    const f = new Map<string, number>();
    for (const a of assets.value) {
      s.set(a.symbol, a.balance);
      f.set(a.symbol, a.wallets.futures);
    }
    return { spot: s, futures: f };
  }, [assets.value]);
  const balances = board.mode === 2 ? futures : spot;
  const availableBase = balances.get(base) ?? 0;
  const availableQuote = balances.get(quote) ?? 0;
  // A buy spends the quote asset and a sell gives up the base, so the slider measures against a
  // different balance for each side.
  const available = isBuy ? availableQuote : availableBase;

  // Live orders and the newest records for the history.
  const pairRef = useRef(pair);
  // Updated on each render so that readOpen can keep one identity and still fall back to the
  // selected pair's symbol and price when a record has none.
  pairRef.current = pair;
  const readOpen = useCallback(
    (d: RecordDoc) => readOpenOrder(d.id, d.data, { base: pairBase(pairRef.current.pair), price: pairRef.current.price }, Date.now()),
    [],
  );
  // Stays null until the first load is over and a user is known. The memo keeps the same query
  // object between renders, as long as its inputs are unchanged.
  const openQuery = useMemo(
    () =>
      live && uid
        ? query(
            userCollection(db, uid, collection),
            where('status', 'in', [...LIVE_STATUSES]),
            orderBy('timestamp', 'desc'),
            limit(OPEN_ORDERS_LIMIT),
          )
        : null,
    [live, uid, db, collection],
  );
  // No status filter here: the limit counts live records too, and historyRows drops them
  // afterwards. If 45 of the 50 newest records are live, the history shows 5 rows.
  const historyQuery = useMemo(
    () => (live && uid ? query(userCollection(db, uid, collection), orderBy('timestamp', 'desc'), limit(HISTORY_LIMIT)) : null),
    [live, uid, db, collection],
  );
  const openLive = useCollection(openQuery, readOpen, db);
  const historyLive = useCollection(historyQuery, asDoc, db);
  const orders = openLive.value;
  const history = useMemo(() => historyRows(historyLive.value, Date.now()), [historyLive.value]);
  // Also requires the first load, so that whatever the hook reports for a null query is not taken
  // for an empty list.
  const ordersLoaded = live && openLive.ready;
  const historyLoaded = live && historyLive.ready;
  const ordersRef = useRef<readonly OrderRow[]>(orders);
  ordersRef.current = orders;

  /** Orders whose automatic exit this screen has started. */
  const exitedIds = useRef(new Set<string>());

  const loadLive = useCallback(async (): Promise<LivePairs> => {
    const live = stock
      ? pairsFromQuotes(await new StockMarketService().fetchQuotes())
      : pairsFromMarketRows(await new MarketService().fetchMarketList());
    // An empty live list is returned as it is, so that callers see a length of 0 and keep their
    // board. Requested pairs join the list only, not the prices, so no exit is judged on the
    // figures the screen was opened with.
    return live.pairs.length > 0 ? { ...live, pairs: withRequested(live.pairs, requested) } : live;
  }, [stock, requested]);

  const makeBook = useCallback((b: Board) => {
    const p = selectedPair(modePairs(b.pairs, b.mode, stock), b.idx);
    const next = genOrderBook(b.idx, p.price);
    // An unchanged book keeps its object, so its rows need not redraw.
    if (next !== null && shown.current && !sameBook(bookRef.current, next)) {
      bookRef.current = next;
      setBook(next);
    }
  }, [stock]);

  const checkExits = useCallback(
    async (prices: ReadonlyMap<string, number>) => {
      if (!uid) return;
      // Orders are read from the ref because this runs after a network wait, when the rows of the
      // render that created the callback may be out of date.
      for (const order of exitCandidates(ordersRef.current, exitedIds.current)) {
        const price = priceFor(order, prices);
        if (price === null) continue;
        const exit = decideExit(order, price);
        if (exit === null) continue;
        // Marked before the await: the timer does not wait for a running refresh, so a second one
        // could otherwise start the same exit again.
        exitedIds.current.add(order.id);
        try {
          const closed = await exitOrder(db, {
            uid,
            collection,
            orderId: order.id,
            base: pairBase(order.symbol),
            quote: pairQuote(order.symbol),
            side: order.side === 'Buy' ? 'buy' : 'sell',
            wallet: order.wallet,
            amount: order.amount,
            price: exit.price,
            status: exit.status,
            note: exit.note,
          });
          if (closed && shown.current) toast(exitMessage(exit.kind, order.symbol, exit.price));
        } catch (error) {
          // Unmarks the order so that a later refresh can try the exit again; after a call that
          // did not throw, the mark stays.
          exitedIds.current.delete(order.id);
          if (shown.current && (fundsFailure(error) ?? '').includes('INSUFFICIENT')) toast(exitFailedMessage(order.symbol));
        }
      }
    },
    [uid, db, collection, toast],
  );

  const refresh = useCallback(async () => {
    try {
      const { pairs: next, prices } = await loadLive();
      if (!shown.current) return;
      if (next.length > 0) {
        // Read after the load, not before it, so a pair or mode chosen while the prices were on
        // their way is kept.
        const b = boardRef.current;
        const selected = selectedPair(modePairs(b.pairs, b.mode, stock), b.idx);
        // The selection follows its label and market, not its number: if SOL/USDT moves from
        // position 2 to 3, idx becomes 3 and the form is left alone.
        const { idx, lost } = followSelection(modePairs(next, b.mode, stock), selected);
        // Unchanged prices keep the board, so the views that show them need not redraw.
        const pairs = samePairs(b.pairs, next) ? b.pairs : next;
        const nb = pairs === b.pairs && idx === b.idx ? b : { ...b, pairs, idx };
        if (nb !== b) setBoard(nb);
        setClock(Date.now());
        // The typed price and amount belonged to a pair that is no longer listed, so they are
        // replaced by those of the pair now at position 0.
        if (lost) {
          const p = selectedPair(modePairs(next, b.mode, stock), idx);
          setCandles(genCandles(idx * 99, p.price));
          setPriceText(formatPrice(pairBase(p.pair), p.price));
          setAmountText('');
          setPct(0);
        }
        makeBook(nb);
      }
      // Stands outside the length check and after the board update, so the new prices are on
      // screen before any exit is awaited.
      if (prices.size > 0) await checkExits(prices);
    } catch {
      // A failed refresh keeps the last prices; the next tick tries again.
    }
  }, [loadLive, stock, setBoard, makeBook, checkExits]);

  // The timer is set up once per user and would keep calling the refresh of that render; through
  // the ref it reaches the latest one.
  const refreshRef = useRef(refresh);
  refreshRef.current = refresh;
  const liveLabel = startPairLabel(params.pair);

  // The first live load, then the listeners and the periodic refresh.
  useEffect(() => {
    if (!uid) return;
    // Belongs to one run of the effect, unlike shown, which covers the whole mount. When the user
    // changes, the older run stops here even though the screen is still there.
    let alive = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    void (async () => {
      try {
        const { pairs: next } = await loadLive();
        if (!alive) return;
        if (next.length > 0) {
          const b = boardRef.current;
          const idx = livePosition(next.filter((p) => p.market === modeMarket(1, stock)), liveLabel);
          const nb = { ...b, pairs: next, idx };
          setBoard(nb);
          const p = selectedPair(modePairs(next, b.mode, stock), idx);
          setCandles(genCandles(idx, p.price));
          setPriceText(formatPrice(pairBase(p.pair), p.price));
          makeBook(nb);
        }
      } catch {
        if (alive) makeBook(boardRef.current);
      }
      if (!alive) return;
      // Reached after a failed load as well, so the order lists and the timer start even when the
      // first prices did not come.
      setLive(true);
      void refreshRef.current();
      // Created only after the alive check with no await in between, so the cleanup cannot miss a
      // timer that starts later.
      timer = setInterval(() => void refreshRef.current(), REFRESH_MS);
    })();
    return () => {
      alive = false;
      if (timer !== null) clearInterval(timer);
    };
    // Started once per signed-in user; the parameters are read at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uid]);

  // ---- actions

  const switchMode = useCallback(
    (position: number) => {
      haptics.light();
      // Positions 0 and 3 open other screens and leave the board and form untouched; 2 selects
      // futures and any other position selects mode 1.
      if (position === 0) {
        nav.push('Convert', {}, 'slide');
        return;
      }
      if (position === 3) {
        nav.push('Earn', {}, 'slide');
        return;
      }
      const mode: TradeMode = position === 2 ? 2 : 1;
      const b = boardRef.current;
      setBoard({ ...b, mode, idx: 0 });
      const first = selectedPair(modePairs(b.pairs, mode, stock), 0);
      setCandles(genCandles(mode * 7, first.price));
      setPriceText(formatPrice(pairBase(first.pair), first.price));
      setAmountText('');
      setTpText('');
      setSlText('');
      setPct(0);
      setTpslOn(false);
    },
    [nav, setBoard, stock],
  );

  /** Selects the pair a picker row shows, found by label and market in today's list; false when it is gone. */
  const pickPair = useCallback(
    (picked: PairInfo): boolean => {
      const b = boardRef.current;
      const current = modePairs(b.pairs, b.mode, stock);
      // Looked up again because a refresh may have reordered the list while the picker was open,
      // which makes the row's own position unreliable.
      const idx = findPair(current, picked.pair, picked.market);
      if (idx < 0) return false;
      haptics.light();
      const p = current[idx];
      const nb = { ...b, idx };
      setBoard(nb);
      setCandles(genCandles(idx * 99, p.price));
      setPriceText(formatPrice(pairBase(p.pair), p.price));
      setAmountText('');
      setPct(0);
      makeBook(nb);
      return true;
    },
    [setBoard, stock, makeBook],
  );

  const pickInterval = useCallback(
    (position: number) => {
      haptics.light();
      setIntervalLabel(INTERVALS[position] ?? '1H');
      const b = boardRef.current;
      const p = selectedPair(modePairs(b.pairs, b.mode, stock), b.idx);
      setCandles(genCandles(intervalSeed(position, b.idx), p.price));
    },
    [stock],
  );

  const chooseSide = useCallback((buy: boolean) => {
    haptics.light();
    setIsBuy(buy);
  }, []);

  // Keeps the slider in step with typing. Buying at a price of 50 with 1000 available, "5" costs
  // 250 and puts it at 0.25; unreadable text puts it at 0.
  const editAmount = useStableCallback((text: string) => {
    setAmountText(text);
    setPct(shareOfAvailable(text, available, pair.price, isBuy));
  });

  // Stores the share itself instead of working it back from the text, which is cut to 4 decimals.
  // Half of 1000 at 68420.5 writes "0.0073", worth about 499.47, and the slider would otherwise
  // slip just below 0.5. With no usable price for a buy, nothing changes.
  const writeShare = useStableCallback((share: number, haptic: boolean) => {
    const text = shareAmount(available, share, pair.price, isBuy);
    if (text === null) return;
    if (haptic) haptics.selection();
    setPct(share);
    setAmountText(text);
  });

  const toggleTpsl = useStableCallback(() => {
    if (tpslOn) {
      setTpText('');
      setSlText('');
    }
    setTpslOn(!tpslOn);
  });

  // An unreadable price falls back to the live one here, so hints and quick set still have a
  // number to work from, while checkOrderForm refuses the same text on submit.
  const entry = entryPrice(priceText, pair.price, orderType);

  // Replaces both levels, typed ones included. With an entry of 100 and 2 percent, a BTC buy gets
  // 102.00 as take-profit and 98.00 as stop-loss; a sell gets them the other way round.
  const quickSet = useStableCallback((percent: number) => {
    haptics.light();
    const levels = quickSetLevels(percent, entry, isBuy, base);
    setTpText(levels.tp);
    setSlText(levels.sl);
  });

  // A ref and not state, because a second tap can arrive before React renders again and would
  // still see the old state value.
  const placing = useRef(false);
  const submitOrder = useStableCallback(async () => {
    if (placing.current) return;
    const check = checkOrderForm({
      amountText,
      priceText,
      tpText,
      slText,
      isBuy,
      orderType,
      tpslOn,
      mode: board.mode,
      stock,
      signedIn: uid !== null,
      pair,
    });
    if (!check.ok) {
      toast(t(check.message));
      return;
    }
    // The form check has already refused a null uid; this line narrows the type for the calls
    // below.
    if (!uid) return;
    haptics.medium();
    // The messages after the await use this draft, since the user may have picked another pair or
    // side in the meantime.
    const d = check.draft;
    placing.current = true;
    try {
      await placeOrder(db, { ...d, uid, collection });
      if (!shown.current) return;
      toast(`${t(d.side === 'buy' ? 'Buy' : 'Sell')} ${fixed(d.amount, 4)} ${d.base} ${t('placed')}`);
      // The form is cleared only after the placement succeeds, so a refused order keeps what was
      // typed. Side, order type and price stay for the next order.
      setAmountText('');
      setTpText('');
      setSlText('');
      setPct(0);
      setTpslOn(false);
    } catch (error) {
      if (!shown.current) return;
      // The price can pass the form check and still be refused by the placement, so that code
      // shows the same texts as the form. A code not listed here gets the general message.
      const code = fundsFailure(error);
      if (code === 'INSUFFICIENT_QUOTE') toast(`${t('Insufficient')} ${d.quote} ${t('balance')}`);
      else if (code === 'INSUFFICIENT_BASE') toast(`${t('Insufficient')} ${d.base} ${t('balance')}`);
      else if (code === 'LIMIT_NOT_REACHED') toast(t(d.side === 'buy' ? BUY_BELOW_MARKET : SELL_ABOVE_MARKET));
      else toast(t('Could not place order. Try again.'));
    } finally {
      placing.current = false;
    }
  });

  // Does not touch the list itself: the rows come from the open-orders query, so a failed cancel
  // has nothing to put back.
  const cancel = useStableCallback(async (order: OrderRow) => {
    haptics.light();
    if (!uid) return;
    try {
      await cancelOrder(db, uid, collection, order.id);
      if (shown.current) toast(t('Order cancelled'));
    } catch {
      if (shown.current) toast(t('Unable to cancel order'));
    }
  });

  const openTransfer = useStableCallback(() => {
    haptics.light();
    nav.push('Transfer', {}, 'slide');
  });

  // Amount, side and the take-profit switch are handed out without their raw setters, because
  // their actions also keep the slider or the level texts in step or give haptic feedback.
  return {
    t,
    stock,
    mode: board.mode,
    list,
    pairIdx: board.idx,
    pair,
    base,
    quote,
    candles,
    book,
    interval,
    showBook,
    setShowBook,
    bottomTab,
    setBottomTab,
    isBuy,
    orderType,
    setOrderType,
    pct,
    tpslOn,
    priceText,
    setPriceText,
    amountText,
    tpText,
    setTpText,
    slText,
    setSlText,
    entry,
    availableBase,
    availableQuote,
    available,
    orders,
    ordersLoaded,
    history,
    historyLoaded,
    clock,
    switchMode,
    pickPair,
    pickInterval,
    chooseSide,
    editAmount,
    writeShare,
    toggleTpsl,
    quickSet,
    submitOrder,
    cancel,
    openTransfer,
  };
}

/**
 * Derived from the returned object, so a field added or removed there changes this type without a
 * second edit.
 */
export type TradeState = ReturnType<typeof useTradeState>;
