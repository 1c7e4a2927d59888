// A screen's way around the page stack. It takes the page from the stack's context, so no
// screen module imports the navigation library itself.
import { useCallback, useEffect, useMemo } from 'react';

import type { ResultRoute, RouteName, RouteParams, RouteResults } from './params';
import { dispatchPush } from './pushDispatch';
import { awaitResult, dropResult, handBack, RESULT_PARAM } from './routeResults';
import { useScreenNavigation, type ScreenNavigation } from './screenNavigation';
import type { Transition } from './transitions';

export type AppNavigation = {
  /**
   * Pushes a screen; 'fade' (default) rises and fades in, 'slide' slides in from the right in 260 ms.
   * In a browser the push lands just after the tap, and a page pushes one page at a time, only
   * while it is on top (see pushDispatch.web.ts).
   */
  push<K extends RouteName>(name: K, params: RouteParams[K], transition?: Transition): void;
  /**
   * Pushes a screen that hands back a value and waits until it closes.
   * Resolves with the value it handed back (`useHandBack`), or null when it closed without one.
   */
  pushForResult<K extends ResultRoute>(name: K, params: RouteParams[K], transition?: Transition): Promise<RouteResults[K] | null>;
  /** Replaces the current screen. */
  replace<K extends RouteName>(name: K, params: RouteParams[K], transition?: Transition): void;
  goBack(): void;
  /** Back to the first route (the shell). */
  popToTop(): void;
  canGoBack(): boolean;
};

type Nav = ScreenNavigation['navigation'];

/** Whether a route of the stack carries this result identifier. */
const carries = (nav: Nav, id: string) =>
  (nav.getState()?.routes ?? []).some((r) => (r.params as Record<string, unknown> | undefined)?.[RESULT_PARAM] === id);

export function useAppNavigation(): AppNavigation {
  const { navigation: nav, actions } = useScreenNavigation();
  return useMemo<AppNavigation>(() => {
    const push = (name: string, params: object, transition: Transition = 'fade', dropped: () => void = () => {}) =>
      dispatchPush(nav, actions.push(name, { ...params, __transition: transition }), dropped);
    return {
      push: (name, params, transition) => push(name, params as object, transition),
      pushForResult: <K extends ResultRoute>(name: K, params: RouteParams[K], transition?: Transition) =>
        new Promise<RouteResults[K] | null>((resolve) => {
          let seen = false;
          let unsubscribe: (() => void) | null = null;
          const finish = (value: unknown) => {
            unsubscribe?.();
            dropResult(id);
            resolve(value as RouteResults[K] | null);
          };
          const id = awaitResult(finish);
          // The page closed without handing anything back once its route leaves the stack.
          unsubscribe = nav.addListener('state', () => {
            const present = carries(nav, id);
            if (present) seen = true;
            else if (seen) finish(null);
          });
          // A push that never reaches the stack brings nothing back.
          push(name, { ...(params as object), [RESULT_PARAM]: id }, transition, () => finish(null));
          if (carries(nav, id)) seen = true;
        }),
      replace: (name, params, transition = 'fade') =>
        nav.dispatch(actions.replace(name, { ...(params as object), __transition: transition })),
      goBack: () => {
        if (nav.canGoBack()) nav.goBack();
      },
      popToTop: () => {
        if (nav.canGoBack()) nav.dispatch(actions.popToTop());
      },
      canGoBack: () => nav.canGoBack(),
    };
  }, [nav, actions]);
}

/** For a page opened with `pushForResult`: hands its value back to the opener (at most once). */
export function useHandBack<K extends ResultRoute>(): (value: RouteResults[K]) => void {
  const { route } = useScreenNavigation();
  const id = (route.params as Record<string, unknown> | undefined)?.[RESULT_PARAM];
  return useCallback((value: RouteResults[K]) => handBack(typeof id === 'string' ? id : undefined, value), [id]);
}

/**
 * Calls `changed` with whether this component's page is the one on top of the stack (no page
 * pushed above it): once when it mounts, then each time a page is pushed above it or leaves.
 * It draws nothing by itself, so a push does not redraw the page beneath. `changed` is kept
 * stable by the caller.
 */
export function usePageOnTop(changed: (onTop: boolean) => void): void {
  const { navigation: nav } = useScreenNavigation();
  useEffect(() => {
    changed(nav.isFocused());
    const offFocus = nav.addListener('focus', () => changed(true));
    const offBlur = nav.addListener('blur', () => changed(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [nav, changed]);
}
