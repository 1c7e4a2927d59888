// Colours shared across the app. Hex strings from the design's 0xAARRGGBB values.

/** Converts an 0xAARRGGBB number to a CSS colour string. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb.toUpperCase()}`;
  return `rgba(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour a share `t` of the way from one '#RRGGBB' colour to another. */
export function mixColors(from: string, to: string, t: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const [r, g, b] = [0, 1, 2].map((i) =>
    Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t),
  );
  return `rgb(${r}, ${g}, ${b})`;
}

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
  /** A lighter card, for a highlighted panel. */
  cardHigh: argb(0xff161d2a),
  /** The fill of a button that cannot be pressed. */
  disabledFill: '#131820',
  /** Deposits and earnings. */
  info: '#4D9FFF',
  /** Network warnings. */
  warn: argb(0xfff0b90b),
  warn8: argb(0x14f0b90b),
  telegram: argb(0xff2aabee),
  whatsapp: argb(0xff25d366),
  // The accent, loss and body colours at a share of full opacity (the number is the percent).
  accent4: argb(0x0a00c076),
  accent8: argb(0x1400c076),
  accent10: argb(0x1a00c076),
  accent12: argb(0x1f00c076),
  accent35: argb(0x5900c076),
  accent40: argb(0x6600c076),
  danger8: argb(0x14ff4560),
  danger30: argb(0x4dff4560),
  danger40: argb(0x66ff4560),
  body50: argb(0x807a8eab),
} as const;
