// The trading screen: spot, futures and stock pairs with a synthetic chart and book, the order
// form, open orders and history, and automatic take-profit and stop-loss exits while it runs.
import type { TradeParams } from '@/navigation/params';

import { useTradeState } from './useTradeState';
import { TradeView } from './views/TradeView';

export type TradeScreenProps = TradeParams;

export function TradeScreen(props: TradeScreenProps): React.JSX.Element {
  const state = useTradeState(props);
  return <TradeView s={state} />;
}
