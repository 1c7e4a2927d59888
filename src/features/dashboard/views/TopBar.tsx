// The home page's top bar: avatar, greeting over the first name, and the bell.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { colors, Text } from '@/ui';

import { avatarColor, generatedAvatarUrl, initials } from '../model';

export const TOP_BAR_HEIGHT = 64;
const AVATAR_SIZE = 38;
const AVATAR_BACKGROUND = '#0D1B2A';

/** The photo, else the generated image, else the initials: each failed image falls to the next. */
export function Avatar({
  uid,
  photoUrl,
  name,
}: {
  uid: string;
  photoUrl: string | null;
  name: string;
}): React.JSX.Element {
  const sources = [photoUrl, generatedAvatarUrl(uid)].filter((u): u is string => typeof u === 'string' && u !== '');
  // Failed addresses, so a new photo address starts the chain afresh.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const source = sources.find((u) => !failed.has(u));
  return (
    <View style={styles.avatar} testID="dashboard-avatar-circle">
      {source !== undefined ? (
        <Image
          key={source}
          source={{ uri: source }}
          style={styles.avatarImage}
          resizeMode="cover"
          onError={() => setFailed((f) => new Set(f).add(source))}
          testID="dashboard-avatar-image"
        />
      ) : (
        <Text variant="heading" size={13.68} weight="700" color={avatarColor(name)} testID="dashboard-initials">
          {initials(name)}
        </Text>
      )}
    </View>
  );
}

export type TopBarProps = {
  topInset: number;
  greeting: string;
  firstName: string;
  uid: string;
  photoUrl: string | null;
  onAvatar: () => void;
  onBell: () => void;
};

export function TopBar({ topInset, greeting, firstName, uid, photoUrl, onAvatar, onBell }: TopBarProps): React.JSX.Element {
  return (
    <View style={[styles.bar, { paddingTop: topInset, height: topInset + TOP_BAR_HEIGHT }]}>
      <View style={styles.row}>
        <Pressable onPress={onAvatar} accessibilityRole="button" accessibilityLabel="Profile" testID="dashboard-avatar">
          <Avatar uid={uid} photoUrl={photoUrl} name={firstName} />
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
}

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
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    borderWidth: 1,
    borderColor: colors.accent,
    backgroundColor: AVATAR_BACKGROUND,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: '100%', height: '100%' },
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
