/*
 * Tests that a task waits for a user gesture, runs a single time and can be called off. A small
 * page object replaces the browser's, letting the tests fire events and count the listeners left
 * behind.
 */
import { afterUserGesture } from '../userGesture.web';

/** A page stand-in that dispatches events by type. */
function page() {
  const listeners = new Map<string, Set<() => void>>();
  return {
    addEventListener: (type: string, fn: () => void) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: () => void) => {
      listeners.get(type)?.delete(fn);
    },
    // Iterates over a copy, because a listener may remove itself or others while it runs.
    fire: (type: string) => [...(listeners.get(type) ?? [])].forEach((fn) => fn()),
    count: () => [...listeners.values()].reduce((n, set) => n + set.size, 0),
  };
}

describe('afterUserGesture in a browser', () => {
  it('waits for the first gesture, runs once and lets go of the page', () => {
    const target = page();
    const task = jest.fn();
    afterUserGesture(task, target as never);
    // Scrolling does not count as a gesture.
    target.fire('scroll');
    expect(task).not.toHaveBeenCalled();
    target.fire('pointerup');
    // A second gesture of another type shows that the first one ended the wait for every type.
    target.fire('keydown');
    expect(task).toHaveBeenCalledTimes(1);
    expect(target.count()).toBe(0);
  });

  it.each(['touchend', 'keydown'])('counts %s as a gesture', (type) => {
    const target = page();
    const task = jest.fn();
    afterUserGesture(task, target as never);
    target.fire(type);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const target = page();
    const task = jest.fn();
    // The trailing call invokes the returned cancel at once, before any event.
    afterUserGesture(task, target as never)();
    target.fire('pointerup');
    expect(task).not.toHaveBeenCalled();
    expect(target.count()).toBe(0);
  });
});
