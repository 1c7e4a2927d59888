// Hands a page of the stack its navigation handle and route (see screenNavigation.ts). The
// stack lays each of its pages out in one (its `screenLayout`); a test host of screens does the same.
import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';

import { ScreenNavigationContext, type ScreenNavigation } from './screenNavigation';
import { StackPage } from './StackPage';

export function NavigationScope({ children }: { children: ReactNode }): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const page = useMemo<ScreenNavigation>(() => ({ navigation, route, actions: StackActions }), [navigation, route]);
  return <ScreenNavigationContext.Provider value={page}>{children}</ScreenNavigationContext.Provider>;
}

/** A navigator's `screenLayout` that sets every page in its scope, on a page of the stack. */
export function pageInScope({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <NavigationScope>
      <StackPage>{children}</StackPage>
    </NavigationScope>
  );
}
