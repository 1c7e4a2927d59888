// The identity verification page, opened with the signed-in account.
import type { KycParams } from '@/navigation/params';
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function KycScreen({ user }: KycParams): React.JSX.Element {
  return <PlaceholderPage name="Kyc" testID="page-kyc" details={[user.email ?? user.uid]} />;
}
