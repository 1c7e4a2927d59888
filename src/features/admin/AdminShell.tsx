// The administration panel.
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function AdminShell(): React.JSX.Element {
  return <PlaceholderPage name="Admin" testID="page-admin" />;
}
