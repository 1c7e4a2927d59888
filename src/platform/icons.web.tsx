// The browser build's MaterialIcons: metro.config.js resolves '@expo/vector-icons/MaterialIcons'
// to this module on the web. The font's full glyph map is a large table that nothing before
// the sign-in form needs, so it comes in a chunk of its own, fetched on first use or by
// `preloadIconGlyphs`. Until it is in, the glyphs of the start-up screens are drawn from the
// small table below and any other icon keeps its place empty.
import type FullMaterialIcons from '@expo/vector-icons/build/MaterialIcons';
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps, ComponentType } from 'react';
import { Text } from 'react-native';

import { fetchedLater } from './fetchedLater';

type IconProps = ComponentProps<typeof FullMaterialIcons>;

/** The glyphs the sign-in and registration forms and the password-reset sheet draw. */
export const START_GLYPHS = {
  'arrow-back-ios': 58848,
  cancel: 58825,
  check: 58826,
  'check-circle': 59500,
  'info-outline': 59535,
  'lock-outline': 59545,
  'mail-outline': 57569,
  'mark-email-read': 61836,
  'person-outline': 59391,
  visibility: 59636,
  'visibility-off': 59637,
} as const;

// The same font, under the family name of the full set, so it loads once for both.
const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const StartIcons = createIconSet(START_GLYPHS, 'material', font) as unknown as ComponentType<IconProps>;

const fullSet = fetchedLater(() =>
  import('@expo/vector-icons/build/MaterialIcons').then((m) => m.default as unknown as ComponentType<IconProps>),
);

/** Fetches the full glyph map (once; a failed fetch is tried again by the next call). */
export const preloadIconGlyphs = fullSet.load;

export default function MaterialIcons(props: IconProps): React.JSX.Element {
  const early = props.name in START_GLYPHS;
  const Full = fullSet.useLoaded(!early);
  if (Full) return <Full {...props} />;
  if (early) return <StartIcons {...props} />;
  const size = props.size ?? 12;
  return <Text style={[{ fontSize: size, width: size, lineHeight: size }, props.style]} />;
}
