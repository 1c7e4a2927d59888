// A page that draws its first frame in steps tells whatever holds hidden pages still (the
// shell's freeze) to wait until its last step is in, so a page mounted hidden is whole when
// it shows.
import { createContext, useContext, useLayoutEffect } from 'react';

/** Given by a holder of pages: takes a hold for as long as the returned release is not called. */
export const DrawStepsContext = createContext<(() => () => void) | null>(null);

/** While `drawing`, the page is not held still. */
export function useDrawingSteps(drawing: boolean): void {
  const hold = useContext(DrawStepsContext);
  useLayoutEffect(() => (hold !== null && drawing ? hold() : undefined), [hold, drawing]);
}
