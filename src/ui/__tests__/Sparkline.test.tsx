/*
 * Pins down the path strings of the trend line, then what the component paints from them, then the
 * reuse of seeded paths. The geometry cases compare whole strings, so a change in rounding,
 * spacing or segment order fails them. The component cases collect the drawn paths in tree order,
 * where the fill comes before the line.
 */
import { render, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { seededRandom } from '@/services/seededRandom';

import { SeededSparkline, seededSparklinePaths, Sparkline, sparklinePaths } from '../Sparkline';

describe('sparklinePaths', () => {
  it('draws cubic segments with both control points at the middle x, inside the 85 % band', () => {
    const paths = sparklinePaths([0, 10], 58, 28)!;
    // Lowest sample at 28 - 2.1, highest at 2.1.
    expect(paths.line).toBe('M0 25.9 C29 25.9 29 2.1 58 2.1');
    expect(paths.area).toBe('M0 25.9 C29 25.9 29 2.1 58 2.1 L58 28 L0 28 Z');
  });

  it('draws a flat series as a level line at the foot of the band', () => {
    // The range is held at 0.001, so each sample gives (5 - 5) / 0.001 = 0 and lands at 28 - 2.1 =
    // 25.9 instead of dividing zero by zero.
    const paths = sparklinePaths([5, 5, 5], 58, 28)!;
    expect(paths.line).toBe('M0 25.9 C14.5 25.9 14.5 25.9 29 25.9 C43.5 25.9 43.5 25.9 58 25.9');
  });

  it('draws nothing for fewer than two samples', () => {
    expect(sparklinePaths([3], 58, 28)).toBeNull();
    expect(sparklinePaths([], 58, 28)).toBeNull();
  });

  it('takes its band from the caller', () => {
    // Half of 100 leaves a margin of 25 at each end: 0 lands at 100 - 25 = 75 and 1 at 100 - 50 -
    // 25 = 25.
    expect(sparklinePaths([0, 1], 10, 100, 0.5)!.line).toBe('M0 75 C5 75 5 25 10 25');
  });
});

describe('Sparkline', () => {
  it('paints line and fill for two or more samples, an empty area for one', () => {
    const { rerender } = render(<Sparkline points={[1, 3, 2]} up testID="spark" />);
    const paths = () => screen.UNSAFE_queryAllByType(Path).map((n) => n.props as Record<string, unknown>);
    const [area, line] = paths();
    // The gradient's id is generated, so only the start of the reference is compared.
    expect(area.fill).toMatch(/^url\(#/);
    expect(line).toMatchObject({ stroke: '#00C076', strokeWidth: 1.4, strokeLinecap: 'round', strokeLinejoin: 'round' });
    rerender(<Sparkline points={[1, 3, 2]} up={false} fill={false} testID="spark" />);
    expect(paths()).toEqual([expect.objectContaining({ fill: 'none', stroke: '#FF4560' })]);
    rerender(<Sparkline points={[4]} testID="spark" />);
    expect(paths()).toEqual([]);
  });
});

describe('seeded lines', () => {
  it('draw the generator\'s values for the seed, worked out once and shared', () => {
    const next = seededRandom(1234);
    const values = Array.from({ length: 9 }, next);
    const paths = seededSparklinePaths(1234, 9, 48, 28, 0.82);
    expect(paths).toEqual(sparklinePaths(values, 48, 28, 0.82));
    // Identity, not equality, shows that the second call came from the cache.
    expect(seededSparklinePaths(1234, 9, 48, 28, 0.82)).toBe(paths);
    expect(seededSparklinePaths(1235, 9, 48, 28, 0.82)).not.toEqual(paths);

    // The fill opacity is no part of the cache key, so the same paths are drawn.
    render(<SeededSparkline seed={1234} count={9} width={48} height={28} band={0.82} fillOpacity={0.2} />);
    const drawn = screen.UNSAFE_queryAllByType(Path).map((n) => (n.props as { d: string }).d);
    expect(drawn).toEqual([paths!.area, paths!.line]);
  });
});
