// The card entries of the open screen. They live only here: never in the purchase, never
// written, logged or sent.
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  cardError,
  cardLast4,
  formatCardNumber,
  formatCvv,
  formatExpiry,
  type CardEntries,
} from './cardRules';

/**
 * Shared blank value for the first render and for reset; change copies before patching, so this
 * object is not altered.
 */
const EMPTY: CardEntries = { number: '', name: '', expiry: '', cvv: '' };

export type CardForm = ReturnType<typeof useCardForm>;

export function useCardForm() {
  const [entries, setEntries] = useState<CardEntries>(EMPTY);
  const [error, setError] = useState<string | null>(null);
  const [showCvv, setShowCvv] = useState(false);
  const [saveCard, setSaveCard] = useState(false);
  // Mirrors the state for the callbacks below, which are built once and would otherwise keep
  // reading the entries of the first render.
  const latest = useRef(entries);
  latest.current = entries;

  const change = useCallback((patch: Partial<CardEntries>) => {
    // The ref moves before the state, so a number and a name set in the same event are both kept
    // instead of the second patch overwriting the first.
    latest.current = { ...latest.current, ...patch };
    setEntries(latest.current);
    setError(null);
  }, []);

  const setNumber = useCallback((text: string) => change({ number: formatCardNumber(text) }), [change]);
  const setName = useCallback((text: string) => change({ name: text }), [change]);
  const setExpiry = useCallback(
    (text: string) => change({ expiry: formatExpiry(text, latest.current.expiry) }),
    [change],
  );
  const setCvv = useCallback((text: string) => change({ cvv: formatCvv(text) }), [change]);

  /** Runs the card rules; shows the first failing one's message. True when the details pass. */
  const validate = useCallback((): boolean => {
    // Reads the ref, so a check made right after a setter, before the next render, judges the new
    // text.
    const message = cardError(latest.current);
    setError(message);
    return message === null;
  }, []);

  const reset = useCallback(() => {
    // Without clearing the ref too, last4 or validate called before the next render would still
    // see the old card.
    latest.current = EMPTY;
    setEntries(EMPTY);
    setError(null);
    setShowCvv(false);
    setSaveCard(false);
  }, []);

  const last4 = useCallback(() => cardLast4(latest.current.number), []);

  return useMemo(
    () => ({
      ...entries,
      error,
      showCvv,
      saveCard,
      setNumber,
      setName,
      setExpiry,
      setCvv,
      toggleCvv: () => setShowCvv((v) => !v),
      toggleSave: () => setSaveCard((v) => !v),
      validate,
      reset,
      last4,
    }),
    [entries, error, showCvv, saveCard, setNumber, setName, setExpiry, setCvv, validate, reset, last4],
  );
}
