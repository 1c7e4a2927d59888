import { Platform, type ColorValue, type TextStyle } from 'react-native';

export type FontWeight = NonNullable<TextStyle['fontWeight']>;

/** The app's one family, then what the browser may use in its place. */
export const SANS_FAMILIES = ['Satoshi', 'sans-serif', 'Roboto', 'Arial'] as const;
export const MONO_FAMILIES = ['Satoshi', 'monospace', 'Roboto Mono', 'Courier New'] as const;

const GENERIC_FAMILIES = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** A CSS font-family list: generic names bare, names with blanks quoted. */
export function cssFontStack(families: readonly string[]): string {
  return families
    .map((name) => (GENERIC_FAMILIES.has(name) || !/\s/.test(name) ? name : `"${name}"`))
    .join(', ');
}

// Browsers take the whole list; phones take one registered family name.
function fontFamily(families: readonly string[]): string {
  return Platform.OS === 'web' ? cssFontStack(families) : families[0];
}

interface StyleParts {
  families: readonly string[];
  size?: number;
  color?: ColorValue;
  fontWeight?: FontWeight;
  height?: number;
  letterSpacing?: number;
}

// Only the attributes that were given; the rest come from the surrounding text.
function textStyle({ families, size, color, fontWeight, height, letterSpacing }: StyleParts): TextStyle {
  const style: TextStyle = { fontFamily: fontFamily(families) };
  if (size !== undefined) style.fontSize = size;
  if (color !== undefined) style.color = color;
  if (fontWeight !== undefined) style.fontWeight = fontWeight;
  // The line height is given as a multiple of the font size.
  if (height !== undefined && size !== undefined) style.lineHeight = size * height;
  if (letterSpacing !== undefined) style.letterSpacing = letterSpacing;
  return style;
}

/**
 * The text-style factories, each `(size, color?, weight?, height?, letterSpacing?)`:
 * `body` for running text and labels, `heading` for titles, `figures` for amounts and codes.
 */
export const AppFonts = {
  body(size: number, color?: ColorValue, fontWeight?: FontWeight, height?: number, letterSpacing?: number): TextStyle {
    return textStyle({ families: SANS_FAMILIES, size, color, fontWeight, height, letterSpacing });
  },

  heading(size: number, color?: ColorValue, fontWeight?: FontWeight, height?: number, letterSpacing?: number): TextStyle {
    return textStyle({ families: SANS_FAMILIES, size, color, fontWeight, height, letterSpacing });
  },

  figures(size: number, color?: ColorValue, fontWeight?: FontWeight, height?: number, letterSpacing?: number): TextStyle {
    return textStyle({ families: MONO_FAMILIES, size, color, fontWeight, height, letterSpacing });
  },
} as const;
