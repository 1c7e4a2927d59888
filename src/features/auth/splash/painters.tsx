// The splash's grid and chart, drawn as SVG (react-native-svg on phones) from the shapes of
// chartGeometry. Their inputs are plain numbers: SVG props are never animated directly.
import { memo, useMemo } from 'react';
import Svg, { Circle, ClipPath, Defs, FeGaussianBlur, Filter, G, Line, LinearGradient, Path, RadialGradient, Rect, Stop } from '@/platform/svg';

import { useSvgId } from '@/ui/svgId';

import { chartPicture, gridPath } from './chartGeometry';
import type { CandleData } from './splashData';

const GREEN = '#00C076';
const RED = '#FF4560';
const LINE = '#1C2535';

/**
 * The size is in plain numbers, and memo skips a redraw while both stay the same. The glow's
 * radius follows the width alone: at 400 wide it is 280, so on a tall screen it fades out before
 * the top and bottom edges.
 */
export const GridPainter = memo(function GridPainter({ width, height }: { width: number; height: number }) {
  const glow = useSvgId('gridGlow');
  const d = useMemo(() => gridPath(width, height), [width, height]);
  // This return must stay below the hooks, since React needs the same hooks to run on each render.
  // A zero or negative size draws nothing.
  if (width <= 0 || height <= 0) return null;
  return (
    <Svg width={width} height={height} testID="splash-grid">
      <Defs>
        <RadialGradient id={glow} cx={width / 2} cy={height / 2} r={0.7 * width} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={GREEN} stopOpacity={0.05} />
          <Stop offset="1" stopColor={GREEN} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Path d={d} stroke={LINE} strokeWidth={0.4} fill="none" />
      <Circle cx={width / 2} cy={height / 2} r={0.7 * width} fill={`url(#${glow})`} />
    </Svg>
  );
});

/**
 * `progress`, `fade` and `candleReveal` go to chartPicture, which decides the shapes. `fade` also
 * scales opacities here: at 0.5 the area starts at 0.09, the blurred glow is 0.125 and the line
 * itself 0.5.
 */
export type ChartPainterProps = {
  points: readonly number[];
  candles: readonly CandleData[];
  width: number;
  height: number;
  progress: number;
  fade: number;
  candleReveal: number;
};

// Redraws only when the size or one of the three animation values changes; the lists are fixed.
function sameFrame(a: ChartPainterProps, b: ChartPainterProps): boolean {
  // The lists are left out on purpose of speed only while they stay fixed: a new `points` or
  // `candles` array alone causes no redraw, and the old picture stays until one of these five
  // values changes.
  return (
    a.width === b.width &&
    a.height === b.height &&
    a.progress === b.progress &&
    a.fade === b.fade &&
    a.candleReveal === b.candleReveal
  );
}

export const ChartPainter = memo(function ChartPainter(props: ChartPainterProps) {
  const { points, candles, width: w, height: h, progress, fade, candleReveal } = props;
  // Each id is used twice, on the definition and in the `url(#…)` that refers to it, so both
  // places must take it from the same variable.
  const areaId = useSvgId('chartArea');
  const blurId = useSvgId('chartGlow');
  const clipId = useSvgId('candleZone');
  const pic = chartPicture(points, candles, w, h, progress, fade, candleReveal);
  // An empty line path hides the whole chart, guides and candles included, even if the other parts
  // of the picture are filled.
  if (!pic.line) return null;
  return (
    <Svg width={w} height={h} testID="splash-chart">
      <Defs>
        <LinearGradient id={areaId} x1={0} y1={0} x2={0} y2={h} gradientUnits="userSpaceOnUse">
          <Stop offset="0" stopColor={GREEN} stopOpacity={fade * 0.18} />
          <Stop offset="1" stopColor={GREEN} stopOpacity={0} />
        </LinearGradient>
        <Filter id={blurId} x="-10%" y="-10%" width="120%" height="120%">
          <FeGaussianBlur stdDeviation={4} />
        </Filter>
        {pic.candleZone ? (
          <ClipPath id={clipId}>
            <Rect x={0} y={pic.candleZone.top} width={w} height={pic.candleZone.height} />
          </ClipPath>
        ) : null}
      </Defs>
      {pic.guides.map((y) => (
        <Line key={y} x1={0} y1={y} x2={w} y2={y} stroke={LINE} strokeOpacity={0.6} strokeWidth={0.5} />
      ))}
      {pic.area ? (
        <>
          <Path d={pic.area} fill={`url(#${areaId})`} />
          <Path
            d={pic.line}
            stroke={GREEN}
            strokeOpacity={fade * 0.25}
            strokeWidth={6}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
            filter={`url(#${blurId})`}
          />
        </>
      ) : null}
      <Path d={pic.line} stroke={GREEN} strokeOpacity={fade} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" fill="none" testID="splash-line" />
      {pic.head ? (
        <G testID="splash-head">
          <Circle cx={pic.head.x} cy={pic.head.y} r={3.5} fill={GREEN} />
          <Circle cx={pic.head.x} cy={pic.head.y} r={6} fill={GREEN} fillOpacity={0.3} />
        </G>
      ) : null}
      {pic.candleZone ? (
        <G clipPath={`url(#${clipId})`} testID="splash-candles">
          {pic.candles.map((c) => {
            // The colour is chosen per candle for wick and body alike. The group is keyed by
            // `c.x`, so two candles of one picture must not share an x.
            const color = c.rising ? GREEN : RED;
            return (
              <G key={c.x}>
                <Line x1={c.x} y1={c.wick.top} x2={c.x} y2={c.wick.bottom} stroke={color} strokeOpacity={128 / 255} strokeWidth={0.8} />
                <Rect {...c.body} rx={1} ry={1} fill={color} fillOpacity={217 / 255} />
              </G>
            );
          })}
        </G>
      ) : null}
    </Svg>
  );
}, sameFrame);
