// The stock list page.
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function StocksScreen(): React.JSX.Element {
  return <PlaceholderPage name="Stocks" testID="page-stocks" />;
}
