// The trading screen's views take the whole screen state; each is drawn again only when a part
// of that state it shows changes (a pair by its values), or when another of its props does.
import { memo } from 'react';

import { samePair } from '../pairs';
import type { TradeState } from '../useTradeState';

export type StateKey = keyof TradeState;

export function sameState(a: TradeState, b: TradeState, keys: readonly StateKey[]): boolean {
  return keys.every((k) => (k === 'pair' ? samePair(a.pair, b.pair) : Object.is(a[k], b[k])));
}

/** Whether the props other than the state are the same. */
export function sameOtherProps<P extends { s: TradeState }>(a: P, b: P): boolean {
  const keys = Object.keys(b) as (keyof P)[];
  return keys.length === Object.keys(a).length && keys.every((k) => k === 's' || Object.is(a[k], b[k]));
}

export function memoOnState<P extends { s: TradeState }>(
  view: (props: P) => React.JSX.Element,
  keys: readonly StateKey[],
  alsoSame: (a: P, b: P) => boolean = () => true,
): React.MemoExoticComponent<(props: P) => React.JSX.Element> {
  return memo(view, (a, b) => sameOtherProps(a, b) && sameState(a.s, b.s, keys) && alsoSame(a, b));
}
