// A short word in its colour (a status, a tier, a rank), bare or on a tag tinted with that
// colour. Each screen passes its own tag: the shares of the colour, the corners and the padding.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { FontWeight } from '@/theme/appFonts';

import { Text, type TextVariant } from './text';

/** `color` (#RRGGBB) at `share` (0 to 1) of full opacity, as #RRGGBBAA. */
export function tint(color: string, share: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, share)) * 255);
  return `${color.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

export type BadgeLook = {
  size: number;
  weight: FontWeight;
  textVariant?: TextVariant;
  /** The tag behind the word; none leaves the word bare. */
  tag?: {
    /** Share of the colour filling the tag. */
    fill: number;
    /** Share of the colour in its border; none draws no border. */
    edge?: number;
    edgeWidth?: number;
    radius: number;
    paddingHorizontal: number;
    paddingVertical: number;
  };
};

/** The bare word of the administration panel: 10-point bold. */
export const BARE_BADGE: BadgeLook = { size: 10, weight: '700' };

export type StatusBadgeProps = {
  label: string;
  color: string;
  look?: BadgeLook;
  style?: StyleProp<ViewStyle>;
  /** On the word. */
  testID?: string;
  /** On the tag. */
  tagTestID?: string;
};

export function StatusBadge({ label, color, look = BARE_BADGE, style, testID, tagTestID }: StatusBadgeProps): React.JSX.Element {
  const word = (
    <Text variant={look.textVariant} size={look.size} weight={look.weight} color={color} testID={testID}>
      {label}
    </Text>
  );
  const tag = look.tag;
  if (!tag) return style ? <View style={style}>{word}</View> : word;
  return (
    <View
      style={[
        {
          backgroundColor: tint(color, tag.fill),
          borderRadius: tag.radius,
          paddingHorizontal: tag.paddingHorizontal,
          paddingVertical: tag.paddingVertical,
        },
        tag.edge !== undefined ? { borderColor: tint(color, tag.edge), borderWidth: tag.edgeWidth ?? 1 } : null,
        style,
      ]}
      testID={tagTestID}
    >
      {word}
    </View>
  );
}
