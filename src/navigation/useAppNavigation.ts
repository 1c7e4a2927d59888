import { StackActions, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RouteName, RouteParams } from './params';
import type { Transition } from './transitions';

/** Routes whose screen hands back a value: they take an `onResult` callback. */
type ResultRoute = {
  [K in RouteName]: RouteParams[K] extends { onResult: (value: never) => void } ? K : never;
}[RouteName];
type ResultOf<K extends ResultRoute> = RouteParams[K] extends { onResult: (value: infer T) => void } ? T : never;

export type AppNavigation = {
  /** Pushes a screen; 'fade' (default) rises and fades in, 'slide' slides in from the right in 260 ms. */
  push<K extends RouteName>(name: K, params: RouteParams[K], transition?: Transition): void;
  /**
   * Pushes a screen that hands back a value and waits until it closes.
   * Resolves with the value it gave through `onResult`, or null when it closed without one.
   */
  pushForResult<K extends ResultRoute>(
    name: K,
    params: Omit<RouteParams[K], 'onResult'>,
    transition?: Transition,
  ): Promise<ResultOf<K> | null>;
  /** Replaces the current screen. */
  replace<K extends RouteName>(name: K, params: RouteParams[K], transition?: Transition): void;
  goBack(): void;
  /** Back to the first route (the start-up gate). */
  popToTop(): void;
  canGoBack(): boolean;
};

export function useAppNavigation(): AppNavigation {
  const nav = useNavigation<NavigationProp<ParamListBase>>();
  return useMemo<AppNavigation>(() => {
    const push = (name: string, params: object, transition: Transition = 'fade') =>
      nav.dispatch(StackActions.push(name, { ...params, __transition: transition }));
    return {
      push: (name, params, transition) => push(name, params as object, transition),
      pushForResult: (name, params, transition) =>
        new Promise((resolve) => {
          let settled = false;
          const before = new Set(nav.getState()?.routes.map((r) => r.key) ?? []);
          let pushedKey: string | null = null;
          const unsubscribe = nav.addListener('state', () => {
            const routes = nav.getState()?.routes ?? [];
            if (pushedKey === null) {
              pushedKey = routes.find((r) => !before.has(r.key))?.key ?? null;
              return;
            }
            if (!routes.some((r) => r.key === pushedKey)) finish(null);
          });
          const finish = (value: unknown) => {
            if (settled) return;
            settled = true;
            unsubscribe();
            resolve(value as never);
          };
          push(name, { ...(params as object), onResult: finish }, transition);
        }),
      replace: (name, params, transition = 'fade') =>
        nav.dispatch(StackActions.replace(name, { ...(params as object), __transition: transition })),
      goBack: () => {
        if (nav.canGoBack()) nav.goBack();
      },
      popToTop: () => {
        if (nav.canGoBack()) nav.dispatch(StackActions.popToTop());
      },
      canGoBack: () => nav.canGoBack(),
    };
  }, [nav]);
}
