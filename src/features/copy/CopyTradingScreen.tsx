// The copy-trading page.
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function CopyTradingScreen(): React.JSX.Element {
  return <PlaceholderPage name="Copy Trading" testID="page-copy-trading" />;
}
