// Colours and text styles of the withdrawal pages.
import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { argb, colors } from '@/theme/colors';

/**
 * In the `argb` figures the first byte is the opacity: 0x1f is 31 of 255, about 12 %, and 0x80
 * about half.
 */
export const W = {
  bg: colors.background,
  card: colors.card,
  cardAlt: colors.cardRaised,
  border: colors.border,
  grey: argb(0xff3a4659),
  accent: colors.accent,
  accentTint: argb(0x1f00c076),
  accentFaint: argb(0x0a00c076),
  accentFrame: argb(0x5900c076),
  accentText: colors.gain,
  error: colors.danger,
  errorFrame: argb(0x66ff4560),
  received: colors.gain,
  heading: colors.heading,
  body: colors.body,
  dim: argb(0x807a8eab),
} as const;

export const body = (size: number, c: string = W.body, w: FontWeight = '400') => AppFonts.dmSans(size, c, w);
/**
 * Colour comes before size here, the reverse of `body` and `heading`; swapped arguments fail type
 * checking.
 */
export const mono = (c: string, size: number, w?: FontWeight) => AppFonts.ibmPlexMono(c, size, w);
/**
 * The colour is fixed to `W.heading`; callers choose only size and weight.
 */
export const heading = (size: number, w: FontWeight = '800') => AppFonts.syne(W.heading, w, size);
