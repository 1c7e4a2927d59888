// The page a component sits on: its navigation handle and route, as the page stack hands them
// to its screens. Screens reach them through this context rather than the navigation library's
// own hooks, so a screen's module carries none of that library: only the stack brings it.
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { createContext, useContext } from 'react';

type Action = { type: string; payload?: object; source?: string; target?: string };

/** The stack actions screens dispatch (the library's own creators, handed in by the stack). */
export type StackActionCreators = {
  push(name: string, params?: object): Action;
  replace(name: string, params?: object): Action;
  popToTop(): Action;
};

export type ScreenNavigation = {
  navigation: NavigationProp<ParamListBase>;
  route: { key: string; name: string; params?: object };
  actions: StackActionCreators;
};

export const ScreenNavigationContext = createContext<ScreenNavigation | null>(null);

/** The page this component sits on; throws outside a page of the stack. */
export function useScreenNavigation(): ScreenNavigation {
  const page = useContext(ScreenNavigationContext);
  if (page === null) throw new Error('This component is shown outside a page of the stack.');
  return page;
}
