// Colours shared across the app. Hex strings from the design's 0xAARRGGBB values.
export const colors = {
  background: '#0B0E11',
  seed: '#1A9A5E',
  accent: '#00C076',
  toastBackground: '#1A2130',
  heading: '#E8F0FB',
  body: '#7A8EAB',
} as const;

/** Converts an 0xAARRGGBB number to a CSS colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb.toUpperCase()}`;
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}
