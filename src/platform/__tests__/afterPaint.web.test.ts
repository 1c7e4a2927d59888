// The browser's way of running work after the next paint.
import { afterPaint } from '../afterPaint.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('afterPaint in a browser', () => {
  it('runs the work after the next frame, not in it', () => {
    const order: string[] = [];
    afterPaint(() => order.push('work'));
    // Asked for after the work, yet drawn before it: the work waits for the frame to end.
    requestAnimationFrame(() => order.push('frame'));
    expect(order).toEqual([]);
    jest.runAllTimers();
    expect(order).toEqual(['frame', 'work']);
  });

  it.each([
    ['before the frame', false],
    ['in the frame, after it was asked for', true],
  ])('runs nothing once cancelled %s', (_when, inFrame) => {
    const work = jest.fn();
    const cancel = afterPaint(work);
    if (inFrame) requestAnimationFrame(cancel);
    else cancel();
    jest.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
