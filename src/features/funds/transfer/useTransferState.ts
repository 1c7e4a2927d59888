// The transfer screen's state: live assets, earn positions and transfer history, the
// form, and the submission.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Unsubscribe } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import type { Data } from '@/services/records';
import { useSession } from '@/services/session';

import { transferFunds, INSUFFICIENT_BALANCE } from './transferFunds';
import {
  balanceIn,
  buildCoins,
  canSubmit as canSubmitTransfer,
  earnHeldFrom,
  PLACEHOLDER_COIN,
  quickAmountText,
  readAmount,
  sortHistory,
  transferTxFromDoc,
  TRANSFER_MESSAGES,
  validateTransfer,
  withNewRow,
  type Coin,
  type TransferTx,
  type TransferType,
} from './transferModel';

export type TransferDone = {
  readonly symbol: string;
  readonly amount: number;
  readonly from: TransferType;
  readonly to: TransferType;
};

export type TransferState = {
  readonly from: TransferType;
  readonly to: TransferType;
  readonly coins: readonly Coin[];
  readonly coin: Coin;
  readonly fromBalance: number;
  readonly amountText: string;
  /** The amount field read strictly; null when it does not read as an amount above zero. */
  readonly amount: number | null;
  readonly canSubmit: boolean;
  readonly submitting: boolean;
  readonly success: boolean;
  readonly done: TransferDone;
  readonly assetsReady: boolean;
  readonly historyReady: boolean;
  readonly history: readonly TransferTx[];
  readonly historyError: string | null;
  readonly amountError: string | null;
  readonly submitError: string | null;

  setAmountText(text: string): void;
  selectCoin(symbol: string): void;
  pickAccount(side: 'from' | 'to', type: TransferType): void;
  swapDirection(): void;
  setPercent(percent: number): void;
  submit(): Promise<void>;
  reset(): void;
};

const ignore = (): void => undefined;

export function useTransferState(): TransferState {
  const { backend } = useSession();
  const [from, setFrom] = useState<TransferType>('spot');
  const [to, setTo] = useState<TransferType>('futures');
  // Null until the first asset snapshot.
  const [assetDocs, setAssetDocs] = useState<ReadonlyMap<string, Data> | null>(null);
  const [earnHeld, setEarnHeld] = useState<ReadonlyMap<string, number>>(new Map());
  const [coins, setCoins] = useState<readonly Coin[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [amountText, setAmountTextState] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [success, setSuccess] = useState(false);
  const [done, setDone] = useState<TransferDone>({ symbol: '', amount: 0, from: 'spot', to: 'futures' });
  const [assetsReady, setAssetsReady] = useState(false);
  const [historyReady, setHistoryReady] = useState(false);
  const [history, setHistory] = useState<readonly TransferTx[]>([]);
  const [historyError, setHistoryError] = useState<string | null>(null);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);

  const mounted = useRef(true);
  const fromRef = useRef(from);
  fromRef.current = from;
  const submittingRef = useRef(false);

  useEffect(() => {
    mounted.current = true;
    const user = backend.auth.currentUser;
    if (!user) {
      setAssetsReady(true);
      setHistoryReady(true);
      return () => {
        mounted.current = false;
      };
    }
    let disposed = false;
    const { db } = backend;
    const base = `users/${user.uid}`;
    const subscriptions: Unsubscribe[] = [];
    subscriptions.push(
      db.onSnapshot(
        db.collection(`${base}/assets`),
        (snap) => {
          if (disposed) return;
          const map = new Map<string, Data>();
          for (const d of snap.docs) map.set(d.id.toUpperCase(), d.data());
          setAssetDocs(map);
        },
        () => {
          // The last coin list stays; loading ends.
          if (!disposed) setAssetsReady(true);
        },
      ),
    );
    subscriptions.push(
      db.onSnapshot(
        db.collection(`${base}/earn_positions`),
        (snap) => {
          if (!disposed) setEarnHeld(earnHeldFrom(snap.docs.map((d) => d.data())));
        },
        ignore,
      ),
    );
    subscriptions.push(
      db.onSnapshot(
        db.collection(`${base}/transfers`),
        (snap) => {
          if (disposed) return;
          const now = Date.now();
          setHistory(sortHistory(snap.docs.map((d) => transferTxFromDoc(d.id, d.data(), now))));
          setHistoryReady(true);
          setHistoryError(null);
        },
        () => {
          if (disposed) return;
          setHistoryReady(true);
          setHistoryError(TRANSFER_MESSAGES.historyUnavailable);
        },
      ),
    );
    return () => {
      disposed = true;
      mounted.current = false;
      for (const unsubscribe of subscriptions) unsubscribe();
    };
  }, [backend]);

  // The coin list is rebuilt, and sorted by the From balance, at each asset or earn snapshot only.
  useEffect(() => {
    if (assetDocs === null) return;
    setCoins(buildCoins(assetDocs, earnHeld, fromRef.current));
    setAssetsReady(true);
  }, [assetDocs, earnHeld]);

  // The selection follows the coin by its symbol. When that coin leaves the list, the first
  // coin is selected and the amount typed for the old one is cleared.
  useEffect(() => {
    if (coins.length === 0) return;
    if (selected !== null && coins.some((c) => c.symbol === selected)) return;
    if (selected !== null) {
      setAmountTextState('');
      setAmountError(null);
    }
    setSelected(coins[0].symbol);
  }, [coins, selected]);

  const coin = useMemo(
    () => coins.find((c) => c.symbol === selected) ?? coins[0] ?? PLACEHOLDER_COIN,
    [coins, selected],
  );
  const fromBalance = balanceIn(coin, from);
  const amount = useMemo(() => readAmount(amountText), [amountText]);
  const canSubmit = canSubmitTransfer(coins, coin, from, to, amount);

  const setAmountText = useCallback((text: string) => {
    setAmountTextState(text);
    setAmountError(null);
  }, []);

  const selectCoin = useCallback(
    (symbol: string) => {
      const target = coins.find((c) => c.symbol === symbol);
      if (!target || balanceIn(target, from) === 0) return;
      haptics.light();
      setSelected(symbol);
      setAmountError(null);
      setAmountTextState('');
    },
    [coins, from],
  );

  const pickAccount = useCallback((side: 'from' | 'to', type: TransferType) => {
    if (side === 'from') setFrom(type);
    else setTo(type);
    setAmountTextState('');
    setAmountError(null);
  }, []);

  const swapDirection = useCallback(() => {
    haptics.medium();
    setFrom(to);
    setTo(from);
    setAmountError(null);
  }, [from, to]);

  const setPercent = useCallback(
    (percent: number) => {
      haptics.light();
      if (coins.length === 0) return;
      setAmountTextState(quickAmountText(coin.symbol, fromBalance, percent));
      setAmountError(null);
    },
    [coins.length, coin.symbol, fromBalance],
  );

  const submit = useCallback(async () => {
    if (submittingRef.current) return;
    const error = validateTransfer(coin, from, to, amount);
    setAmountError(error);
    if (error !== null || amount === null) return;
    const user = backend.auth.currentUser;
    if (!user) {
      setSubmitError(TRANSFER_MESSAGES.signIn);
      return;
    }
    haptics.medium();
    submittingRef.current = true;
    setSubmitting(true);
    setSubmitError(null);
    const request = {
      uid: user.uid,
      symbol: coin.symbol,
      amount,
      from,
      to,
      isStock: coin.isStock,
      startedAt: Date.now(),
    };
    try {
      const row = await transferFunds(backend.db, request);
      submittingRef.current = false;
      if (!mounted.current) return;
      setSubmitting(false);
      setDone({ symbol: request.symbol, amount: request.amount, from: request.from, to: request.to });
      setHistoryReady(true);
      setHistoryError(null);
      setHistory((rows) => withNewRow(rows, row));
      setSuccess(true);
    } catch (e) {
      submittingRef.current = false;
      if (!mounted.current) return;
      setSubmitting(false);
      const text = e instanceof Error ? e.message : String(e);
      setSubmitError(
        text.includes(INSUFFICIENT_BALANCE) ? TRANSFER_MESSAGES.insufficient : TRANSFER_MESSAGES.failed,
      );
    }
  }, [backend, coin, from, to, amount]);

  const reset = useCallback(() => {
    setSuccess(false);
    setFrom('spot');
    setTo('futures');
    setAmountTextState('');
    setAmountError(null);
    setSubmitError(null);
  }, []);

  return {
    from,
    to,
    coins,
    coin,
    fromBalance,
    amountText,
    amount,
    canSubmit,
    submitting,
    success,
    done,
    assetsReady,
    historyReady,
    history,
    historyError,
    amountError,
    submitError,
    setAmountText,
    selectCoin,
    pickAccount,
    swapDirection,
    setPercent,
    submit,
    reset,
  };
}
