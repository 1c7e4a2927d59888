// Colours and text styles of the crypto purchase wizard.
import type { ColorValue, TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { argb, colors } from '@/theme/colors';

/**
 * Colour numbers passed to argb read as alpha, red, green, blue. greenTint and greenFrame share
 * the same green and differ in alpha: 0x1a is 26 of 255, about 10 %, and 0x66 is 102 of 255, 40 %.
 */
export const B = {
  page: colors.background,
  card: colors.card,
  cardHi: argb(0xff161d2a),
  line: colors.border,
  heading: colors.heading,
  body: colors.body,
  muted: colors.muted,
  green: colors.accent,
  greenText: colors.gain,
  greenTint: argb(0x1a00c076),
  greenFrame: argb(0x6600c076),
  red: colors.danger,
  redTint: argb(0x14ff4560),
  amber: colors.amber,
  telegram: argb(0xff2aabee),
  whatsapp: argb(0xff25d366),
  black: argb(0xff000000),
} as const;

/** Body text: weight 400 unless given. */
export function body(color: ColorValue, size: number, w: FontWeight = '400'): TextStyle {
  return AppFonts.dmSans(size, color, w);
}

/** Headings. */
export function sans(weight: FontWeight, size: number): TextStyle {
  // The colour is fixed to the heading colour, so a heading in another colour has to call AppFonts
  // directly.
  return AppFonts.syne(B.heading, weight, size);
}

/** Figures. */
export function mono(color: ColorValue, size: number, weight?: FontWeight): TextStyle {
  return AppFonts.ibmPlexMono(color, size, weight);
}
