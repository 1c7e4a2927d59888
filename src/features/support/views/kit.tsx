// Small pieces the support screens share: the support side's avatar, the status tag's look, the green dot.
import { StyleSheet, View } from 'react-native';

import { Avatar, colors, type BadgeLook } from '@/ui';

/** The round "QL" mark of the support side. */
export function QlAvatar({
  size = 28,
  online = false,
}: {
  size?: number;
  online?: boolean;
}): React.JSX.Element {
  return (
    <Avatar
      text="QL"
      textColor={colors.accent}
      look={{ size, background: colors.accent12, textSize: size * 0.36, textWeight: '800' }}
    >
      {online ? <View style={styles.onlineDot} /> : null}
    </Avatar>
  );
}

export function GreenDot({ size = 6 }: { size?: number }): React.JSX.Element {
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: colors.accent }} />
  );
}

/** A small tag: the label in bold in its colour, on the colour at 8 % with a border at 18 %. */
export const SUPPORT_BADGE: BadgeLook = {
  size: 10,
  weight: '700',
  tag: { fill: 0.08, edge: 0.18, radius: 5, paddingHorizontal: 7, paddingVertical: 2 },
};

const styles = StyleSheet.create({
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
});
