// The allocation donut: one arc per holding, largest first, growing in over one second.
import { memo, useEffect, useState } from 'react';
import { Animated, Easing, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { WalletAsset } from './walletModels';

/** Donut colours by position, modulo 5. */
const DONUT_PALETTE = ['#00C076', '#00A865', '#007A48', '#4A5A72', '#2A3545'] as const;

const GAP = 0.022;

export type DonutArc = { readonly start: number; readonly sweep: number; readonly color: string };

/**
 * The arcs of the ring at `progress` (0..1): each holding's slot is its share of 2π scaled by
 * the progress, drawn 0.022 rad short of the slot. Drawing stops at the first arc with no
 * length, since the list is ordered by value.
 */
export function donutArcs(assets: readonly WalletAsset[], progress: number): DonutArc[] {
  const total = assets.reduce((sum, a) => sum + a.usdValue, 0);
  if (!(total > 0)) return [];
  const arcs: DonutArc[] = [];
  let angle = -Math.PI / 2;
  for (let i = 0; i < assets.length; i++) {
    const slot = (assets[i].usdValue / total) * 2 * Math.PI * progress;
    const sweep = slot - GAP;
    if (sweep <= 0) break;
    arcs.push({ start: angle + GAP / 2, sweep, color: DONUT_PALETTE[i % DONUT_PALETTE.length] });
    angle += slot;
  }
  return arcs;
}

function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const end = start + sweep;
  const x1 = cx + r * Math.cos(end);
  const y1 = cy + r * Math.sin(end);
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${x0.toFixed(3)} ${y0.toFixed(3)} A ${r} ${r} 0 ${large} 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

const Ring = memo(function Ring({
  assets,
  progress,
  size,
}: {
  assets: readonly WalletAsset[];
  progress: number;
  size: number;
}) {
  const radius = size / 2;
  const arcs = donutArcs(assets, progress);
  return (
    <Svg width={size} height={size}>
      {arcs.map((arc, i) => (
        <Path
          key={i}
          d={arcPath(size / 2, size / 2, radius * 0.8, arc.start, arc.sweep)}
          stroke={arc.color}
          strokeWidth={radius * 0.4}
          strokeLinecap="round"
          fill="none"
        />
      ))}
    </Svg>
  );
});

/** The donut; it grows from nothing to the full ring once, when it first appears. */
export function DonutChart({
  assets,
  size,
  children,
}: {
  assets: readonly WalletAsset[];
  size: number;
  children?: React.ReactNode;
}): React.JSX.Element {
  const [progress, setProgress] = useState(0);
  useEffect(() => {
    const value = new Animated.Value(0);
    const id = value.addListener(({ value: v }) => setProgress(v));
    const anim = Animated.timing(value, {
      toValue: 1,
      duration: 1000,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    anim.start(({ finished }) => {
      if (finished) setProgress(1);
    });
    return () => {
      anim.stop();
      value.removeListener(id);
    };
  }, []);
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View style={{ position: 'absolute', top: 0, left: 0 }}>
        <Ring assets={assets} progress={progress} size={size} />
      </View>
      {children}
    </View>
  );
}
