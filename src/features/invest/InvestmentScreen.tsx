// The investment plans page.
import { PlaceholderPage } from '@/ui/PlaceholderPage';

export function InvestmentScreen(): React.JSX.Element {
  return <PlaceholderPage name="Invest" testID="page-invest" />;
}
