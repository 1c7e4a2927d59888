// Profile page. Until the profile is built: a plain page with its name.
import type { AuthUser } from '@/backend/types';
import type { AuthService } from '@/services/authService';

import { PlaceholderPage } from '../placeholders/PlaceholderPage';

export type ProfileScreenProps = {
  user: AuthUser;
  auth: AuthService;
};

export function ProfileScreen({ user }: ProfileScreenProps): React.JSX.Element {
  return <PlaceholderPage name="Profile" testID="page-profile" details={[user.email ?? user.uid]} />;
}
