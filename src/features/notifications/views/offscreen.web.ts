import type { ViewStyle } from 'react-native';

/**
 * A tile's style that lets the browser skip its style and layout while it is out of view; the
 * size it keeps meanwhile is the last one drawn (about a tile's height before that).
 */
export const offscreenSkip = { contentVisibility: 'auto', containIntrinsicSize: 'auto 86px' } as unknown as ViewStyle;
