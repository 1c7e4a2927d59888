// Phones: a hidden page is hidden the toolkit's way, and a held one as React holds it.
import type { ViewStyle } from 'react-native';

export type PageSight = {
  /** The page is held still. */
  held: boolean;
  /** Another page shows. */
  hidden: boolean;
  /** The page has drawn its first frame. */
  drawn: boolean;
};

export const hiddenPage: ViewStyle = { display: 'none' };

/** Keeps a page's layout while it is out of sight (browsers only). */
export function keepLaidOut(_box: unknown, _sight: PageSight): void {}
