// A person's (or the support side's) round or square mark: an image when one loads, else the
// initials. Each screen passes its own size, corners, colours and text.
import { useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { FontWeight } from '@/theme/appFonts';

import { Text, type TextVariant } from './text';

export type AvatarLook = {
  size: number;
  /** Corner radius; half the size (the default) draws a circle. */
  radius?: number;
  background: string;
  border?: { color: string; width: number };
  /** The initials' text. */
  textSize: number;
  textWeight: FontWeight;
  textVariant?: TextVariant;
  /** The image is cut to the frame (a frame with a border keeps the image inside it). */
  clip?: boolean;
};

export type AvatarProps = {
  /** The initials, or a fixed mark. */
  text: string;
  textColor: string;
  look: AvatarLook;
  /** Addresses tried in turn; each that fails gives way to the next, the last to the text. */
  images?: readonly (string | null | undefined)[];
  /** Drawn over the frame, such as an online dot. */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  textTestID?: string;
  imageTestID?: string;
};

export function Avatar({ text, textColor, look, images = [], children, style, testID, textTestID, imageTestID }: AvatarProps): React.JSX.Element {
  const radius = look.radius ?? look.size / 2;
  const sources = images.filter((u): u is string => typeof u === 'string' && u !== '');
  // Failed addresses, so a new photo address starts the chain afresh.
  const [failed, setFailed] = useState<ReadonlySet<string>>(new Set());
  const source = sources.find((u) => !failed.has(u));
  return (
    <View
      style={[
        styles.frame,
        {
          width: look.size,
          height: look.size,
          borderRadius: radius,
          backgroundColor: look.background,
          overflow: look.clip ? 'hidden' : 'visible',
        },
        look.border ? { borderColor: look.border.color, borderWidth: look.border.width } : null,
        style,
      ]}
      testID={testID}
    >
      {source !== undefined ? (
        <Image
          key={source}
          source={{ uri: source }}
          style={[styles.image, { borderRadius: radius }]}
          resizeMode="cover"
          onError={() => setFailed((f) => new Set(f).add(source))}
          testID={imageTestID}
        />
      ) : (
        <Text variant={look.textVariant} size={look.textSize} weight={look.textWeight} color={textColor} testID={textTestID}>
          {text}
        </Text>
      )}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  image: { width: '100%', height: '100%' },
});
