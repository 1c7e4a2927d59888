// The home page's top bar: avatar, greeting over the first name, and the bell.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Avatar, colors, initialsColour, Text, type AvatarLook } from '@/ui';

import { generatedAvatarUrl, initials } from '../model';

/**
 * The height without the top inset. The bar lies over the page, so content beneath has to leave
 * `topInset` plus this much room at its top to start clear of it.
 */
export const TOP_BAR_HEIGHT = 64;
const AVATAR_SIZE = 38;
const AVATAR_BACKGROUND = '#0D1B2A';

/**
 * One object for the module's lifetime, so the Avatar gets the same `look` on each render. The
 * text size is a plain number equal to 0.36 of the avatar size (38 × 0.36 = 13.68); it does not
 * follow when AVATAR_SIZE changes.
 */
const AVATAR_LOOK: AvatarLook = {
  size: AVATAR_SIZE,
  background: AVATAR_BACKGROUND,
  border: { color: colors.accent, width: 1 },
  clip: true,
  textSize: 13.68,
  textWeight: '700',
  textVariant: 'heading',
};

/** The photo, else the generated image, else the initials: each failed image falls to the next. */
export function TopBarAvatar({ uid, photoUrl, name }: { uid: string; photoUrl: string | null; name: string }): React.JSX.Element {
  // The order of `images` is the order in which they are tried. A user without a photo passes null
  // in first place, which leaves the image generated from the uid. The initials and their colour
  // both derive from the name.
  return (
    <Avatar
      text={initials(name)}
      textColor={initialsColour(name)}
      look={AVATAR_LOOK}
      images={[photoUrl, generatedAvatarUrl(uid)]}
      testID="dashboard-avatar-circle"
      textTestID="dashboard-initials"
      imageTestID="dashboard-avatar-image"
    />
  );
}

export type TopBarProps = {
  topInset: number;
  greeting: string;
  /**
   * Also the name given to the avatar, so the initials come from the first name alone.
   */
  firstName: string;
  uid: string;
  photoUrl: string | null;
  onAvatar: () => void;
  onBell: () => void;
};

/**
 * Apart from the two callbacks all props are strings, numbers or null, so the bar is redrawn only
 * when a shown value changes or the caller passes a new callback.
 */
export const TopBar = memo(function TopBar({ topInset, greeting, firstName, uid, photoUrl, onAvatar, onBell }: TopBarProps): React.JSX.Element {
  // In React Native `height` includes the padding, which is why the inset appears in both. With an
  // inset of 47 the bar is 111 high, its top 47 stay empty behind the status area, and the row
  // keeps the remaining 64, less the hairline border.
  return (
    <View style={[styles.bar, { paddingTop: topInset, height: topInset + TOP_BAR_HEIGHT }]}>
      <View style={styles.row}>
        <Pressable onPress={onAvatar} accessibilityRole="button" accessibilityLabel="Profile" testID="dashboard-avatar">
          <TopBarAvatar uid={uid} photoUrl={photoUrl} name={firstName} />
        </Pressable>
        <View style={styles.names}>
          <Text size={11} testID="dashboard-greeting">
            {greeting}
          </Text>
          <Text variant="heading" size={15} weight="700" numberOfLines={1} testID="dashboard-first-name">
            {firstName}
          </Text>
        </View>
        <Pressable
          onPress={onBell}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          testID="dashboard-bell"
        >
          <MaterialIcons name="notifications-none" size={24} color={colors.heading} />
          <View style={styles.dot} />
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The bar is taken out of the layout by its absolute position and is slightly see-through, so
 * content scrolling under it shows faintly. `names` takes the free width, which holds the bell at
 * the right edge and cuts a long name to one line.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: 'rgba(11, 14, 17, 0.94)',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 12 },
  names: { flex: 1 },
  dot: {
    position: 'absolute',
    top: 1,
    right: 2,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: colors.accent,
  },
});
