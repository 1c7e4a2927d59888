// Phones: a push goes to the stack at once, in the tap that asked for it.
import type { ScreenNavigation } from './screenNavigation';

type Nav = ScreenNavigation['navigation'];
type Action = Parameters<Nav['dispatch']>[0];

/** Hands a push to the stack; `dropped` runs if it never reaches it (never, here). */
export function dispatchPush(nav: Nav, action: Action, _dropped: () => void): void {
  nav.dispatch(action);
}
