// One finger dragging a view that takes pan gestures (PanResponder), for screen tests.
import { fireEvent } from '@testing-library/react-native';

type Target = Parameters<typeof fireEvent>[0];

function touch(startY: number, previous: number, current: number, at: number) {
  return {
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: at,
      touchBank: [
        {
          touchActive: true,
          startPageX: 0,
          startPageY: startY,
          startTimeStamp: 1,
          previousPageX: 0,
          previousPageY: previous,
          previousTimeStamp: at - 1,
          currentPageX: 0,
          currentPageY: current,
          currentTimeStamp: at,
        },
      ],
    },
  };
}

/** Drags `target` vertically by `dy` points (down is positive) in one move, then lets go. */
export function dragVertically(target: Target, dy: number, startY = 400): void {
  fireEvent(target, 'responderGrant', touch(startY, startY, startY, 1));
  fireEvent(target, 'responderMove', touch(startY, startY, startY + dy, 2));
  fireEvent(target, 'responderRelease', touch(startY, startY + dy, startY + dy, 3));
}

