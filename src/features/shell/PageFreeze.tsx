// Holds a hidden page's view as it was last drawn: while frozen the page's subtree does not
// render, yet its state, timers and listeners live on (a suspended boundary keeps its passive
// effects), and it draws once with everything that arrived meanwhile when it shows again.
// A page renders once before it can freeze, so a page mounted hidden still starts its work, and
// one that draws its first frame in steps freezes after the last. `box` is the view holding
// the page, which keeps the page's layout while it is out of sight.
import {
  Suspense,
  use,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';

import { DrawStepsContext } from '@/ui/drawSteps';

import { keepLaidOut } from './heldLayout';

/** Never settles: reading it suspends the page for as long as it is frozen. */
const frozen: Promise<never> = new Promise<never>(() => undefined);

/**
 * React's test `act` scope waits on a suspended render instead of showing the fallback, so a
 * frozen page would hold every update of the shell there: screen tests draw hidden pages.
 */
const inActScope = (): boolean =>
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT === true;

function Hold({ freeze, children }: { freeze: boolean; children: ReactNode }): ReactNode {
  if (freeze) use(frozen);
  return children;
}

export function PageFreeze({
  frozen: freeze,
  hidden,
  box,
  children,
}: {
  frozen: boolean;
  hidden: boolean;
  box: RefObject<unknown>;
  children: ReactNode;
}): React.JSX.Element {
  const [drawn, setDrawn] = useState(false);
  const [holds, setHolds] = useState(0);
  useEffect(() => setDrawn(true), []);
  const hold = useCallback(() => {
    setHolds((n) => n + 1);
    return () => setHolds((n) => n - 1);
  }, []);
  const held = freeze && drawn && holds === 0 && !inActScope();
  useLayoutEffect(() => keepLaidOut(box.current, { held, hidden, drawn }), [held, hidden, drawn, box]);
  return (
    <DrawStepsContext value={hold}>
      <Suspense fallback={null}>
        <Hold freeze={held}>{children}</Hold>
      </Suspense>
    </DrawStepsContext>
  );
}
