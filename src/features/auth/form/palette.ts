// Colours and text styles of the sign-in and registration forms.
import type { ColorValue, TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { argb, colors } from '@/theme/colors';

export const formColors = {
  background: colors.background,
  heading: colors.heading,
  body: colors.body,
  muted: colors.muted,
  accent: colors.accent,
  accentFaint: argb(0x1400c076),
  danger: colors.danger,
  dangerFaint: argb(0x14ff4560),
  dangerBorder: argb(0x4dff4560),
  amber: colors.amber,
  field: colors.card,
  line: colors.border,
  track: colors.toastBackground,
  onAccent: colors.background,
} as const;

/** Body text: regular grey unless told otherwise. */
export function body(size: number, options: { color?: ColorValue; weight?: FontWeight } = {}): TextStyle {
  return AppFonts.dmSans(size, options.color ?? formColors.body, options.weight ?? '400');
}

/** Headings: the heavy face in the light text colour (26 unless a size is given). */
export function sans(size = 26): TextStyle {
  return AppFonts.syne(formColors.heading, '800', size);
}
