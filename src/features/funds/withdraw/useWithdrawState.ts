// State and actions of the withdrawal wizard: live balances, the four steps, checks and submission.
import type { WithdrawParams } from '@/navigation/params';
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { useAssets } from '@/records';
import { fundsFailureMessage, isShortBalance, withdrawFunds } from '@/services/funds';
import { parseWalletQr } from '@/services/walletQrParser';
import { useSession } from '@/services/session';

import {
  coinsFromAssets,
  leadingNumber,
  netsFor,
  PLACEHOLDER_COIN,
  quickAmountText,
  readAmount,
  receiveAmount,
  validateWithdrawal,
  type WithdrawCoin,
  type WithdrawNetwork,
  type WithdrawStep,
} from './withdrawModel';

export type { WithdrawParams };

/**
 * What the hook needs from its screen. `scanAddress` and `back` depend on this object, so passing
 * a new one on every render also gives them new identities.
 */
export type WithdrawActions = {
  /** Closes the screen. */
  close(): void;
  /** Opens the address scanner and resolves with the code's text, or null when closed without one. */
  scan(): Promise<string | null>;
};

/**
 * What the screen renders from. The coin, network, fee and receive figures are worked out again on
 * each render, so they follow the live balances; an error of null means there is nothing to show.
 */
export type WithdrawState = {
  coins: readonly WithdrawCoin[];
  loaded: boolean;
  step: WithdrawStep;
  coinIndex: number;
  networkIndex: number;
  coin: WithdrawCoin;
  nets: readonly WithdrawNetwork[];
  network: WithdrawNetwork;
  submitting: boolean;
  done: boolean;
  addressText: string;
  amountText: string;
  addressError: string | null;
  amountError: string | null;
  amount: number;
  fee: number;
  minAmount: number;
  receive: number;
  hasBalance: boolean;
  setAddressText(text: string): void;
  setAmountText(text: string): void;
  /** Selects a coin by symbol: the list re-sorts whenever balances change. */
  selectCoin(symbol: string): void;
  selectNetwork(index: number): void;
  setPercent(percent: number): void;
  pasteAddress(): Promise<void>;
  scanAddress(): Promise<void>;
  next(): void;
  back(): void;
  newWithdrawal(): void;
};

export const scanMismatchMessage = (scanned: string, selected: string): string =>
  `Scanned QR is for ${scanned}. Select ${scanned} or scan a ${selected} address.`;
export const SCAN_UNREADABLE = 'Could not read wallet address';

/**
 * Only what cannot be derived is kept here. The selection is held as a symbol, not a position,
 * because the list is sorted by balance and a coin's index can change with a new snapshot.
 */
type Core = {
  coins: WithdrawCoin[];
  loaded: boolean;
  symbol: string;
  networkIndex: number;
  step: WithdrawStep;
  addressText: string;
  addressError: string | null;
};

const INITIAL_CORE: Core = {
  coins: [],
  loaded: false,
  symbol: PLACEHOLDER_COIN.symbol,
  networkIndex: 0,
  step: 'asset',
  addressText: '',
  addressError: null,
};

/**
 * Runs the wizard on two layers: React state for drawing, and refs holding the same values for
 * handlers. Asset snapshots and user actions both go through `setCore`, so each builds on the
 * latest value even before a render has happened. `next` moves from asset to network, amount and
 * confirm, where it submits; `back` walks the same path in reverse.
 */
export function useWithdrawState(params: WithdrawParams, actions: WithdrawActions): WithdrawState {
  const { backend } = useSession();
  // Selection and list change together on each snapshot, so they live in one state value.
  const [core, setCoreState] = useState<Core>(INITIAL_CORE);
  // The current value, so that handlers compute the next one outside React's updaters.
  const coreNow = useRef<Core>(INITIAL_CORE);
  const setCore = useCallback((change: (c: Core) => Core) => {
    const next = change(coreNow.current);
    // Returning the same object means no change, so no render is requested.
    if (next === coreNow.current) return;
    coreNow.current = next;
    // The change function has already run once by now, and React gets a finished value. That
    // matters because the snapshot handler's function also sets `initialApplied`, which would
    // misbehave if an updater were run twice.
    setCoreState(next);
  }, []);
  const [amountText, setAmountTextRaw] = useState('');
  // Mirrors the amount text so that `submit` and `next` read the latest input without being
  // rebuilt on each keystroke.
  const amountNow = useRef('');
  const setAmountTextState = useCallback((text: string) => {
    amountNow.current = text;
    setAmountTextRaw(text);
  }, []);
  const [amountError, setAmountError] = useState<string | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [done, setDone] = useState(false);

  // A ref changes at once, while `submitting` only changes with the next render; a second tap in
  // between is stopped by this one.
  const submittingNow = useRef(false);
  const scanningNow = useRef(false);
  // The parameters are read once, after the first asset snapshot.
  const initial = useRef(params);
  // Set only once a usable list has arrived. If the first snapshot is refused, the parameters stay
  // pending and apply to the next good one.
  const initialApplied = useRef(false);

  // The account whose balances the wizard was opened on.
  const [uid] = useState(() => backend.auth.currentUser?.uid ?? null);
  const assets = useAssets(uid, backend.db);
  useEffect(() => {
    if (!assets.ready) return;
    // Without a user, or after a failed listener, the last list stays; loading ends.
    const coins = assets.error === null && uid !== null ? coinsFromAssets(assets.value) : null;
    // Drawn as a transition: the first list mounts the whole step, in slices between frames.
    startTransition(() =>
      setCore((c) => {
        // A snapshot with a balance that is not a number keeps the last list.
        if (coins === null) return c.loaded ? c : { ...c, loaded: true };
        const p = initial.current;
        // The requested coin counts for the first list only; later snapshots keep the user's
        // current symbol. With "btc" passed in, the first list selects BTC, and a later choice of
        // ETH survives further balance changes.
        const wanted = !initialApplied.current ? (p.initialAsset ?? '').trim().toUpperCase() : '';
        const pick = wanted !== '' ? wanted : c.symbol;
        let next: Core = {
          ...c,
          coins,
          loaded: true,
          symbol: coins.some((coin) => coin.symbol === pick) ? pick : coins[0].symbol,
        };
        if (!initialApplied.current && coins.length > 0) {
          initialApplied.current = true;
          next = applyInitial(next, p);
        }
        return next;
      }),
    );
  }, [assets.ready, assets.error, assets.value, setCore, uid]);

  const { coinIndex, coin, nets, networkIndex, network } = selection(core);
  const amount = readAmount(amountText, coin.symbol);
  const fee = leadingNumber(network.feeText);
  const minAmount = leadingNumber(network.minText);
  const receive = receiveAmount(amount, network);
  const hasBalance = coin.balance > 0;

  const setAddressText = useCallback(
    (text: string) => setCore((c) => ({ ...c, addressText: text, addressError: null })),
    [setCore],
  );

  const setAmountText = useCallback(
    (text: string) => {
      setAmountTextState(text);
      setAmountError(null);
    },
    [setAmountTextState],
  );

  const selectCoin = useCallback((symbol: string) => {
    const target = coreNow.current.coins.find((coin) => coin.symbol === symbol);
    // A coin that is not in the list or has a zero balance cannot be selected; the tap is ignored
    // without feedback.
    if (!target || target.balance === 0) return;
    haptics.light();
    // The network index refers to the previous coin's networks, so it starts again at the first.
    setCore((c) => ({ ...c, symbol: target.symbol, networkIndex: 0 }));
  }, [setCore]);

  const selectNetwork = useCallback((index: number) => {
    if (index < 0 || index >= selection(coreNow.current).nets.length) return;
    setCore((c) => ({ ...c, networkIndex: index }));
  }, [setCore]);

  const setPercent = useCallback((percent: number) => {
    haptics.light();
    const { coin: current } = selection(coreNow.current);
    // The share is cut, not rounded, to the shown decimals: 100% of 0.1234567 ETH gives
    // "0.123456", which still passes the balance check.
    setAmountTextState(quickAmountText(current.symbol, current.balance, percent));
    setAmountError(null);
  }, [setAmountTextState]);

  const pasteAddress = useCallback(async () => {
    const text = await clipboard.read();
    // An empty clipboard leaves the address already entered untouched.
    if (text === '') return;
    setAddressText(text);
    haptics.light();
  }, [setAddressText]);

  const scanAddress = useCallback(async () => {
    // A second tap while the scanner opens must not stack a second scanner page.
    if (scanningNow.current) return;
    scanningNow.current = true;
    let text: string | null;
    try {
      text = await actions.scan();
    } finally {
      // Released even when the scanner throws, otherwise no further scan could start. The error
      // itself still reaches the caller.
      scanningNow.current = false;
    }
    if (text === null) return;
    const result = parseWalletQr(text);
    // Read after the wait, because a snapshot may have changed the selection while the scanner was
    // open.
    const { coin: current, nets: currentNets } = selection(coreNow.current);
    if (result.hasAddress) {
      // A code that names no asset is accepted for the selected coin; one that names another asset
      // is refused.
      if (result.asset === null || result.asset === current.symbol) {
        const wanted = result.network?.toUpperCase();
        // No match, or no network in the code, gives -1, and the current network is then kept.
        const match = wanted ? currentNets.findIndex((n) => n.id.toUpperCase() === wanted) : -1;
        setCore((c) => ({
          ...c,
          networkIndex: match >= 0 ? match : c.networkIndex,
          addressText: result.address ?? '',
          addressError: null,
        }));
        haptics.medium();
      } else {
        // Only the error changes; the address entered before stays. With USDT selected, a BTC code
        // reads "Scanned QR is for BTC. Select BTC or scan a USDT address."
        setCore((c) => ({ ...c, addressError: scanMismatchMessage(result.asset ?? '', current.symbol) }));
      }
    } else {
      setCore((c) => ({ ...c, addressError: result.error ?? SCAN_UNREADABLE }));
    }
  }, [actions, setCore]);

  const submit = useCallback(async () => {
    const uid = backend.auth.currentUser?.uid;
    if (!uid || submittingNow.current) return;
    // Coin, network, amount and address are all taken before the wait, so edits made during the
    // request do not alter it.
    const c = coreNow.current;
    const { coin: current, network: currentNetwork } = selection(c);
    const currentAmount = readAmount(amountNow.current, current.symbol);
    submittingNow.current = true;
    haptics.medium();
    setSubmitting(true);
    try {
      await withdrawFunds(backend.db, {
        uid,
        symbol: current.symbol,
        amount: currentAmount,
        address: c.addressText.trim(),
        network: currentNetwork.name,
      });
    } catch (e) {
      // Unlocked on failure so that the user can try again.
      submittingNow.current = false;
      setSubmitting(false);
      // The balance can shrink after the amount step has passed its check. The user is then
      // returned to that step with the message beside the amount.
      if (isShortBalance(e)) {
        setAmountError(fundsFailureMessage('withdrawal', e));
        setCore((s) => ({ ...s, step: 'amount' }));
      }
      return;
    }
    submittingNow.current = false;
    setSubmitting(false);
    setDone(true);
  }, [backend, setCore]);

  const next = useCallback(() => {
    if (submittingNow.current) return;
    haptics.light();
    const c = coreNow.current;
    const { coin: current, network: currentNetwork } = selection(c);
    const currentAmount = readAmount(amountNow.current, current.symbol);
    switch (c.step) {
      case 'asset':
        // Leaving the first step needs a loaded list and a coin with a positive balance; otherwise
        // the tap does nothing more.
        if (c.loaded && c.coins.length > 0 && current.balance > 0) setCore((s) => ({ ...s, step: 'network' }));
        return;
      case 'network':
        setCore((s) => ({ ...s, step: 'amount' }));
        return;
      case 'amount': {
        const { addressError, amountError: error } = validateWithdrawal({
          address: c.addressText,
          amount: currentAmount,
          balance: current.balance,
          network: currentNetwork,
        });
        setAmountError(error);
        // Address and amount are checked together, so both errors can show at once. The step
        // advances only when both are null.
        setCore((s) => ({ ...s, addressError, step: addressError || error ? s.step : 'confirm' }));
        return;
      }
      case 'confirm':
        void submit();
        return;
    }
  }, [setCore, submit]);

  const back = useCallback(() => {
    haptics.light();
    const step = coreNow.current.step;
    if (step === 'asset') {
      actions.close();
      return;
    }
    // The record type requires an entry for every step but the first, so adding a step without its
    // predecessor fails to compile.
    const previous: Record<Exclude<WithdrawStep, 'asset'>, WithdrawStep> = { network: 'asset', amount: 'network', confirm: 'amount' };
    setCore((s) => ({ ...s, step: previous[step] }));
  }, [actions, setCore]);

  // Clears the address, amount, errors and the done flag, but keeps the chosen coin and network
  // for the next round.
  const newWithdrawal = useCallback(() => {
    setDone(false);
    setAmountTextState('');
    setAmountError(null);
    setCore((s) => ({ ...s, step: 'asset', addressText: '', addressError: null }));
  }, [setAmountTextState, setCore]);

  return {
    coins: core.coins,
    loaded: core.loaded,
    step: core.step,
    coinIndex,
    networkIndex,
    coin,
    nets,
    network,
    submitting,
    done,
    addressText: core.addressText,
    amountText,
    addressError: core.addressError,
    amountError,
    amount,
    fee,
    minAmount,
    receive,
    hasBalance,
    setAddressText,
    setAmountText,
    selectCoin,
    selectNetwork,
    setPercent,
    pasteAddress,
    scanAddress,
    next,
    back,
    newWithdrawal,
  };
}

/** The selected coin (a placeholder while the list is empty) and network, kept within range. */
function selection(c: Core): {
  coinIndex: number;
  coin: WithdrawCoin;
  nets: readonly WithdrawNetwork[];
  networkIndex: number;
  network: WithdrawNetwork;
} {
  // A symbol missing from the list gives -1, raised to 0, so the first coin stands in. On an empty
  // list index 0 finds nothing and the placeholder is used.
  const coinIndex = Math.max(0, c.coins.findIndex((coin) => coin.symbol === c.symbol));
  const coin = c.coins[coinIndex] ?? PLACEHOLDER_COIN;
  const nets = netsFor(coin.symbol);
  // Keeps the index within the coin's networks: a stored 5 with three networks becomes 2, and a
  // negative one becomes 0. This relies on `netsFor` giving at least one network.
  const networkIndex = Math.min(Math.max(0, c.networkIndex), nets.length - 1);
  return { coinIndex, coin, nets, networkIndex, network: nets[networkIndex] };
}

/** The screen parameters applied to the first list: coin, then network, then address and the amount step. */
function applyInitial(c: Core, p: WithdrawParams): Core {
  const asset = (p.initialAsset ?? '').trim().toUpperCase();
  const address = (p.initialAddress ?? '').trim();
  const network = (p.initialNetwork ?? '').trim().toUpperCase();
  const next = { ...c };
  if (asset !== '' && c.coins.some((coin) => coin.symbol === asset)) {
    next.symbol = asset;
    next.networkIndex = 0;
  }
  if (network !== '') {
    // Searched among the networks of the coin just set, which is why the coin has to come first.
    // An unknown network leaves the index as it is.
    const index = netsFor(next.symbol).findIndex((n) => n.id.toUpperCase() === network);
    if (index >= 0) next.networkIndex = index;
  }
  if (address !== '') {
    next.addressText = address;
    next.addressError = null;
    // A given address skips the asset and network steps; `back` still leads through them.
    next.step = 'amount';
  }
  return next;
}
