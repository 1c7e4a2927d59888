import type { ViewStyle } from 'react-native';

/**
 * A row's style that lets the browser skip its style and layout while it is out of view; the
 * size it keeps meanwhile is the last one drawn (`estimate` pixels tall before that).
 */
export const offscreenSkip = (estimate: number): ViewStyle =>
  ({ contentVisibility: 'auto', containIntrinsicSize: `auto ${estimate}px` }) as unknown as ViewStyle;

/**
 * The list's style that keeps a change inside it from laying out the rest of the page: its size
 * comes from the page, never from its rows.
 */
export const listContained = { contain: 'strict' } as unknown as ViewStyle;

/**
 * The list's rows laid out as blocks (full width, one under the other, as the column lays them
 * out): a row added above moves the others without laying each of them out again. Only for
 * rows without vertical margins (blocks fold them together) whose text wraps: rows holding
 * one-line texts came out wider than the list.
 */
export const stackedRows = { display: 'block' } as unknown as ViewStyle;
