// The navigation bar's backdrop: browsers blur what lies behind the translucent fill.
import type { ViewStyle } from 'react-native';

export const navBackdrop = {
  backdropFilter: 'blur(24px)',
  WebkitBackdropFilter: 'blur(24px)',
} as unknown as ViewStyle;
