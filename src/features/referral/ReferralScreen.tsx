// The referral programme page.
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function ReferralScreen(): React.JSX.Element {
  return <PlaceholderPage name="Referral" testID="page-referral" />;
}
