// The web's bar follows its controllers through plain functions; they must draw what the
// animated styles draw elsewhere.
import { Animated } from 'react-native';

import { mixColors } from '@/theme/colors';

import { tabLabelOpacity, tabLabelOpacityNode } from '../FloatingNav';
import { fabAnimation, fabPressScale, labelFade, tabAnimation, tabIconScale } from '../useAppShellState';

/**
 * Reads a node's present value at once, without rendering it. The method is internal to Animated
 * and absent from its types, hence the cast.
 */
const read = (node: unknown) => (node as { __getValue(): number }).__getValue();
// The elastic overshoot lies near 0.2; the label's fade ends at 0.45.
const POSITIONS = [0, 0.05, 0.1, 0.2, 0.3, 0.44, 0.45, 0.6, 0.9, 1];

describe("the bar's motion", () => {
  // Both sides start from the same position, one as a plain number and the other through an
  // Animated.Value, and must agree to about six decimals.
  it.each(POSITIONS)('at %p the functions give what the animated styles give', (position) => {
    const ctrl = new Animated.Value(position);
    const tab = tabAnimation(ctrl);
    const fab = fabAnimation(ctrl);
    expect(tabIconScale(position)).toBeCloseTo(read(tab.scale), 6);
    expect(labelFade(position)).toBeCloseTo(read(tab.fade), 6);
    expect(fabPressScale(position)).toBeCloseTo(read(fab.scale), 6);
    for (const selected of [true, false]) {
      expect(tabLabelOpacity(labelFade(position), selected)).toBeCloseTo(
        read(tabLabelOpacityNode(tab.fade, selected)),
        6,
      );
    }
  });

  it('overshoots on the way to the selected size, and mixes the button colour channel by channel', () => {
    // The resting size is 1.2, so a larger sample proves the overshoot, and the end must land on
    // 1.2 exactly.
    expect(Math.max(...POSITIONS.map(tabIconScale))).toBeGreaterThan(1.2);
    expect(tabIconScale(1)).toBe(1.2);
    expect(mixColors('#131820', '#00C076', 0)).toBe('rgb(19, 24, 32)');
    // Halfway, red goes from 19 to 0 and gives 9.5, rounded to 10; green from 24 to 192 gives 108;
    // blue from 32 to 118 gives 75.
    expect(mixColors('#131820', '#00C076', 0.5)).toBe('rgb(10, 108, 75)');
    expect(mixColors('#131820', '#00C076', 1)).toBe('rgb(0, 192, 118)');
  });
});
