// Colours and text styles of the withdrawal pages.
import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { argb } from '@/theme/colors';

/**
 * The accent variants differ in opacity: 0x1f is about 12 %, 0x0a 4 % and 0x59 35 %; dim is the
 * body colour at 0x80, about half.
 */
export const W = {
  bg: argb(0xff0b0e11),
  card: argb(0xff111620),
  cardAlt: argb(0xff161c28),
  border: argb(0xff1c2535),
  grey: argb(0xff3a4659),
  accent: argb(0xff00c076),
  accentTint: argb(0x1f00c076),
  accentFaint: argb(0x0a00c076),
  accentFrame: argb(0x5900c076),
  accentText: argb(0xff00d68a),
  error: argb(0xffff4560),
  errorFrame: argb(0x66ff4560),
  received: argb(0xff00d68a),
  heading: argb(0xffe8f0fb),
  body: argb(0xff7a8eab),
  dim: argb(0x807a8eab),
} as const;

export const body = (size: number, c: string = W.body, w: FontWeight = '400') => AppFonts.dmSans(size, c, w);
/**
 * Colour comes first here but second in body, so arguments cannot be carried over from one to the
 * other unchanged.
 */
export const mono = (c: string, size: number, w?: FontWeight) => AppFonts.ibmPlexMono(c, size, w);
export const heading = (size: number, w: FontWeight = '800') => AppFonts.syne(W.heading, w, size);
