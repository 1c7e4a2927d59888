// Colours of the trading screen beyond the shared table.
import { argb, colors } from '@/ui';

export const tradeColors = {
  /** Input fields and chips. */
  field: '#131820',
  /** Raised fills: cancel buttons, the margin button, unselected cards. */
  raised: colors.toastBackground,
  accent25: argb(0x4000c076),
  accent28: argb(0x4700c076),
  /** The take-profit chip's fill. */
  accent6: argb(0x1000c076),
  accent8: argb(0x1400c076),
  accent10: argb(0x1a00c076),
  danger30: argb(0x4dff4560),
  danger40: argb(0x66ff4560),
  danger50: argb(0x80ff4560),
  gain25: argb(0x4000d68a),
} as const;
