// The support centre page.
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function SupportScreen(): React.JSX.Element {
  return <PlaceholderPage name="Support" testID="page-support" />;
}
