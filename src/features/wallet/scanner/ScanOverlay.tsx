// The scanner's viewfinder: the page dimmed around a rounded window, with corner marks.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export const WINDOW_SIZE = 240;
const RADIUS = 16;
const MARK = 28;
const MARK_INSET = MARK * 0.05;

/** The dim layer: the page's rectangle with the rounded window cut out (even-odd). */
export function dimPath(w: number, h: number): string {
  const s = WINDOW_SIZE;
  const x = w / 2 - s / 2;
  const y = h / 2 - 40 - s / 2;
  const r = RADIUS;
  const page = `M0 0 H${w} V${h} H0 Z`;
  const window =
    `M${x + r} ${y} H${x + s - r} A${r} ${r} 0 0 1 ${x + s} ${y + r} V${y + s - r} ` +
    `A${r} ${r} 0 0 1 ${x + s - r} ${y + s} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + s - r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`;
  return `${page} ${window}`;
}

/** The eight corner strokes, each running outward from a corner of the window's square. */
export function cornerMarks(w: number, h: number): string {
  const s = WINDOW_SIZE;
  const left = w / 2 - s / 2;
  const top = h / 2 - 40 - s / 2;
  const corners: [number, number, number, number][] = [
    [left, top, -1, -1],
    [left + s, top, 1, -1],
    [left, top + s, -1, 1],
    [left + s, top + s, 1, 1],
  ];
  return corners
    .map(([cx, cy, dx, dy]) => {
      const horizontal = `M${cx - dx * MARK_INSET} ${cy} H${cx + dx * (MARK - MARK_INSET)}`;
      const vertical = `M${cx} ${cy - dy * MARK_INSET} V${cy + dy * (MARK - MARK_INSET)}`;
      return `${horizontal} ${vertical}`;
    })
    .join(' ');
}

export const ScanOverlay = memo(function ScanOverlay({ width, height }: { width: number; height: number }) {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <Svg width={width} height={height}>
        <Path d={dimPath(width, height)} fill="rgba(0,0,0,0.62)" fillRule="evenodd" />
        <Path
          d={cornerMarks(width, height)}
          stroke="#00C076"
          strokeWidth={3}
          strokeLinecap="round"
          fill="none"
        />
      </Svg>
    </View>
  );
});
