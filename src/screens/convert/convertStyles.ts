// Colours and text styles of the conversion screens.
import type { ColorValue, TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';

export const C = {
  page: '#0B0E11',
  card: '#111620',
  line: '#1C2535',
  heading: '#E8F0FB',
  body: '#7A8EAB',
  muted: '#4A5A72',
  green: '#00C076',
  greenText: '#00D68A',
  red: '#FF4560',
  disabled: '#131820',
  busy: '#1A2130',
} as const;

/** Body text: DM Sans, weight 400 and the body colour unless given. */
export function body(size: number, color: ColorValue = C.body, weight: FontWeight = '400'): TextStyle {
  return AppFonts.dmSans(size, color, weight);
}

export function heading(size: number, weight: FontWeight = '700', color: ColorValue = C.heading): TextStyle {
  return AppFonts.syne(color, weight, size);
}

export function mono(size: number, color: ColorValue = C.heading, weight?: FontWeight): TextStyle {
  return AppFonts.ibmPlexMono(color, size, weight);
}
