// Market list page of the shell.
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function MarketScreen(): React.JSX.Element {
  return <PlaceholderPage name="Market" testID="page-market" />;
}
