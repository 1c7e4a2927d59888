// The notification centre page.
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function NotificationsScreen(): React.JSX.Element {
  return <PlaceholderPage name="Notifications" testID="page-notifications" />;
}
