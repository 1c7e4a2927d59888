// The app's text variants over AppFonts, with the colours and weights screens use unless told otherwise.
import { Text as NativeText, type ColorValue, type TextProps as NativeTextProps, type TextStyle } from 'react-native';

import { AppFonts, type FontWeight } from '@/theme/appFonts';
import { colors } from '@/theme/colors';

export type TextVariant = 'body' | 'heading' | 'figures';

/** Style factories, each `(size, color?, weight?)`. */
export const fonts = {
  /** Running text and labels: grey, regular. */
  body(size: number, color: ColorValue = colors.body, weight: FontWeight = '400'): TextStyle {
    return AppFonts.body(size, color, weight);
  },
  /** Titles: light, heavy. */
  heading(size: number, color: ColorValue = colors.heading, weight: FontWeight = '800'): TextStyle {
    return AppFonts.heading(size, color, weight);
  },
  /** Amounts, addresses and codes: light, monospaced. */
  figures(size: number, color: ColorValue = colors.heading, weight?: FontWeight): TextStyle {
    return AppFonts.figures(size, color, weight);
  },
} as const;

export type TextProps = NativeTextProps & {
  variant?: TextVariant;
  size: number;
  color?: ColorValue;
  weight?: FontWeight;
};

export function Text({ variant = 'body', size, color, weight, style, ...rest }: TextProps): React.JSX.Element {
  return <NativeText {...rest} style={[fonts[variant](size, color, weight), style]} />;
}
