// The earn products page.
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function EarnScreen(): React.JSX.Element {
  return <PlaceholderPage name="Earn" testID="page-earn" />;
}
