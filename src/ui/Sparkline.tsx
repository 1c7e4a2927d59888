// A small trend line: cubic segments between the samples over a gradient fill.
import { memo, useMemo } from 'react';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { seededRandom } from '@/services/seededRandom';
import { colors } from '@/theme/colors';

import { useSvgId } from './svgId';

export type SparklinePaths = { line: string; area: string };

const num = (v: number) => Number(v.toFixed(3)).toString();

/**
 * The line through `points` (finite ones, left to right) on a `width` × `height` area, spanning the middle
 * `band` share of the height, and the area under it closed along the bottom edge. Fewer than two points: null.
 */
export function sparklinePaths(points: readonly number[], width: number, height: number, band = 0.85): SparklinePaths | null {
  const values = points.filter((v) => Number.isFinite(v));
  const n = values.length;
  if (n < 2 || width <= 0 || height <= 0) return null;
  const min = Math.min(...values);
  // A flat series keeps a range, so it draws a level line inside the band.
  const range = Math.max(Math.max(...values) - min, 0.001);
  const dx = width / (n - 1);
  const margin = (height * (1 - band)) / 2;
  const x = (i: number) => i * dx;
  const y = (v: number) => height - ((v - min) / range) * height * band - margin;
  let line = `M${num(x(0))} ${num(y(values[0]))}`;
  for (let i = 0; i < n - 1; i += 1) {
    const mid = (x(i) + x(i + 1)) / 2;
    line += ` C${num(mid)} ${num(y(values[i]))} ${num(mid)} ${num(y(values[i + 1]))} ${num(x(i + 1))} ${num(y(values[i + 1]))}`;
  }
  return { line, area: `${line} L${num(width)} ${num(height)} L0 ${num(height)} Z` };
}

const SEEDED_CACHE_LIMIT = 2_000;
const seededCache = new Map<string, SparklinePaths | null>();

/**
 * The paths of `count` values drawn in turn from the generator seeded with `seed`, worked out once
 * per seed, count and size and then shared by every line that draws them.
 */
export function seededSparklinePaths(
  seed: number,
  count: number,
  width: number,
  height: number,
  band = 0.85,
): SparklinePaths | null {
  const key = `${seed}|${count}|${width}|${height}|${band}`;
  const known = seededCache.get(key);
  if (known !== undefined) return known;
  const next = seededRandom(seed);
  const paths = sparklinePaths(Array.from({ length: count }, next), width, height, band);
  if (seededCache.size >= SEEDED_CACHE_LIMIT) seededCache.clear();
  seededCache.set(key, paths);
  return paths;
}

export type SparklineProps = {
  /** The samples; ignored when `paths` is given. */
  points?: readonly number[];
  /** Paths worked out beforehand (see `seededSparklinePaths`). */
  paths?: SparklinePaths | null;
  /** Gain colour when true, loss colour when false; `color` wins when given. */
  up?: boolean;
  color?: string;
  width?: number;
  height?: number;
  /** Share of the height the line spans, centred. */
  band?: number;
  /** Opacity of the fill at the top, fading to none at the bottom. */
  fillOpacity?: number;
  strokeWidth?: number;
  /** Draws the gradient fill under the line. */
  fill?: boolean;
  testID?: string;
};

const NO_POINTS: readonly number[] = Object.freeze([]);

/** Redraws only when its sample list or paths (by identity) or its look changes. */
export const Sparkline = memo(function Sparkline({
  points = NO_POINTS,
  paths: given,
  up = true,
  color,
  width = 58,
  height = 28,
  band = 0.85,
  fillOpacity = 0.18,
  strokeWidth = 1.4,
  fill = true,
  testID,
}: SparklineProps): React.JSX.Element {
  const gradient = useSvgId('sparkFill');
  const stroke = color ?? (up ? colors.accent : colors.danger);
  const computed = useMemo(
    () => (given === undefined ? sparklinePaths(points, width, height, band) : null),
    [given, points, width, height, band],
  );
  const paths = given === undefined ? computed : given;
  return (
    <Svg width={width} height={height} testID={testID}>
      {paths && fill ? (
        <>
          <Defs>
            <LinearGradient id={gradient} x1="0" y1="0" x2="0" y2={height} gradientUnits="userSpaceOnUse">
              <Stop offset="0" stopColor={stroke} stopOpacity={fillOpacity} />
              <Stop offset="1" stopColor={stroke} stopOpacity={0} />
            </LinearGradient>
          </Defs>
          <Path d={paths.area} fill={`url(#${gradient})`} />
        </>
      ) : null}
      {paths ? (
        <Path
          d={paths.line}
          stroke={stroke}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      ) : null}
    </Svg>
  );
});

export type SeededSparklineProps = Omit<SparklineProps, 'points' | 'paths'> & {
  /** The generator's seed (a text hash, say). */
  seed: number;
  /** How many values are drawn. */
  count: number;
};

/** A decorative line of seeded values; its paths are worked out once per seed, count and size. */
export function SeededSparkline({ seed, count, width = 58, height = 28, band = 0.85, ...rest }: SeededSparklineProps): React.JSX.Element {
  return (
    <Sparkline paths={seededSparklinePaths(seed, count, width, height, band)} width={width} height={height} band={band} {...rest} />
  );
}
