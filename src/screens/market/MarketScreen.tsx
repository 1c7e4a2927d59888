// Market list page. Until the market list is built: a plain page with its name.
import { PlaceholderPage } from '../placeholders/PlaceholderPage';

export function MarketScreen(): React.JSX.Element {
  return <PlaceholderPage name="Market" testID="page-market" />;
}
