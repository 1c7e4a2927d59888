// Hands a page of the stack its navigation handle and route (see screenNavigation.ts). The
// stack wraps each of its pages in one; a test host of a single screen does the same.
import { StackActions, useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo, type ReactNode } from 'react';

import { ScreenNavigationContext, type ScreenNavigation } from './screenNavigation';

export function NavigationScope({ children }: { children: ReactNode }): React.JSX.Element {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const page = useMemo<ScreenNavigation>(() => ({ navigation, route, actions: StackActions }), [navigation, route]);
  return <ScreenNavigationContext.Provider value={page}>{children}</ScreenNavigationContext.Provider>;
}
