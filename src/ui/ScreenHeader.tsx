// A screen's top bar: back button, title and an optional action on the right.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FontWeight } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

import { Text } from './text';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export type HeaderButtonProps = {
  icon: IconName;
  onPress?: () => void;
  accessibilityLabel: string;
  testID?: string;
  size?: number;
  color?: string;
  /** A square of this side around the icon; left out, the icon alone with a wide touch area. */
  box?: number;
  /** Frames the square with the card fill and a border of this radius. */
  framedRadius?: number;
  style?: StyleProp<ViewStyle>;
};

export function HeaderButton({
  icon,
  onPress,
  accessibilityLabel,
  testID,
  size = 20,
  color = colors.heading,
  box,
  framedRadius,
  style,
}: HeaderButtonProps): React.JSX.Element {
  const frame: StyleProp<ViewStyle> = [
    box !== undefined && { width: box, height: box, alignItems: 'center', justifyContent: 'center' },
    framedRadius !== undefined && { ...styles.framed, borderRadius: framedRadius },
    style,
  ];
  const glyph = <MaterialIcons name={icon} size={size} color={color} />;
  // Without an action it is a plain mark that keeps the title's place.
  if (!onPress) {
    return (
      <View style={frame} accessibilityLabel={accessibilityLabel} testID={testID}>
        {glyph}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      hitSlop={box === undefined ? 10 : undefined}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={frame}
    >
      {glyph}
    </Pressable>
  );
}

export type ScreenHeaderProps = {
  title: string;
  onBack?: () => void;
  backTestID?: string;
  backIcon?: IconName;
  backSize?: number;
  /** A square touch box around the back icon. */
  backBox?: number;
  titleSize?: number;
  titleWeight?: FontWeight;
  /** 'spread': back, title and action spaced out; 'leading': the title takes the room after the back button. */
  layout?: 'spread' | 'leading';
  right?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function ScreenHeader({
  title,
  onBack,
  backTestID,
  backIcon = 'arrow-back-ios-new',
  backSize = 20,
  backBox,
  titleSize = 18,
  titleWeight = '800',
  layout = 'spread',
  right,
  style,
}: ScreenHeaderProps): React.JSX.Element {
  const leading = layout === 'leading';
  return (
    <View style={[styles.header, leading ? styles.leading : styles.spread, style]}>
      {onBack ? (
        <HeaderButton
          icon={backIcon}
          size={backSize}
          box={backBox}
          onPress={onBack}
          accessibilityLabel="Back"
          testID={backTestID}
        />
      ) : null}
      <Text variant="heading" size={titleSize} weight={titleWeight} style={leading ? styles.grow : null}>
        {title}
      </Text>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  spread: { justifyContent: 'space-between' },
  leading: { gap: 12 },
  grow: { flex: 1 },
  framed: { borderWidth: 1, borderColor: colors.border, backgroundColor: colors.card },
});
