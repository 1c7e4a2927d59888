// Pieces every part of the copy-trading page draws: the avatar tile, the trader curve, the
// verified mark and the elite badge.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { Avatar, colors, initialsOf, Sparkline, StatusBadge, type BadgeLook } from '@/ui';

/** A square tile with the name's first character ("?" for no name). */
export function AvatarBox({ name, size = 36, testID }: { name: string; size?: number; testID?: string }): React.JSX.Element {
  return (
    <Avatar
      text={initialsOf(name, { words: 'first', fallback: '?' })}
      textColor={colors.heading}
      look={{
        size,
        radius: size * 0.28,
        background: colors.cardRaised,
        border: { color: colors.border, width: 1 },
        textSize: size * 0.34,
        textWeight: '800',
        textVariant: 'heading',
      }}
      testID={testID}
    />
  );
}

type CurveProps = { points: readonly number[]; width: number; height: number; fill: boolean; testID?: string };

/** A trader's curve in the accent colour: filled and 1.6 wide, or a 1.3 line alone. */
export function Curve({ points, width, height, fill, testID }: CurveProps): React.JSX.Element {
  return (
    <Sparkline
      points={points}
      color={colors.accent}
      width={width}
      height={height}
      band={0.88}
      fill={fill}
      fillOpacity={0.22}
      strokeWidth={fill ? 1.6 : 1.3}
      testID={testID}
    />
  );
}

/** A filled curve as wide as its box. */
export function CurveBox({ points, height, testID }: { points: readonly number[]; height: number; testID?: string }): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  return (
    <View style={{ height }} onLayout={onLayout}>
      {width > 0 ? <Curve points={points} width={width} height={height} fill testID={testID} /> : null}
    </View>
  );
}

export function VerifiedMark({ size = 14, testID }: { size?: number; testID?: string }): React.JSX.Element {
  return <MaterialIcons name="verified" size={size} color={colors.accent} style={styles.mark} testID={testID} />;
}

/** The amber "ELITE" tag of a top trader. */
export function EliteBadge({ label, testID }: { label: string; testID?: string }): React.JSX.Element {
  return <StatusBadge label={label} color={colors.amber} look={ELITE} style={styles.elite} tagTestID={testID} />;
}

const ELITE: BadgeLook = {
  size: 9,
  weight: '800',
  tag: { fill: 0.12, edge: 0.35, radius: 4, paddingHorizontal: 5, paddingVertical: 1 },
};

/** The gain colour for 0 or more, the loss colour below. */
export const tone = (v: number): string => (v >= 0 ? colors.gain : colors.danger);

const styles = StyleSheet.create({
  mark: { marginLeft: 4 },
  elite: { marginLeft: 6 },
});
