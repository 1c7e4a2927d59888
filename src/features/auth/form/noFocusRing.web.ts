import type { TextStyle } from 'react-native';

// Browsers ring a focused input; the field's box shows the focus instead.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
