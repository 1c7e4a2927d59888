import type { ViewStyle } from 'react-native';

/** A tile's style that lets the renderer skip it while it is out of view (nothing on phones). */
export const offscreenSkip: ViewStyle = {};
