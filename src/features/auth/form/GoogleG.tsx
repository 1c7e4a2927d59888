import Svg, { Circle, Path } from '@/platform/svg';

// The four-colour G: a ring of blue, green, yellow and red arcs on a white disc, and the
// blue bar. Angles run clockwise from the right.
const BLUE = '#4285F4';
const RED = '#EA4335';
const YELLOW = '#FBBC05';
const GREEN = '#34A853';

function arc(c: number, r: number, fromDeg: number, toDeg: number): string {
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return `${(c + r * Math.cos(a)).toFixed(3)} ${(c + r * Math.sin(a)).toFixed(3)}`;
  };
  const large = toDeg - fromDeg > 180 ? 1 : 0;
  return `M ${at(fromDeg)} A ${r} ${r} 0 ${large} 1 ${at(toDeg)}`;
}

export function GoogleG({ size = 18 }: { size?: number }): React.JSX.Element {
  const c = size / 2;
  const r = size * 0.3;
  const w = size * 0.13;
  return (
    <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} testID="google-g">
      <Circle cx={c} cy={c} r={c} fill="#FFFFFF" />
      <Path d={arc(c, r, 0, 45)} stroke={BLUE} strokeWidth={w} fill="none" />
      <Path d={arc(c, r, 45, 140)} stroke={GREEN} strokeWidth={w} fill="none" />
      <Path d={arc(c, r, 140, 220)} stroke={YELLOW} strokeWidth={w} fill="none" />
      <Path d={arc(c, r, 220, 318)} stroke={RED} strokeWidth={w} fill="none" />
      <Path d={`M ${c} ${c} H ${c + r + w / 2}`} stroke={BLUE} strokeWidth={w} fill="none" />
    </Svg>
  );
}
