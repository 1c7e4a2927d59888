// State of the conversion screen: live balances and conversions, market prices on a
// 25-second refresh, the coin list with the chosen pair, the amount and the conversion itself.
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import type { Backend } from '@/backend/types';
import { activityQuery, readConversion, useAssets, useCollection, type RecordDoc } from '@/records';
import { convertFunds, fundsFailureMessage, type ConvertResult } from '@/services/funds';
import { compare } from '@/services/decimal';
import { MarketService } from '@/services/marketService';
import type { Data } from '@/records/fields';
import { useSession } from '@/services/session';

import {
  balancesFromAssets,
  buildCoins,
  DEFAULT_COIN,
  indexMarketRows,
  quickAmountText,
  quoteFor,
  rateOf,
  readAmount,
  resolveSelection,
  swappedAmountText,
  type ConvertRecord,
  type ConvertCoin,
  type Selection,
} from './convertModel';

export const CONVERT_REFRESH_MS = 25_000;
export const CONVERT_HISTORY_LIMIT = 80;

/**
 * Defined outside the hook so that useCollection gets the same function on each render.
 */
const readHistoryRow = (d: RecordDoc): ConvertRecord => readConversion(d.id, d.data, Date.now());

type State = {
  /**
   * Balances and market rows are both kept because the coin list is built from the two together:
   * when one of them arrives, the other is taken from here.
   */
  readonly balances: ReadonlyMap<string, number>;
  readonly marketRows: ReadonlyMap<string, Data>;
  readonly coins: readonly ConvertCoin[];
  /**
   * Positions in `coins`, valid for the current list alone. A rebuild may move a coin, so both
   * indexes are resolved again there.
   */
  readonly fromIdx: number;
  readonly toIdx: number;
  /** The pair the user chose, by symbol; null until the user has touched the form. */
  readonly selection: Selection | null;
  readonly amountText: string;
  readonly balancesReady: boolean;
  readonly marketReady: boolean;
  readonly converting: boolean;
  readonly history: readonly ConvertRecord[];
};

type Action =
  | { type: 'signedOut' }
  | { type: 'balances'; balances: ReadonlyMap<string, number> }
  | { type: 'balancesFailed' }
  | { type: 'market'; rows: ReadonlyMap<string, Data> }
  | { type: 'marketFailed' }
  | { type: 'history'; records: readonly ConvertRecord[] }
  | { type: 'amount'; text: string }
  | { type: 'pick'; side: 'from' | 'to'; symbol: string }
  | { type: 'swap'; amountText: string | null }
  | { type: 'converting'; value: boolean };

export const initialState: State = {
  balances: new Map(),
  marketRows: new Map(),
  coins: [],
  fromIdx: 0,
  toIdx: 1,
  selection: null,
  amountText: '',
  balancesReady: false,
  marketReady: false,
  converting: false,
  history: [],
};

/**
 * Gives a coin even for an empty list or an index past the end, so callers need no null check.
 */
function coinAt(s: Pick<State, 'coins'>, i: number): ConvertCoin {
  return s.coins.length === 0 ? DEFAULT_COIN : (s.coins[i] ?? DEFAULT_COIN);
}

/** A conversion may start: not running, coins listed, an amount within the pay balance, two coins. */
function canConvertIn(s: State): boolean {
  const pay = coinAt(s, s.fromIdx);
  const amount = readAmount(s.amountText, pay.symbol);
  // Paying the whole balance is allowed: with a balance of 5, an amount of 5 passes and 5.01 does
  // not. An amount of NaN fails `amount > 0`.
  return !s.converting && s.coins.length > 0 && amount > 0 && compare(amount, pay.balance) <= 0 && s.fromIdx !== s.toIdx;
}

/** The current pair as symbols, so later rebuilds keep it. */
function held(s: State): Selection | null {
  // With no coins listed, coinAt would return DEFAULT_COIN for both sides, and storing that would
  // overwrite the user's pair with one coin twice. The earlier selection is kept instead.
  if (s.coins.length === 0) return s.selection;
  return { from: coinAt(s, s.fromIdx).symbol, to: coinAt(s, s.toIdx).symbol };
}

/**
 * Shared by balance and market updates. The old indexes alone could point at other coins once the
 * list changes its order, so the held selection goes into resolveSelection with them.
 */
function rebuild(s: State, balances: ReadonlyMap<string, number>, marketRows: ReadonlyMap<string, Data>): State {
  const coins = buildCoins(balances, marketRows);
  const [fromIdx, toIdx] = resolveSelection(coins, s.selection, [s.fromIdx, s.toIdx]);
  return { ...s, balances, marketRows, coins, fromIdx, toIdx };
}

export function convertReducer(s: State, a: Action): State {
  switch (a.type) {
    case 'signedOut':
      // With an empty list and both indexes at 0, canConvertIn is false whatever amount is typed.
      // Both ready flags are raised although nothing was loaded.
      return { ...s, balancesReady: true, marketReady: true, coins: [], history: [], fromIdx: 0, toIdx: 0 };
    case 'balances':
      return { ...rebuild(s, a.balances, s.marketRows), balancesReady: true };
    case 'balancesFailed':
      // Keeps the balances and coins already held and only ends the waiting.
      return { ...s, balancesReady: true };
    case 'market':
      // An empty answer still rebuilds the list from the balances but does not count as ready
      // prices.
      return { ...rebuild(s, s.balances, a.rows), marketReady: a.rows.size > 0 };
    case 'marketFailed':
      // Rebuilds from the rows already held, so earlier prices stay in the list; the flag drops
      // until a later fetch brings rows.
      return { ...rebuild(s, s.balances, s.marketRows), marketReady: false };
    case 'history':
      return { ...s, history: a.records };
    case 'amount':
      // Any amount change pins the current pair, so a refresh while the user types cannot swap the
      // coin under the number. Quick amounts and the clearing after a conversion pass through here
      // too.
      return { ...s, amountText: a.text, selection: held(s) };
    case 'pick': {
      // By symbol: the list may have re-sorted since the picker row was drawn.
      const index = s.coins.findIndex((c) => c.symbol === a.symbol);
      // The coin may have left the list since the picker was drawn; the state then stays as it is.
      if (index < 0) return s;
      // The coin of the other side cannot be chosen.
      if (index === (a.side === 'from' ? s.toIdx : s.fromIdx)) return s;
      const next = a.side === 'from' ? { ...s, fromIdx: index } : { ...s, toIdx: index };
      return { ...next, selection: held(next) };
    }
    case 'swap': {
      // With fewer than two coins there is no pair to exchange; the callback `swap` makes the same
      // check so that it can report false.
      if (s.coins.length < 2) return s;
      const next = { ...s, fromIdx: s.toIdx, toIdx: s.fromIdx };
      return { ...next, selection: held(next), amountText: a.amountText ?? s.amountText };
    }
    case 'converting':
      return { ...s, converting: a.value };
  }
}

/**
 * A `market` passed in must keep its identity between renders: a new object each time would
 * restart the price effect, with a fetch and a fresh timer.
 */
export type ConvertDeps = {
  backend?: Backend;
  market?: MarketService;
};

export type ConvertState = ReturnType<typeof useConvertState>;

/**
 * Subscriptions and the price timer feed the reducer through effects, and everything shown is
 * derived from the reducer's state on each render. The callbacks read that state through `latest`.
 */
export function useConvertState(deps: ConvertDeps = {}) {
  const session = useSession();
  const backend = deps.backend ?? session.backend;
  const market = useMemo(() => deps.market ?? new MarketService(), [deps.market]);
  const [state, dispatch] = useReducer(convertReducer, initialState);
  // Holds the state of the latest render, so callbacks with a fixed identity do not work on the
  // values from the render that created them.
  const latest = useRef(state);
  latest.current = state;

  // The account whose balances the screen was opened on.
  const [uid] = useState(() => backend.auth.currentUser?.uid ?? null);
  // Called with a null uid as well, since hooks must run in the same order on each render; the
  // effect below ignores the result in that case.
  const assets = useAssets(uid, backend.db);
  const conversions = useCollection(
    uid ? activityQuery(backend.db, uid, 'conversions', CONVERT_HISTORY_LIMIT) : null,
    readHistoryRow,
    backend.db,
  );

  useEffect(() => {
    if (uid === null) dispatch({ type: 'signedOut' });
  }, [uid]);

  useEffect(() => {
    // Waits for the first answer, so the empty start value is not taken for an account without
    // funds.
    if (uid === null || !assets.ready) return;
    if (assets.error !== null) dispatch({ type: 'balancesFailed' });
    else dispatch({ type: 'balances', balances: balancesFromAssets(assets.value) });
  }, [uid, assets.ready, assets.error, assets.value]);

  useEffect(() => {
    // A failed read dispatches nothing, which leaves the last history in place.
    if (uid !== null && conversions.ready && conversions.error === null) {
      dispatch({ type: 'history', records: conversions.value });
    }
  }, [uid, conversions.ready, conversions.error, conversions.value]);

  // Market prices: at once (with a user) and every 25 seconds.
  useEffect(() => {
    // The try block covers indexing as well as fetching, so rows that make indexMarketRows throw
    // also end as 'marketFailed'.
    const loadMarketData = async () => {
      try {
        const rows = await market.fetchMarketList();
        dispatch({ type: 'market', rows: indexMarketRows(rows) });
      } catch {
        dispatch({ type: 'marketFailed' });
      }
    };
    if (uid !== null) void loadMarketData();
    // Without a user this timer makes the first fetch, 25 seconds after mounting.
    const timer = setInterval(() => void loadMarketData(), CONVERT_REFRESH_MS);
    return () => clearInterval(timer);
  }, [uid, market]);

  // The pair, rate and quote are computed from the state instead of being stored, so they cannot
  // drift from the coin list after a refresh.
  const from = coinAt(state, state.fromIdx);
  const to = coinAt(state, state.toIdx);
  const fromAmt = readAmount(state.amountText, from.symbol);
  const rate = rateOf(from, to);
  const quote = quoteFor(fromAmt, rate);
  const canConvert = canConvertIn(state);

  const setAmount = useCallback((text: string) => dispatch({ type: 'amount', text }), []);

  const setPct = useCallback((fraction: number) => {
    // Reading through `latest` applies the fraction to the pay coin and balance of the moment of
    // the tap.
    const s = latest.current;
    const coin = coinAt(s, s.fromIdx);
    dispatch({ type: 'amount', text: quickAmountText(coin.symbol, coin.balance, fraction) });
  }, []);

  const pick = useCallback((side: 'from' | 'to', symbol: string) => dispatch({ type: 'pick', side, symbol }), []);

  /** Exchanges the two coins; an entered amount becomes the former receive amount in the new pay coin. */
  const swap = useCallback((): boolean => {
    const s = latest.current;
    if (s.coins.length < 2) return false;
    const oldFrom = coinAt(s, s.fromIdx);
    const newFrom = coinAt(s, s.toIdx);
    // Parsed with the old pay coin's symbol, before the dispatch changes which coin the text
    // belongs to. Without a positive amount null is sent, and the reducer keeps the text as typed.
    const amount = readAmount(s.amountText, oldFrom.symbol);
    dispatch({ type: 'swap', amountText: amount > 0 ? swappedAmountText(amount, oldFrom, newFrom) : null });
    return true;
  }, []);

  /**
   * Runs one conversion of the current pair and amount. Messages go through `toast`;
   * `onConverted` runs after the amount is cleared. True when the conversion was written.
   */
  const executeConvert = useCallback(
    async (toast: (message: string) => void, onConverted: (result: ConvertResult) => void): Promise<boolean> => {
      // One snapshot serves the checks, the quote and the request, so a price refresh or a new
      // pick during the call cannot mix two states.
      const s = latest.current;
      const payCoin = coinAt(s, s.fromIdx);
      const receiveCoin = coinAt(s, s.toIdx);
      const amount = readAmount(s.amountText, payCoin.symbol);
      // Ends without a message; the toasts below are for cases this check does not cover.
      if (!canConvertIn(s)) return false;
      const user = backend.auth.currentUser;
      if (user === null) {
        toast('Please sign in to convert');
        return false;
      }
      const figures = quoteFor(amount, rateOf(payCoin, receiveCoin));
      // `!(x > 0)` is also true for NaN, which `x <= 0` would let through. Infinity passes the
      // comparison, hence the separate finite check.
      if (!(amount > 0) || !(figures.net > 0) || !Number.isFinite(figures.net)) {
        toast('Enter a valid amount');
        return false;
      }
      dispatch({ type: 'converting', value: true });
      // The dispatch takes effect at the next render. Marking the ref at once makes a second tap
      // before that render fail canConvertIn, so it cannot start another conversion.
      latest.current = { ...latest.current, converting: true };
      try {
        const result = await convertFunds(backend.db, {
          uid: user.uid,
          fromSymbol: payCoin.symbol,
          toSymbol: receiveCoin.symbol,
          amount,
          rate: figures.rate,
        });
        dispatch({ type: 'amount', text: '' });
        onConverted(result);
        return true;
      } catch (e) {
        // The general text is used when fundsFailureMessage has none for this error.
        toast(fundsFailureMessage('conversion', e, payCoin.symbol) ?? 'Conversion failed. Please try again.');
        return false;
      } finally {
        // Runs after success and failure alike; without it canConvertIn would stay false for good
        // after an error.
        dispatch({ type: 'converting', value: false });
      }
    },
    [backend],
  );

  return {
    coins: state.coins,
    fromIdx: state.fromIdx,
    toIdx: state.toIdx,
    from,
    to,
    amountText: state.amountText,
    fromAmt,
    rate,
    quote,
    canConvert,
    balancesReady: state.balancesReady,
    marketReady: state.marketReady,
    converting: state.converting,
    history: state.history,
    setAmount,
    setPct,
    pick,
    swap,
    executeConvert,
  };
}
