/*
 * Checks that a change of step plays an entrance and that nothing else does, reading the outermost
 * rendered element's style on a fake clock. Each test renders a first step and, where needed,
 * renders again into the same tree, since only a mounted component can see its step change. Time
 * then moves by hand, so the start, middle and end of the 200 ms run can be read in turn.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, Easing, StyleSheet, Text } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

import { StepTransition } from '../StepTransition';

/** The animated wrapper's flattened style. */
function wrapperStyle(): { opacity?: number; transform?: { translateX: number }[] } {
  const wrapper = screen.toJSON() as ReactTestRendererJSON;
  return StyleSheet.flatten(wrapper.props.style) as {
    opacity?: number;
    transform?: { translateX: number }[];
  };
}

// A new curve object each render, as a caller writing it inline would pass.
function show(step: string, offset?: number) {
  return (
    <StepTransition step={step} duration={200} offset={offset} easing={(v) => Easing.linear(v)}>
      <Text testID="content">{step}</Text>
    </StepTransition>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('StepTransition', () => {
  it('shows the first step at once, without an entrance', () => {
    render(show('a', 0.05));
    expect(wrapperStyle().opacity).toBe(1);
    expect(wrapperStyle().transform?.[0].translateX).toBe(0);
  });

  it('plays the entrance on each change: from the offset and transparent, to in place over the duration', () => {
    const { rerender } = render(show('a', 0.05));
    rerender(show('b', 0.05));
    // Read before any time passes, so this is the very first frame of the entrance.
    expect(wrapperStyle().opacity).toBe(0);
    expect(wrapperStyle().transform?.[0].translateX).toBeCloseTo(Dimensions.get('window').width * 0.05, 5);
    act(() => jest.advanceTimersByTime(100));
    // Halfway through 200 ms a linear curve is near 0.5; the wide bounds leave room for frame
    // steps.
    expect(wrapperStyle().opacity).toBeGreaterThan(0.3);
    expect(wrapperStyle().opacity).toBeLessThan(0.7);
    // 100 + 150 = 250 ms, past the end, so the final values are exact.
    act(() => jest.advanceTimersByTime(150));
    expect(wrapperStyle().opacity).toBe(1);
    expect(wrapperStyle().transform?.[0].translateX).toBe(0);
  });

  it('fades only when there is no offset', () => {
    const { rerender } = render(show('a'));
    rerender(show('b'));
    expect(wrapperStyle().opacity).toBe(0);
    expect(wrapperStyle().transform).toBeUndefined();
  });

  it('does not replay the entrance when the same step renders again', () => {
    const { rerender } = render(show('a', 0.05));
    rerender(show('a', 0.05));
    expect(wrapperStyle().opacity).toBe(1);
  });
});
