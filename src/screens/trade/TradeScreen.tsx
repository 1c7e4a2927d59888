// Trading page. Until the trading screen is built: a plain page with its name.
import { PlaceholderPage } from '../placeholders/PlaceholderPage';

export type TradeScreenProps = {
  pair?: string;
  price?: number;
  change?: number;
  assetType: 'crypto' | 'stock';
  side?: 'buy' | 'sell';
};

export function TradeScreen({ pair, assetType, side }: TradeScreenProps): React.JSX.Element {
  const details = [`Mode ${assetType}`, `Side ${side === 'sell' ? 'sell' : 'buy'}`];
  if (pair) details.push(`Pair ${pair}`);
  return <PlaceholderPage name="Trade" testID="page-trade" details={details} />;
}
