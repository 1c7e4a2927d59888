// State of the crypto purchase wizard: live USDT balance, market prices on a 30-second
// refresh, the chosen coin, amount and payment method, the step, and the confirmation.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { getSettings } from '@/config';
import { haptics } from '@/platform/haptics';
import { MarketService } from '@/services/marketService';
import { useAssets } from '@/records';
import { formatBalance } from '@/services/amounts';
import { buyFunds, fundsFailureMessage } from '@/services/funds';
import { useSession } from '@/services/session';

import {
  amountError,
  bankAvailable,
  buildMarketBook,
  freshQuote,
  maxAmountText,
  MSG,
  p2pAvailable,
  p2pOffers,
  PAY_IDS,
  PAY_TERMS,
  payReviewLabel,
  purchaseFigures,
  quickAmountText,
  readSpend,
  toggledAmountText,
  type BuyCoin,
  type P2POffer,
  type PayMethodId,
  type BuyStep,
  type Figures,
  type MarketBook,
  type MarketRow,
} from './buyModel';

/**
 * Milliseconds between background reloads, counted from the end of the first load.
 */
export const BUY_REFRESH_MS = 30_000;

/** The figures of a confirmed purchase, fixed when it was booked. */
export type Receipt = {
  readonly symbol: string;
  readonly name: string;
  readonly price: number;
  readonly spendEq: number;
  readonly fee: number;
  readonly total: number;
  readonly receive: number;
  readonly payLabel: string;
  /**
   * True when the booking came back with status 'pending', so the success view can tell it from a
   * completed one.
   */
  readonly pending: boolean;
};

type State = {
  readonly step: BuyStep;
  readonly coins: readonly BuyCoin[];
  readonly marketRows: ReadonlyMap<string, MarketRow>;
  /** The chosen coin as last listed; kept by symbol when the list changes. */
  readonly coin: BuyCoin | null;
  readonly payId: PayMethodId;
  readonly usdMode: boolean;
  /**
   * The text as typed. It has no unit of its own: usdMode decides whether readSpend takes it as
   * dollars or as coin units, so the two must change together.
   */
  readonly amountText: string;
  readonly amountError: string | null;
  readonly submitting: boolean;
  /** Set once a purchase is booked: the success view replaces the wizard. */
  readonly receipt: Receipt | null;
  readonly usdtBalance: number;
  readonly loadingMarket: boolean;
  readonly marketError: string | null;
  /**
   * The `position` value of a P2POffer, not an index into the offers array; it is matched with
   * find or some.
   */
  readonly selectedOffer: number | null;
  readonly p2pError: string | null;
};

type Action =
  | { type: 'loadStart' }
  | { type: 'market'; book: MarketBook }
  | { type: 'marketFailed' }
  | { type: 'balance'; value: number }
  | { type: 'price'; symbol: string; price: number; changePct: number }
  | { type: 'selectCoin'; symbol: string }
  | { type: 'step'; step: BuyStep }
  | { type: 'amount'; text: string }
  | { type: 'amountError'; message: string | null }
  | { type: 'mode'; usdMode: boolean; text: string | null }
  | { type: 'pay'; payId: PayMethodId }
  | { type: 'offer'; position: number }
  | { type: 'p2pError'; message: string | null }
  | { type: 'submitting'; value: boolean }
  | { type: 'done'; receipt: Receipt }
  | { type: 'reset' };

/**
 * loadingMarket starts as true because the first render happens before the effect that starts the
 * first load.
 */
export const initialBuyState: State = {
  step: 'coin',
  coins: [],
  marketRows: new Map(),
  coin: null,
  payId: 'wallet',
  usdMode: true,
  amountText: '',
  amountError: null,
  submitting: false,
  receipt: null,
  usdtBalance: 0,
  loadingMarket: true,
  marketError: null,
  selectedOffer: null,
  p2pError: null,
};

/** The chosen coin after a list change: the same symbol when listed, else kept as it was. */
function keepCoin(prev: BuyCoin | null, coins: readonly BuyCoin[]): BuyCoin | null {
  // With nothing chosen yet the first listed coin is preselected; an empty list leaves null.
  if (prev === null) return coins[0] ?? null;
  // If SOL is chosen and a refresh lists SOL at a new price, the new entry replaces the old one.
  // If SOL is missing, the old entry stays with its old price, and isListed then reports false.
  return coins.find((c) => c.symbol === prev.symbol) ?? prev;
}

/**
 * Pure transition function: each case returns a new state, apart from selectCoin with an unlisted
 * symbol, which returns the same object. Derived values such as figures and offers are not stored
 * here; the hook computes them from this state.
 */
export function buyReducer(s: State, a: Action): State {
  switch (a.type) {
    case 'loadStart':
      return { ...s, loadingMarket: true, marketError: null };
    case 'market':
      return {
        ...s,
        coins: a.book.coins,
        marketRows: a.book.rows,
        coin: keepCoin(s.coin, a.book.coins),
        loadingMarket: false,
        marketError: a.book.coins.length === 0 ? MSG.noSupported : null,
      };
    // The list is emptied but the chosen coin stays, so the choice survives a failed refresh.
    // Until a load succeeds again isListed is false, and the coin step does not let the wizard
    // move on.
    case 'marketFailed':
      return { ...s, coins: [], loadingMarket: false, marketError: MSG.marketFailed };
    case 'balance':
      return { ...s, usdtBalance: a.value };
    case 'price': {
      // The coin exists twice, in the list and as the chosen one. Both copies get the new price,
      // otherwise the list and the amount step would show different prices.
      const update = (c: BuyCoin): BuyCoin => ({
        symbol: c.symbol,
        name: c.name,
        price: a.price,
        changePct: a.changePct,
      });
      return {
        ...s,
        coins: s.coins.map((c) => (c.symbol === a.symbol ? update(c) : c)),
        coin: s.coin?.symbol === a.symbol ? update(s.coin) : s.coin,
      };
    }
    case 'selectCoin': {
      const coin = s.coins.find((c) => c.symbol === a.symbol);
      // An amount typed for one coin means something else for another, so a change of coin clears
      // it.
      return coin ? { ...s, coin, amountText: '', amountError: null } : s;
    }
    case 'step':
      return { ...s, step: a.step };
    case 'amount':
      return { ...s, amountText: a.text, amountError: null };
    case 'amountError':
      return { ...s, amountError: a.message };
    case 'mode':
      // A null text keeps what was typed. The old error goes because it was worked out for the
      // other unit.
      return { ...s, usdMode: a.usdMode, amountText: a.text ?? s.amountText, amountError: null };
    case 'pay':
      // The amount check depends on the payment method, through its fee rate and payId, so an
      // error from the previous method no longer applies.
      return { ...s, payId: a.payId, amountError: null };
    case 'offer':
      return { ...s, selectedOffer: a.position, p2pError: null };
    case 'p2pError':
      return { ...s, p2pError: a.message };
    case 'submitting':
      return { ...s, submitting: a.value };
    case 'done':
      // submitting and receipt change in one step, so no render shows the wizard ready to submit
      // again between the two.
      return { ...s, submitting: false, receipt: a.receipt };
    // Market data and balance are carried over. The balance effect runs when the assets change,
    // not on a reset, so dropping usdtBalance here would show 0 until the next change.
    case 'reset':
      return {
        ...initialBuyState,
        coins: s.coins,
        marketRows: s.marketRows,
        coin: s.coins[0] ?? null,
        usdtBalance: s.usdtBalance,
        loadingMarket: s.loadingMarket,
        marketError: s.marketError,
      };
  }
}

/**
 * Tells a currently quoted coin from one that keepCoin merely held on to. Compares by symbol,
 * since the objects are replaced on refresh.
 */
function isListed(s: Pick<State, 'coin' | 'coins'>): boolean {
  return s.coin !== null && s.coins.some((c) => c.symbol === s.coin!.symbol);
}

/**
 * Same calculation as the memoized figures in the hook, but usable on the snapshot an action
 * handler reads. With no coin the price counts as 0.
 */
function figuresOf(s: State): Figures {
  return purchaseFigures(readSpend(s.amountText, s.usdMode), s.usdMode, s.coin?.price ?? 0, PAY_TERMS[s.payId].feeRate);
}

/**
 * Message for the current amount, or null when it passes. A coin that is no longer listed is
 * checked with price 0 instead of its last known price, so a stale quote does not count as a
 * price.
 */
function checkAmount(s: State): string | null {
  const f = figuresOf(s);
  return amountError({
    spend: f.spend,
    hasCoins: s.coins.length > 0,
    usdMode: s.usdMode,
    price: isListed(s) ? (s.coin?.price ?? 0) : 0,
    payId: s.payId,
    total: f.total,
    usdtBalance: s.usdtBalance,
  });
}

export type PayMethodView = {
  readonly id: PayMethodId;
  readonly title: string;
  readonly subtitle: string;
  /** False when the build has no details for it (bank account or sellers): it cannot be chosen. */
  readonly available: boolean;
};

export const NOT_AVAILABLE = 'Not available';

/** What the wizard asks of the screen around it. */
export type BuyUi = {
  toast(message: string): void;
  /** Leaves the screen. */
  close(): void;
  /** Puts the keyboard away. */
  dismissKeyboard(): void;
  /** Checks the card entries (shows their message); true when they pass. */
  checkCard(): boolean;
  /** The last four digits of the card number, or null while fewer are typed. */
  cardLast4(): string | null;
};

export type BuyState = ReturnType<typeof useBuyCryptoState>;

export function useBuyCryptoState() {
  const { backend } = useSession();
  // One service per mounted wizard. Its stable identity keeps loadMarketData stable, and with it
  // the effect that owns the timer.
  const market = useMemo(() => new MarketService(), []);
  const { bank, p2pSellers: sellers } = useMemo(() => getSettings(), []);
  const [state, dispatch] = useReducer(buyReducer, initialBuyState);
  // Holds the state of the latest render. Action callbacks read it instead of closing over state,
  // so they keep their identity and still see current values when called.
  const latest = useRef(state);
  latest.current = state;

  /** Loads the coins; a person's Retry (the default) asks the sources again, the timer does not. */
  const loadMarketData = useCallback(async (fresh = true) => {
    dispatch({ type: 'loadStart' });
    try {
      const rows = await market.fetchMarketList({ fresh });
      dispatch({ type: 'market', book: buildMarketBook(rows) });
    } catch {
      dispatch({ type: 'marketFailed' });
    }
  }, [market]);

  // The USDT balance of the account the wizard was opened on; a failed listener keeps the last one.
  const [uid] = useState(() => backend.auth.currentUser?.uid ?? null);
  const assets = useAssets(uid, backend.db);
  useEffect(() => {
    // While assets load or after an error the stored balance is left alone. Once they are ready,
    // an account without a USDT entry counts as 0.
    if (uid === null || !assets.ready || assets.error !== null) return;
    const usdt = assets.value.find((a) => a.symbol === 'USDT');
    dispatch({ type: 'balance', value: usdt ? usdt.balance : 0 });
  }, [uid, assets.ready, assets.error, assets.value]);

  useEffect(() => {
    // This run's own flag: the refresh timer starts only while this run is current.
    let active = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    void (async () => {
      await loadMarketData(false);
      // The wizard may close during the first load. Cleanup has then already run with timer still
      // null, so an interval started now would never be cleared.
      if (!active) return;
      timer = setInterval(() => void loadMarketData(false), BUY_REFRESH_MS);
    })();
    return () => {
      active = false;
      if (timer !== null) clearInterval(timer);
    };
  }, [loadMarketData]);

  const bankOk = useMemo(() => bankAvailable(bank), [bank]);
  const p2pOk = useMemo(() => p2pAvailable(sellers), [sellers]);
  // Only bank and p2p depend on the settings; the other methods are offered in every case.
  const available = useCallback(
    (id: PayMethodId) => (id === 'bank' ? bankOk : id === 'p2p' ? p2pOk : true),
    [bankOk, p2pOk],
  );

  const coin = state.coin;
  const price = coin?.price ?? 0;
  const listed = isListed(state);
  const terms = PAY_TERMS[state.payId];
  const figures = useMemo(
    () => purchaseFigures(readSpend(state.amountText, state.usdMode), state.usdMode, price, terms.feeRate),
    [state.amountText, state.usdMode, price, terms.feeRate],
  );
  const offers = useMemo<P2POffer[]>(() => p2pOffers(sellers, price), [sellers, price]);
  // Null when nothing is chosen, and also when the chosen position is missing from the offers for
  // the current price.
  const chosenOffer = offers.find((o) => o.position === state.selectedOffer) ?? null;
  const payMethods = useMemo<PayMethodView[]>(
    () =>
      PAY_IDS.map((id) => ({
        id,
        title: PAY_TERMS[id].title,
        subtitle: !available(id)
          ? NOT_AVAILABLE
          : id === 'wallet'
            ? `$${formatBalance(state.usdtBalance, 2)} available`
            : PAY_TERMS[id].subtitle,
        available: available(id),
      })),
    [available, state.usdtBalance],
  );

  // --- actions -------------------------------------------------------------------------

  const selectCoin = useCallback((symbol: string) => {
    haptics.light();
    dispatch({ type: 'selectCoin', symbol });
  }, []);

  const setAmount = useCallback((text: string) => dispatch({ type: 'amount', text }), []);

  const selectPay = useCallback(
    (id: PayMethodId) => {
      // Repeats the check the view can make from `available`, so an unavailable method cannot
      // enter the state by another route.
      if (!available(id)) return;
      haptics.light();
      dispatch({ type: 'pay', payId: id });
    },
    [available],
  );

  const setQuick = useCallback((value: number) => {
    haptics.light();
    const s = latest.current;
    dispatch({ type: 'amount', text: quickAmountText(value, s.usdMode, s.coin?.price ?? 0) });
  }, []);

  const toggleMode = useCallback(() => {
    haptics.light();
    const s = latest.current;
    // The conversion needs the target unit, so the new mode is worked out first and goes out with
    // the converted text in one action.
    const toUsd = !s.usdMode;
    dispatch({
      type: 'mode',
      usdMode: toUsd,
      text: toggledAmountText(s.amountText, toUsd, s.coin?.price ?? 0),
    });
  }, []);

  const setMax = useCallback(() => {
    haptics.light();
    const s = latest.current;
    // A maximum exists only for the wallet, whose balance is known here; for other methods the
    // call leaves the amount as it is.
    if (s.payId !== 'wallet') return;
    const text = maxAmountText(s.usdtBalance, s.usdMode, s.coin?.price ?? 0, PAY_TERMS.wallet.feeRate);
    dispatch({ type: 'amount', text });
  }, []);

  const selectOffer = useCallback((position: number) => {
    haptics.light();
    dispatch({ type: 'offer', position });
  }, []);

  const reset = useCallback(() => dispatch({ type: 'reset' }), []);

  /** The fresh price of `symbol` at confirmation, or 0 when none can be had. */
  const refreshSelectedCoinPrice = useCallback(
    async (symbol: string): Promise<number> => {
      try {
        const quote = freshQuote(await market.fetchMarketList(), symbol);
        if (quote === null) return 0;
        dispatch({ type: 'price', symbol, ...quote });
        return quote.price;
      } catch {
        return 0;
      }
    },
    [market],
  );

  const submit = useCallback(
    async (ui: BuyUi): Promise<void> => {
      const s = latest.current;
      // Refuses a second run while one is under way, and after a booking until reset clears the
      // receipt.
      if (s.submitting || s.receipt !== null) return;
      // The amount passed this check at its own step, but the balance, price or coin list may have
      // changed since, so it is checked again.
      const problem = checkAmount(s);
      if (problem !== null || s.coin === null) {
        dispatch({ type: 'amountError', message: problem });
        if (problem !== null) ui.toast(problem);
        return;
      }
      haptics.medium();
      dispatch({ type: 'submitting', value: true });
      // dispatch shows up in latest.current only after the next render. Setting the flag by hand
      // makes a second tap before that render stop at the check above, so one confirmation books
      // once.
      latest.current = { ...s, submitting: true };
      // Ends every failed run: it releases the submitting flag, which also unlocks next and back,
      // and tells the user why.
      const stop = (message: string) => {
        dispatch({ type: 'submitting', value: false });
        ui.toast(message);
      };
      const user = backend.auth.currentUser;
      if (user === null) {
        stop(MSG.signIn);
        return;
      }
      // The checked entries; going back is refused while this runs.
      const { coin: chosen, payId: method, usdMode, amountText, usdtBalance } = s;
      const sellerName =
        p2pOffers(sellers, chosen.price).find((o) => o.position === s.selectedOffer)?.name ?? null;
      // Built before the first await, from the snapshot, so the receipt names the method, seller
      // and card digits as they stood at confirmation.
      const payLabel = payReviewLabel(method, { usdtBalance, cardLast4: ui.cardLast4(), sellerName });

      const livePrice = await refreshSelectedCoinPrice(chosen.symbol);
      // Written as a negated comparison so that NaN is refused along with 0 and negative prices.
      if (!(livePrice > 0)) {
        stop(MSG.noFreshPrice);
        return;
      }
      try {
        // Books with the live price, not the one on the review step; the typed amount and its unit
        // come from the snapshot.
        const result = await buyFunds(backend.db, {
          uid: user.uid,
          method,
          symbol: chosen.symbol,
          coinName: chosen.name,
          amount: readSpend(amountText, usdMode),
          usdMode,
          price: livePrice,
        });
        // The receipt takes its figures from the booking result. If the price moved from 2.00 on
        // the review step to 2.02 at confirmation, it shows what was booked at the price the
        // result reports.
        const f = result.figures;
        dispatch({
          type: 'done',
          receipt: {
            symbol: chosen.symbol,
            name: chosen.name,
            price: result.price,
            spendEq: f.spendEq,
            fee: f.fee,
            total: f.total,
            receive: f.receive,
            payLabel,
            pending: result.status === 'pending',
          },
        });
      } catch (e) {
        // fundsFailureMessage can yield no message for an error; the general failure text then
        // stands in.
        stop(fundsFailureMessage('purchase', e) ?? MSG.failed);
      }
    },
    [backend, refreshSelectedCoinPrice, sellers],
  );

  // Single forward button of the wizard: each step checks its own input and moves on only when it
  // passes. Wallet goes coin, amount, review; other methods pass through payment and payDetails
  // before review.
  const next = useCallback(
    (ui: BuyUi) => {
      haptics.light();
      const s = latest.current;
      if (s.submitting) return;
      switch (s.step) {
        case 'coin':
          // An empty list is reported first, since every coin would count as unlisted then and the
          // price message would mislead.
          if (s.coins.length === 0) ui.toast(MSG.noMarket);
          else if (!isListed(s)) ui.toast(MSG.noPrice);
          else dispatch({ type: 'step', step: 'amount' });
          return;
        case 'amount': {
          const problem = checkAmount(s);
          // Dispatched for null as well, which clears an earlier message once the amount passes.
          dispatch({ type: 'amountError', message: problem });
          if (problem !== null) return;
          ui.dismissKeyboard();
          dispatch({ type: 'step', step: s.payId === 'wallet' ? 'review' : 'payment' });
          return;
        }
        case 'payment':
          if (available(s.payId)) dispatch({ type: 'step', step: 'payDetails' });
          return;
        case 'payDetails': {
          if (s.payId === 'card' && !ui.checkCard()) return;
          if (s.payId === 'p2p') {
            // A stored position is not enough: it must still be among the current offers, which
            // are rebuilt when the price changes.
            const chosen = s.selectedOffer !== null && offers.some((o) => o.position === s.selectedOffer);
            dispatch({ type: 'p2pError', message: chosen ? null : MSG.selectSeller });
            if (!chosen) return;
          }
          ui.dismissKeyboard();
          dispatch({ type: 'step', step: 'review' });
          return;
        }
        case 'review':
          // Not awaited: submit reports its result through state and toasts, and its own guard
          // handles repeated calls.
          void submit(ui);
          return;
      }
    },
    [available, offers, submit],
  );

  const back = useCallback((ui: BuyUi) => {
    haptics.light();
    const s = latest.current;
    // The step must not change while a purchase is being booked.
    if (s.submitting) return;
    // Mirrors the path of next, so review returns to amount for the wallet, which skipped the
    // payment steps. The Record type makes the compiler demand an entry for each BuyStep; null
    // means leaving the wizard.
    const to: Record<BuyStep, BuyStep | null> = {
      coin: null,
      amount: 'coin',
      payment: 'amount',
      payDetails: 'payment',
      review: s.payId === 'wallet' ? 'amount' : 'payDetails',
    };
    const step = to[s.step];
    if (step === null) ui.close();
    else dispatch({ type: 'step', step });
  }, []);

  // submit is left out on purpose of the result's shape: views reach it through next on the review
  // step. Called without an argument, loadMarketData acts as Retry and asks the sources again.
  return {
    step: state.step,
    coins: state.coins,
    coin,
    listed,
    payId: state.payId,
    terms,
    usdMode: state.usdMode,
    amountText: state.amountText,
    amountError: state.amountError,
    submitting: state.submitting,
    receipt: state.receipt,
    usdtBalance: state.usdtBalance,
    loadingMarket: state.loadingMarket,
    marketError: state.marketError,
    selectedOffer: state.selectedOffer,
    p2pError: state.p2pError,
    figures,
    offers,
    chosenOffer,
    payMethods,
    bank,
    loadMarketData,
    selectCoin,
    setAmount,
    selectPay,
    setQuick,
    toggleMode,
    setMax,
    selectOffer,
    next,
    back,
    reset,
  };
}
