// Browsers: a hidden page keeps its layout, so showing it again lays none of it out. React hides
// a held page with `display: none`, which drops its layout; that is taken back here, and the
// page's box skips its contents instead: they are not drawn, reached, read out or animated.
import type { ViewStyle } from 'react-native';

import type { PageSight } from './heldLayout';

export type { PageSight } from './heldLayout';

/** Hidden pages lie beneath the one shown, which takes every tap. */
export const hiddenPage: ViewStyle = { zIndex: -1 };

const laidOut = new WeakSet<HTMLElement>();

export function keepLaidOut(box: unknown, { held, hidden, drawn }: PageSight): void {
  const el = box as HTMLElement | null;
  if (!el) return;
  if (held) {
    for (const child of Array.from(el.children) as HTMLElement[]) {
      if (child.style.display === 'none') child.style.removeProperty('display');
    }
  }
  const skip = drawn && (held || hidden);
  // A page mounted hidden is laid out, not drawn, while it draws its first frame; it is laid
  // out at once before its box first skips it, should no frame have come in between.
  if (drawn && !laidOut.has(el)) {
    if (skip) void el.offsetHeight;
    laidOut.add(el);
  }
  el.style.contentVisibility = skip ? 'hidden' : '';
  el.style.visibility = hidden && !drawn ? 'hidden' : '';
}
