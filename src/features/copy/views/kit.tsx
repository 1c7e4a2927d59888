// Pieces every part of the copy-trading page draws: the avatar tile, the trader curve, the
// verified mark and the elite badge.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors, Sparkline, Text } from '@/ui';

/** A square tile with the name's first letter ("?" for no name). */
export function AvatarBox({ name, size = 36, testID }: { name: string; size?: number; testID?: string }): React.JSX.Element {
  const letter = name === '' ? '?' : [...name][0].toUpperCase();
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size * 0.28 }]} testID={testID}>
      <Text variant="heading" size={size * 0.34} weight="800" color={colors.heading}>
        {letter}
      </Text>
    </View>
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

export function EliteBadge({ label, testID }: { label: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.elite} testID={testID}>
      <Text size={9} weight="800" color={colors.amber}>
        {label}
      </Text>
    </View>
  );
}

/** The gain colour for 0 or more, the loss colour below. */
export const tone = (v: number): string => (v >= 0 ? colors.gain : colors.danger);

const styles = StyleSheet.create({
  avatar: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.cardRaised,
    borderWidth: 1,
    borderColor: colors.border,
  },
  mark: { marginLeft: 4 },
  elite: {
    marginLeft: 6,
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 181, 71, 0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255, 181, 71, 0.35)',
  },
});
