// On the web a view follows its animated value by writing its style, never by drawing again.
import { act, render } from '@testing-library/react-native';
import { useCallback } from 'react';
import { Animated, View } from 'react-native';

import { useFollowValue, writeStyle, type FollowedStyle } from '../followValue.web';

// Two records tell writes from renders: `written` gathers every value handed to the writer, and
// `draws` counts how often the component body ran.
describe('useFollowValue on the web', () => {
  it('writes the value before paint and at each change, draws nothing meanwhile, takes a new look at once, and stops when gone', () => {
    const value = new Animated.Value(0.25);
    const written: string[] = [];
    let draws = 0;
    function Follower({ look }: { look: string }) {
      draws += 1;
      // Keeps its identity while `look` is the same, so a new writer reaches the hook only when
      // the look changes.
      const write = useCallback((v: number) => written.push(`${look} ${v}`), [look]);
      useFollowValue(value, write);
      return <View />;
    }
    const { rerender, unmount } = render(<Follower look="idle" />);
    // Already written when render returns, with no change of the value needed.
    expect(written).toEqual(['idle 0.25']);
    act(() => {
      value.setValue(0.5);
      value.setValue(1);
    });
    expect(written).toEqual(['idle 0.25', 'idle 0.5', 'idle 1']);
    expect(draws).toBe(1);
    // A new look is written with the value reached, and only once per change after it.
    rerender(<Follower look="selected" />);
    act(() => value.setValue(0));
    // Skips the three idle entries. An old listener left in place would add an 'idle 0' here.
    expect(written.slice(3)).toEqual(['selected 1', 'selected 0']);
    unmount();
    value.setValue(0.75);
    // Still the five entries from before: the change made after unmounting wrote nothing.
    expect(written).toHaveLength(5);
  });

  it('sets the style of the element behind a ref, keeping its other styles, and leaves an empty ref alone', () => {
    expect(() => writeStyle({ current: null }, { opacity: '1' })).not.toThrow();
    // A plain object with a `style` stands in for an element, as that is all the writer touches.
    const element: { style: FollowedStyle } = { style: { transform: 'scale(1)' } };
    writeStyle({ current: element }, { opacity: '0.5' });
    expect(element.style).toEqual({ transform: 'scale(1)', opacity: '0.5' });
  });
});
