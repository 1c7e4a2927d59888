// Colours shared across the app. Hex strings from the design's 0xAARRGGBB values.
export const colors = {
  background: '#0B0E11',
  seed: '#1A9A5E',
  /** Cards, fields and sheets. */
  card: '#111620',
  /** A card raised above another. */
  cardRaised: '#161C28',
  /** Thin borders and dividers. */
  border: '#1C2535',
  accent: '#00C076',
  /** Gains and received amounts. */
  gain: '#00D68A',
  /** Losses, errors and failed states. */
  danger: '#FF4560',
  /** Pending states and warnings. */
  amber: '#FFB547',
  toastBackground: '#1A2130',
  heading: '#E8F0FB',
  body: '#7A8EAB',
  /** Dim labels and idle icons. */
  muted: '#4A5A72',
  /** Labels on accent-filled buttons. */
  onAccent: '#000000',
  /** Idle outlines: an unselected radio, placeholders. */
  idle: '#3A4659',
  /** Sheet drag handles. */
  handle: '#2A3545',
} as const;

/** Converts an 0xAARRGGBB number to a CSS colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb.toUpperCase()}`;
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}
