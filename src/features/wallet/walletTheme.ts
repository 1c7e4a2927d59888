// Colours and text styles of the wallet page.
import type { ColorValue, TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { argb, colors } from '@/theme/colors';

/**
 * Wallet roles mapped onto the app's shared palette, so a change there reaches the wallet too. Two
 * names differ from their source: dim reads muted and loss reads danger.
 */
export const walletColors = {
  background: colors.background,
  card: colors.card,
  border: colors.border,
  heading: colors.heading,
  body: colors.body,
  dim: colors.muted,
  gain: colors.gain,
  loss: colors.danger,
  accent: colors.accent,
} as const;

/** Donut colours by position, modulo 5. */
export const DONUT_PALETTE = ['#00C076', '#00A865', '#007A48', '#4A5A72', '#2A3545'] as const;

/** Allocation-bar colours by position, modulo 5. */
export const BAR_PALETTE = [
  argb(0xff00c076),
  argb(0xb300d68a),
  argb(0xb37a8eab),
  argb(0x807a8eab),
  argb(0x994a5a72),
] as const;

/** Body text. */
export function body(
  size: number,
  color: ColorValue = walletColors.body,
  weight: FontWeight = '400',
): TextStyle {
  return AppFonts.dmSans(size, color, weight);
}

/** Headings. */
export function sans(weight: FontWeight, size: number, color: ColorValue = walletColors.heading): TextStyle {
  // syne takes colour, weight and size in that order, while dmSans takes size first, so arguments
  // can't be copied from one helper to the other.
  return AppFonts.syne(color, weight, size);
}

/** Amounts. */
export function mono(size: number, color: ColorValue = walletColors.heading, weight?: FontWeight): TextStyle {
  // Without a weight, undefined goes through and ibmPlexMono settles it; body fills in '400'
  // itself.
  return AppFonts.ibmPlexMono(color, size, weight);
}
