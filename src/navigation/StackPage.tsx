// Phones: a page covered by another is detached by the stack's own screens.
import type { ReactNode } from 'react';

/** Options every page of the stack takes on this platform. */
export const stackPageOptions = {};

export function StackPage({ children }: { children: ReactNode }): ReactNode {
  return children;
}
