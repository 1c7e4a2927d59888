// The profile page of the signed-in account.
import type { ProfileParams } from '@/navigation/params';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export type ProfileScreenProps = ProfileParams;

export function ProfileScreen({ user }: ProfileScreenProps): React.JSX.Element {
  return <PlaceholderPage name="Profile" testID="page-profile" details={[user.email ?? user.uid]} />;
}
