// The state of one amount field: its text, the amount it reads as, and its message.
import { useCallback, useMemo, useState } from 'react';

import { acceptedAmount, readAmount, type AmountProblem, type AmountReading, type AmountRules } from '@/services/amounts';

/** The field's message for each problem; a missing one shows nothing. */
export type AmountMessages = Partial<Record<AmountProblem, string>>;

export type AmountInput = {
  readonly text: string;
  readonly reading: AmountReading;
  /** The accepted amount, or null. */
  readonly amount: number | null;
  /** The message of the current text: shown once `check` ran or `live` problems apply. */
  readonly error: string | null;
  setText(text: string): void;
  /** Shows the current text's message; true when the amount is accepted. */
  check(): boolean;
  clear(): void;
};

/**
 * One amount field read against `rules`, the asset `symbol` and (when given) its `balance`.
 * Problems listed in `live` show as soon as they apply (a figure above the balance);
 * the others after `check`.
 */
export function useAmountInput(
  rules: AmountRules,
  symbol: string,
  balance: number | undefined,
  messages: AmountMessages,
  live: readonly AmountProblem[] = [],
): AmountInput {
  const [text, setTextState] = useState('');
  const [checked, setChecked] = useState(false);
  const reading = useMemo(() => readAmount(text, rules, symbol, balance), [text, rules, symbol, balance]);
  const problem = reading.problem;
  const shown = problem !== null && (checked || (text.trim() !== '' && live.includes(problem)));
  const error = shown ? (messages[problem] ?? null) : null;

  const setText = useCallback((next: string) => {
    setTextState(next);
    setChecked(false);
  }, []);
  const check = useCallback(() => {
    setChecked(true);
    return problem === null;
  }, [problem]);
  const clear = useCallback(() => {
    setTextState('');
    setChecked(false);
  }, []);

  return { text, reading, amount: acceptedAmount(reading), error, setText, check, clear };
}
