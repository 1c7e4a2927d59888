// The signed-in account's page stack, the shell as its first page. It comes in a chunk of its
// own with the navigation library; the shell and its pages in another.
import { useMemo } from 'react';

import type { AuthUser } from '@/backend/types';
import { LazyScreen } from '@/navigation/LazyScreen';
import { RootNavigator } from '@/navigation/RootNavigator';
import { prefetchRoutesWhenIdle } from '@/navigation/routes';
import type { AuthService } from '@/services/authService';
import type { MarketService } from '@/services/marketService';
import { colors } from '@/theme/colors';

import { loadedShellScreen, loadShellScreen } from './signedInPart';

export type SessionStackProps = { user: AuthUser; auth: AuthService; market: MarketService };

export function SessionStack({ user, auth, market }: SessionStackProps): React.JSX.Element {
  const Shell = useMemo(
    () =>
      function ShellPage(): React.JSX.Element {
        return (
          <LazyScreen
            load={loadShellScreen}
            loaded={loadedShellScreen()}
            background={colors.background}
            testID="shell-loading"
            props={{ user, auth, market, prefetchPushedPages: prefetchRoutesWhenIdle }}
          />
        );
      },
    [user, auth, market],
  );
  return <RootNavigator shell={Shell} />;
}
