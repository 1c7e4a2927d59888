// Home page of the shell.
import type { AuthUser } from '@/backend/types';
import type { AuthService } from '@/services/authService';
import type { MarketService } from '@/services/marketService';

import { PlaceholderPage } from '@/ui/PlaceholderPage';

export type DashboardScreenProps = {
  user: AuthUser;
  auth: AuthService;
  market: MarketService;
  hideBalance: boolean;
  currency: string;
  language: string;
  onToggleHideBalance: (value: boolean) => void | Promise<void>;
};

export function DashboardScreen({
  hideBalance,
  currency,
  language,
}: DashboardScreenProps): React.JSX.Element {
  return (
    <PlaceholderPage
      name="Dashboard"
      testID="page-dashboard"
      details={[
        `Balance ${hideBalance ? 'hidden' : 'shown'}`,
        `Currency ${currency}`,
        `Language ${language}`,
      ]}
    />
  );
}
