// The trading page: the pair, price, side and mode it was opened with.
import type { TradeParams } from '@/navigation/params';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export type TradeScreenProps = TradeParams;

export function TradeScreen({ pair, price, change, assetType, side }: TradeScreenProps): React.JSX.Element {
  const details = [`Mode ${assetType === 'stock' ? 'stock' : 'crypto'}`, `Side ${side?.toLowerCase() === 'sell' ? 'sell' : 'buy'}`];
  if (pair !== undefined) details.push(`Pair ${pair}`);
  if (price !== undefined) details.push(`Price ${price}`);
  if (change !== undefined) details.push(`Change ${change}`);
  return <PlaceholderPage name="Trade" testID="page-trade" details={details} />;
}
