// State and actions of the deposit screen: the chosen coin and network, copying, and declaring.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getSettings } from '@/config';
import { clipboard } from '@/platform/clipboard';
import { haptics } from '@/platform/haptics';
import { AMOUNT_FIELDS, readAmount } from '@/services/amounts';
import { currentUsdPrice, declareDeposit } from '@/services/funds';
import { MarketService } from '@/services/marketService';
import { useSession } from '@/services/session';

import { addressFor, confirmationsFor, DEPOSIT_COINS, networksFor, type DepositCoin, type DepositNetwork } from './depositNetworks';

/**
 * How long, in milliseconds, "Copied" and the sent confirmation stay up. During the second one the
 * notify action does nothing.
 */
export const COPIED_MS = 2000;
export const SENT_MS = 4000;

/** The amount field's message for an amount that cannot be declared. */
export const DEPOSIT_AMOUNT_MESSAGE = 'Enter an amount';

export type DepositState = {
  coins: readonly DepositCoin[];
  coinIdx: number;
  netIdx: number;
  coin: DepositCoin;
  nets: readonly DepositNetwork[];
  network: DepositNetwork;
  /** The configured receiving address; '' when deposits on this network are not set up. */
  address: string;
  available: boolean;
  minDeposit: string;
  confirmations: string;
  copied: boolean;
  sending: boolean;
  sent: boolean;
  amountText: string;
  /** The amount field's message; null shows none. */
  amountError: string | null;
  setAmountText(text: string): void;
  selectCoin(index: number): void;
  selectNet(index: number): void;
  copyAddress(): Promise<void>;
  shareAddress(): Promise<void>;
  notifyDeposit(): Promise<void>;
};

/**
 * Selection is held as two indexes, and coin, network and address are worked out from them on each
 * render, so they cannot disagree. Timers and flags live in refs because the async actions must
 * see their current values, not those of the render they started in.
 */
export function useDepositState(): DepositState {
  const { backend } = useSession();
  const [coinIdx, setCoinIdx] = useState(0);
  const [netIdx, setNetIdx] = useState(0);
  const [copied, setCopied] = useState(false);
  const [sending, setSending] = useState(false);
  const [sent, setSent] = useState(false);
  const [amountText, setAmountTextState] = useState('');
  const [amountError, setAmountError] = useState<string | null>(null);

  const market = useMemo(() => new MarketService(), []);
  // Checked after each await and in the timers, so no state is set once the screen has gone.
  const mounted = useRef(true);
  // Mirrors of `sending` and `sent` for taps that come before the next render.
  const sendingNow = useRef(false);
  const sentNow = useRef(false);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sentTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Counts selections, so a copy that finishes after the coin or network changed shows nothing.
  const selection = useRef(0);

  useEffect(() => {
    // Set again here, not just at creation, because React may run the cleanup and then the effect
    // again on the same instance, as Strict Mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (copyTimer.current) clearTimeout(copyTimer.current);
      if (sentTimer.current) clearTimeout(sentTimer.current);
    };
  }, []);

  // Any edit clears the message, since it spoke about the previous text.
  const setAmountText = useCallback((text: string) => {
    setAmountTextState(text);
    setAmountError(null);
  }, []);

  const coin = DEPOSIT_COINS[coinIdx] ?? DEPOSIT_COINS[0];
  const nets = networksFor(coin.asset);
  // Falls back to the coin's first network when the index is beyond its list.
  const network = nets[netIdx] ?? nets[0];
  const address = addressFor(network, getSettings().depositAddresses);
  const available = address !== '';

  // Ends both confirmations at once when the selection changes. The timers are cleared first so
  // that an old one cannot cut short a later confirmation. sendingNow is left alone: a declaration
  // already on its way still blocks a second.
  const endConfirmations = useCallback(() => {
    if (copyTimer.current) clearTimeout(copyTimer.current);
    if (sentTimer.current) clearTimeout(sentTimer.current);
    copyTimer.current = null;
    sentTimer.current = null;
    sentNow.current = false;
    selection.current += 1;
    setCopied(false);
    setSent(false);
  }, []);

  const selectCoin = useCallback(
    (index: number) => {
      if (index < 0 || index >= DEPOSIT_COINS.length) return;
      haptics.light();
      setCoinIdx(index);
      // Indexes mean different networks for different coins: 2 is Solana for USDC but nothing for
      // BTC.
      setNetIdx(0);
      endConfirmations();
    },
    [endConfirmations],
  );

  const selectNet = useCallback(
    (index: number) => {
      if (index < 0 || index >= nets.length) return;
      haptics.light();
      setNetIdx(index);
      endConfirmations();
    },
    [endConfirmations, nets.length],
  );

  const copyAddress = useCallback(async () => {
    if (!available) return;
    haptics.medium();
    // Noted before the await; a changed count afterwards means the copied address is no longer the
    // one shown.
    const copiedFor = selection.current;
    await clipboard.copy(address);
    // "Copied" must never stand beside an address other than the one on the clipboard.
    if (!mounted.current || copiedFor !== selection.current) return;
    setCopied(true);
    // A second copy within 2000 ms starts the full time again instead of ending with the first
    // timer.
    if (copyTimer.current) clearTimeout(copyTimer.current);
    copyTimer.current = setTimeout(() => {
      copyTimer.current = null;
      if (mounted.current) setCopied(false);
    }, COPIED_MS);
  }, [address, available]);

  const shareAddress = useCallback(async () => {
    if (!available) return;
    haptics.light();
    await clipboard.copy(address);
  }, [address, available]);

  // Takes one declaration at a time: it checks the amount and the user, looks up the price, writes
  // the record, then shows the confirmation. The refs stop a double tap, which could arrive before
  // `sending` has been rendered.
  const notifyDeposit = useCallback(async () => {
    if (sendingNow.current || sentNow.current || !available) return;
    const reading = readAmount(amountText, AMOUNT_FIELDS.deposit, coin.asset);
    if (reading.problem !== null || reading.value === null) {
      setAmountError(DEPOSIT_AMOUNT_MESSAGE);
      return;
    }
    const amount = reading.value;
    const uid = backend.auth.currentUser?.uid;
    if (!uid) return;
    // The record names what was selected when the button was tapped.
    const asset = coin.asset;
    const networkName = network.name;
    // Set before the first await, so a second tap is already turned away while the price is being
    // fetched.
    sendingNow.current = true;
    haptics.medium();
    setSending(true);
    try {
      // A failed market lookup gives 0 rather than an error, so the record is still written, just
      // without a price.
      const priceUsd = await currentUsdPrice(asset, market);
      await declareDeposit(backend.db, { uid, asset, network: networkName, amount, priceUsd });
    } catch {
      // Frees the button and leaves the amount in the field, so the user can tap again without
      // retyping.
      sendingNow.current = false;
      if (mounted.current) setSending(false);
      return;
    }
    // Cleared before the mounted check. From here sentNow takes over the blocking until SENT_MS
    // has passed.
    sendingNow.current = false;
    if (!mounted.current) return;
    sentNow.current = true;
    setSent(true);
    setSending(false);
    setAmountTextState('');
    if (sentTimer.current) clearTimeout(sentTimer.current);
    sentTimer.current = setTimeout(() => {
      sentTimer.current = null;
      sentNow.current = false;
      if (mounted.current) setSent(false);
    }, SENT_MS);
  }, [amountText, available, backend, coin.asset, market, network.name]);

  return {
    coins: DEPOSIT_COINS,
    coinIdx,
    netIdx,
    coin,
    nets,
    network,
    address,
    available,
    minDeposit: network.minDeposit,
    confirmations: confirmationsFor(coin.asset),
    copied,
    sending,
    sent,
    amountText,
    amountError,
    setAmountText,
    selectCoin,
    selectNet,
    copyAddress,
    shareAddress,
    notifyDeposit,
  };
}
