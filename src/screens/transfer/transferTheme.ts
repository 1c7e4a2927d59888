// Colours and text styles of the transfer screen.
import type { ColorValue, TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';

/**
 * Plain hex strings, so an entry also fits where a string is required; `as const` keeps the
 * literal types and makes the entries read-only.
 */
export const tc = {
  background: '#0B0E11',
  card: '#111620',
  cardRaised: '#161C28',
  border: '#1C2535',
  heading: '#E8F0FB',
  body: '#7A8EAB',
  dim: '#4A5A72',
  accent: '#00C076',
  green: '#00D68A',
  red: '#FF4560',
} as const;

/** Body text. */
export function body(size: number, color: ColorValue = tc.body, weight: FontWeight = 'normal'): TextStyle {
  return AppFonts.dmSans(size, color, weight);
}

/** Headings. */
export function sans(size: number): TextStyle {
  return AppFonts.syne(tc.heading, '800', size);
}

/** Amounts. */
export function mono(size: number, color: ColorValue = tc.heading, weight?: FontWeight): TextStyle {
  // Swaps the first two arguments: size comes first here, colour first in ibmPlexMono.
  return AppFonts.ibmPlexMono(color, size, weight);
}
