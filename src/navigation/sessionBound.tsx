// Routes take plain data; a screen that wants the account or the run's services as props gets
// them from the session here. While nobody is signed in (the moment a session ends) it shows
// nothing: the stack goes away with the session.
import type { ComponentType } from 'react';

import type { AuthUser } from '@/backend/types';
import type { AuthService } from '@/services/authService';
import type { MarketService } from '@/services/marketService';
import { useSession } from '@/services/session';

export type SignedIn = { user: AuthUser; auth: AuthService; market: MarketService };

/**
 * `Screen` shown with the props `useProps` makes of the route's parameters and the signed-in
 * session. `useProps` is a hook: it runs on every render, signed in or not (then `session` is null).
 */
export function sessionBound<P extends object, Q extends object>(
  Screen: ComponentType<Q>,
  useProps: (params: P, session: SignedIn | null) => Q | null,
): ComponentType<P> {
  function Bound(params: P): React.JSX.Element | null {
    const { user, auth, market } = useSession();
    const props = useProps(params, user && auth && market ? { user, auth, market } : null);
    return props === null ? null : <Screen {...props} />;
  }
  Bound.displayName = `SessionBound(${Screen.displayName ?? Screen.name})`;
  return Bound;
}
