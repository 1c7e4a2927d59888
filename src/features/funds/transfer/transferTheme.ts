// Colours and text styles of the transfer screen.
import type { ColorValue, TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

/**
 * Names the shared palette entries for this screen: `dim` is `muted`, `green` is `gain` and `red`
 * is `danger`.
 */
export const tc = {
  background: colors.background,
  card: colors.card,
  cardRaised: colors.cardRaised,
  border: colors.border,
  heading: colors.heading,
  body: colors.body,
  dim: colors.muted,
  accent: colors.accent,
  green: colors.gain,
  red: colors.danger,
} as const;

/** Body text. */
export function body(size: number, color: ColorValue = tc.body, weight: FontWeight = 'normal'): TextStyle {
  return AppFonts.dmSans(size, color, weight);
}

/** Headings. */
export function sans(size: number): TextStyle {
  // Argument order differs between the font helpers: this one and `ibmPlexMono` take the colour
  // first, `dmSans` the size.
  return AppFonts.syne(tc.heading, '800', size);
}

/** Amounts. */
export function mono(size: number, color: ColorValue = tc.heading, weight?: FontWeight): TextStyle {
  // An omitted weight is passed on as undefined.
  return AppFonts.ibmPlexMono(color, size, weight);
}
