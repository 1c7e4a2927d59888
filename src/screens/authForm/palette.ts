// Colours and text styles of the sign-in and registration forms.
import type { ColorValue, TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { argb } from '@/theme/colors';

export const formColors = {
  background: argb(0xff0b0e11),
  heading: argb(0xffe8f0fb),
  body: argb(0xff7a8eab),
  muted: argb(0xff4a5a72),
  accent: argb(0xff00c076),
  accentFaint: argb(0x1400c076),
  danger: argb(0xffff4560),
  dangerFaint: argb(0x14ff4560),
  dangerBorder: argb(0x4dff4560),
  amber: argb(0xffffb547),
  field: argb(0xff111620),
  line: argb(0xff1c2535),
  track: argb(0xff1a2130),
  onAccent: argb(0xff0b0e11),
} as const;

/** Body text: regular grey unless told otherwise. */
export function body(size: number, options: { color?: ColorValue; weight?: FontWeight } = {}): TextStyle {
  return AppFonts.dmSans(size, options.color ?? formColors.body, options.weight ?? '400');
}

/** Headings: the heavy face in the light text colour (26 unless a size is given). */
export function sans(size = 26): TextStyle {
  return AppFonts.syne(formColors.heading, '800', size);
}
