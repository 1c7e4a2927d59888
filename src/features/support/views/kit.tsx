// Small pieces the support screens share: the support side's avatar, the status tag, the green dot.
import { StyleSheet, View } from 'react-native';

import { argb, colors, Text } from '@/ui';

/** A colour at `share` (0 to 1) of full opacity. */
export function tint(color: string, share: number): string {
  const hex = color.replace('#', '');
  const alpha = Math.round(share * 255);
  return argb(((alpha << 24) | parseInt(hex, 16)) >>> 0);
}

/** The round "QL" mark of the support side. */
export function QlAvatar({
  size = 28,
  online = false,
}: {
  size?: number;
  online?: boolean;
}): React.JSX.Element {
  return (
    <View style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}>
      <Text size={size * 0.36} weight="800" color={colors.accent}>
        QL
      </Text>
      {online ? <View style={styles.onlineDot} /> : null}
    </View>
  );
}

export function GreenDot({ size = 6 }: { size?: number }): React.JSX.Element {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.accent }} />
  );
}

/** A small tag: the label in bold in its colour, on the colour at 8 % with a border at 18 %. */
export function StatusBadge({
  label,
  color,
  testID,
}: {
  label: string;
  color: string;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.badge, { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.18) }]}>
      <Text size={10} weight="700" color={color} testID={testID}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { backgroundColor: colors.accent12, alignItems: 'center', justifyContent: 'center' },
  onlineDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: colors.accent,
    borderWidth: 1.5,
    borderColor: colors.background,
  },
  badge: { borderRadius: 5, borderWidth: 1, paddingHorizontal: 7, paddingVertical: 2 },
});
