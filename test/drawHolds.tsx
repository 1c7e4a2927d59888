// What a holder of hidden pages sees of a page that draws in steps: the holds it has taken.
import { DrawStepsContext } from '@/ui';

export type DrawHolds = {
  /** Holds taken and not yet let go. */
  readonly count: () => number;
  /** The page inside the holder. */
  readonly wrap: (page: React.ReactElement) => React.ReactElement;
};

export function drawHolds(): DrawHolds {
  let holds = 0;
  const hold = () => {
    holds += 1;
    return () => {
      holds -= 1;
    };
  };
  return {
    count: () => holds,
    wrap: (page) => <DrawStepsContext value={hold}>{page}</DrawStepsContext>,
  };
}
