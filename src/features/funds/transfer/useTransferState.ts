// The transfer screen's state: live assets, earn positions and transfer history, the
// form, and the submission.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { haptics } from '@/platform/haptics';
import { readTransfer, useAssets, useCollection, userCollection, type RecordDoc } from '@/records';
import { fundsFailureMessage, transferFunds } from '@/services/funds';
import { useSession } from '@/services/session';

import {
  balanceIn,
  buildCoins,
  canSubmit as canSubmitTransfer,
  disabledReason,
  earnHeldFrom,
  PLACEHOLDER_COIN,
  quickAmountText,
  readAmount,
  sortHistory,
  TRANSFER_MESSAGES,
  validateTransfer,
  withNewRow,
  type Coin,
  type TransferTx,
  type TransferType,
} from './transferModel';

/**
 * The last transfer that went through, copied from its request, so later changes to the form do
 * not alter it.
 */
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
  /**
   * Also true once a transfer was made here, even if the listener has delivered nothing yet.
   */
  readonly historyReady: boolean;
  readonly history: readonly TransferTx[];
  readonly historyError: string | null;
  /**
   * The error of the last submit, or else the live reason why the button is disabled.
   */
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

const readPosition = (d: RecordDoc) => d.data;
/**
 * The current time is the fallback for a record that has no time of its own.
 */
const readRow = (d: RecordDoc) => readTransfer(d.id, d.data, Date.now());

/**
 * Live records flow into `coins` through an effect, while the selected coin, its balance, the
 * amount reading and the button state are derived during render. They therefore match the form on
 * each render and need no updating by the setters.
 */
export function useTransferState(): TransferState {
  const { backend } = useSession();
  const [from, setFrom] = useState<TransferType>('spot');
  const [to, setTo] = useState<TransferType>('futures');
  const [coins, setCoins] = useState<readonly Coin[]>([]);
  // Null until the first coin list arrives; the selection effect then picks its first coin.
  const [selected, setSelected] = useState<string | null>(null);
  const [amountText, setAmountTextState] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [success, setSuccess] = useState(false);
  const [done, setDone] = useState<TransferDone>({ symbol: '', amount: 0, from: 'spot', to: 'futures' });
  // Rows of transfers made here, shown before the listener delivers them.
  const [added, setAdded] = useState<readonly TransferTx[]>([]);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [submitError, setSubmitError] = useState<string | null>(null);

  // Lets the list effect read the current From account without depending on it, so picking another
  // account does not reorder the list under the user's finger.
  const fromRef = useRef(from);
  fromRef.current = from;
  // Changes at once, whereas `submitting` is seen only after a render. A second tap in between is
  // stopped by this flag.
  const submittingRef = useRef(false);

  // The account whose records the screen was opened on.
  const [uid] = useState(() => backend.auth.currentUser?.uid ?? null);
  const assets = useAssets(uid, backend.db);
  const positions = useCollection(uid ? userCollection(backend.db, uid, 'earn_positions') : null, readPosition, backend.db);
  const transfers = useCollection(uid ? userCollection(backend.db, uid, 'transfers') : null, readRow, backend.db);
  // Memoised because the map is a dependency of the effect that sets `coins`. A new map on each
  // render would rerun that effect, which would render again without end.
  const earnHeld = useMemo(() => earnHeldFrom(positions.value), [positions.value]);
  const assetsReady = assets.ready;
  const historyReady = transfers.ready || added.length > 0;
  // A row made here hides the listener's error, since there is then something to show.
  const historyError = transfers.error !== null && added.length === 0 ? TRANSFER_MESSAGES.historyUnavailable : null;
  const history = useMemo(() => {
    let rows = sortHistory(transfers.value);
    // `added` is newest first and each call puts its row in front, so it is walked backwards: with
    // [B, A], A goes in first and B ends on top. A row the listener has already delivered is
    // replaced by identifier, not shown twice.
    for (const row of [...added].reverse()) rows = withNewRow(rows, row);
    return rows;
  }, [transfers.value, added]);

  // The coin list is rebuilt, and sorted by the From balance, at each asset or earn snapshot only;
  // a failed asset listener keeps the last list.
  const assetRecords = assets.value;
  const assetsFailed = assets.error !== null;
  useEffect(() => {
    if (!assets.ready || assetsFailed) return;
    setCoins(buildCoins(assetRecords, earnHeld, fromRef.current));
  }, [assets.ready, assetsFailed, assetRecords, earnHeld]);

  // The selection follows the coin by its symbol. When that coin leaves the list, the first
  // coin is selected and the amount typed for the old one is cleared.
  useEffect(() => {
    // An empty list keeps the selection and the text, so the same coin is still chosen if it
    // returns.
    if (coins.length === 0) return;
    if (selected !== null && coins.some((c) => c.symbol === selected)) return;
    if (selected !== null) {
      setAmountTextState('');
      setAmountError(null);
    }
    setSelected(coins[0].symbol);
  }, [coins, selected]);

  // The fallbacks cover the render before the effect above has run: the first coin, which that
  // effect will select, or the placeholder when there is none.
  const coin = useMemo(
    () => coins.find((c) => c.symbol === selected) ?? coins[0] ?? PLACEHOLDER_COIN,
    [coins, selected],
  );
  const fromBalance = balanceIn(coin, from);
  const reading = useMemo(() => readAmount(amountText, coin.symbol), [amountText, coin.symbol]);
  // A reading can carry both a value and a problem, so the problem decides.
  const amount = reading.problem === null ? reading.value : null;
  const canSubmit = canSubmitTransfer(coins, coin, from, to, reading);
  // A disabled button says why under the field: above the balance, or a route that is not allowed.
  const liveReason = coins.length > 0 ? disabledReason(coin, from, to, reading) : null;

  const setAmountText = useCallback((text: string) => {
    setAmountTextState(text);
    setAmountError(null);
  }, []);

  const selectCoin = useCallback(
    (symbol: string) => {
      const target = coins.find((c) => c.symbol === symbol);
      // A listed coin may have its money in another wallet. SOL with 3 in Futures only cannot be
      // picked while From is Spot.
      if (!target || balanceIn(target, from) === 0) return;
      haptics.light();
      setSelected(symbol);
      setAmountError(null);
      setAmountTextState('');
    },
    [coins, from],
  );

  // The other side is left as it is, even if both now name the same account; the route check then
  // refuses the pair.
  const pickAccount = useCallback((side: 'from' | 'to', type: TransferType) => {
    if (side === 'from') setFrom(type);
    else setTo(type);
    setAmountTextState('');
    setAmountError(null);
  }, []);

  // The amount typed is kept and is checked against the new From balance on the next render.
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
      // Written as text, so a quick amount goes through the same reading and checks as a typed
      // one.
      setAmountTextState(quickAmountText(coin.symbol, fromBalance, percent));
      setAmountError(null);
    },
    [coins.length, coin.symbol, fromBalance],
  );

  const submit = useCallback(async () => {
    if (submittingRef.current) return;
    // Covers the Earn lock as well, which neither `canSubmit` nor `disabledReason` looks at, so
    // that message appears only after a press.
    const error = validateTransfer(coin, from, to, reading);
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
    // Fixes the form's values for this submission. The success details are taken from here, so
    // edits made during the wait cannot change them.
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
      setSubmitting(false);
      setDone({ symbol: request.symbol, amount: request.amount, from: request.from, to: request.to });
      // Newest first, the order the `history` memo relies on.
      setAdded((rows) => [row, ...rows.filter((r) => r.id !== row.id)]);
      setSuccess(true);
    } catch (e) {
      // Released on failure as on success; otherwise the guard at the top would block further
      // attempts.
      submittingRef.current = false;
      setSubmitting(false);
      setSubmitError(fundsFailureMessage('transfer', e) ?? TRANSFER_MESSAGES.failed);
    }
  }, [backend, coin, from, to, amount, reading]);

  // Leaves `added` and `selected` alone, so rows made here stay in the history and the coin stays
  // chosen.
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
    amountError: amountError ?? liveReason,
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
