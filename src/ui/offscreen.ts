import type { ViewStyle } from 'react-native';

/** A row's style that lets the renderer skip it while it is out of view (nothing on phones). */
export const offscreenSkip = (_estimate: number): ViewStyle => ({});

/** The list's style that keeps its layout to itself (nothing on phones). */
export const listContained: ViewStyle = {};

/** The list's rows as the column lays them out (nothing more on phones). */
export const stackedRows: ViewStyle = {};
