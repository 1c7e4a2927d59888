// Colours and text styles of the crypto purchase wizard.
import type { ColorValue, TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { argb } from '@/theme/colors';

/**
 * Numbers read as 0xAARRGGBB, so the tints and the frame are the plain colours with a lower first
 * byte: greenTint has 0x1a, 26 of 255, about 10 % opacity, and greenFrame 0x66, 40 %.
 */
export const B = {
  page: argb(0xff0b0e11),
  card: argb(0xff111620),
  cardHi: argb(0xff161d2a),
  line: argb(0xff1c2535),
  heading: argb(0xffe8f0fb),
  body: argb(0xff7a8eab),
  muted: argb(0xff4a5a72),
  green: argb(0xff00c076),
  greenText: argb(0xff00d68a),
  greenTint: argb(0x1a00c076),
  greenFrame: argb(0x6600c076),
  red: argb(0xffff4560),
  redTint: argb(0x14ff4560),
  amber: argb(0xffffb547),
  telegram: argb(0xff2aabee),
  whatsapp: argb(0xff25d366),
  black: argb(0xff000000),
} as const;

/** Body text: weight 400 unless given. */
export function body(color: ColorValue, size: number, w: FontWeight = '400'): TextStyle {
  // dmSans takes the size first, syne and ibmPlexMono the colour.
  return AppFonts.dmSans(size, color, w);
}

/** Headings. */
export function sans(weight: FontWeight, size: number): TextStyle {
  return AppFonts.syne(B.heading, weight, size);
}

/** Figures. */
export function mono(color: ColorValue, size: number, weight?: FontWeight): TextStyle {
  // An omitted weight is passed on as undefined.
  return AppFonts.ibmPlexMono(color, size, weight);
}
