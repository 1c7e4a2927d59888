// The navigation bar's backdrop. Phones draw the translucent fill alone.
import type { ViewStyle } from 'react-native';

export const navBackdrop: ViewStyle = {};
