// Colours and text styles of the conversion screens.
import type { ColorValue, TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

/**
 * `as const` makes the keys read-only at type level and keeps '#131820' as a literal type.
 */
export const C = {
  page: colors.background,
  card: colors.card,
  line: colors.border,
  heading: colors.heading,
  body: colors.body,
  muted: colors.muted,
  green: colors.accent,
  greenText: colors.gain,
  red: colors.danger,
  disabled: '#131820',
  busy: colors.toastBackground,
} as const;

/** Body text: DM Sans, weight 400 and the body colour unless given. */
export function body(size: number, color: ColorValue = C.body, weight: FontWeight = '400'): TextStyle {
  return AppFonts.dmSans(size, color, weight);
}

/**
 * Size comes first here, as in body, while AppFonts.syne takes it last; keep the swap when
 * editing.
 */
export function heading(size: number, weight: FontWeight = '700', color: ColorValue = C.heading): TextStyle {
  return AppFonts.syne(color, weight, size);
}

/**
 * An omitted weight is passed on as undefined, which leaves the choice to AppFonts.ibmPlexMono.
 */
export function mono(size: number, color: ColorValue = C.heading, weight?: FontWeight): TextStyle {
  return AppFonts.ibmPlexMono(color, size, weight);
}
