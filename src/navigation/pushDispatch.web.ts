// Browsers: a push goes to the stack in a task of its own after the tap's frame is painted, so
// the press shows at once and the new page's mount, address and history update follow apart.
// A page pushes one page at a time, and only while it is on top: a quick second tap on the
// same control (or on another one of the page) pushes nothing more.
import { afterPaint } from '@/platform/afterPaint.web';

import type { ScreenNavigation } from './screenNavigation';

type Nav = ScreenNavigation['navigation'];
type Action = Parameters<Nav['dispatch']>[0];

/** Pages with a push on its way, by their navigation handle. */
const pushing = new WeakSet<Nav>();

/** Hands a push to the stack after the next paint; `dropped` runs when it does not push. */
export function dispatchPush(nav: Nav, action: Action, dropped: () => void): void {
  if (pushing.has(nav)) {
    dropped();
    return;
  }
  pushing.add(nav);
  afterPaint(() => {
    pushing.delete(nav);
    if (nav.isFocused()) nav.dispatch(action);
    else dropped();
  });
}
