// The shell's floating navigation bar, as far as the pages under it need to know: how high it
// stands above the bottom safe edge, with the raised trade button over it.
export const NAV_HEIGHT = 68;
export const NAV_BOTTOM_GAP = 16;
/** How far the trade button rises above the bar's top edge. */
export const FAB_RAISE = 20;
/** From the bottom safe edge to the top of the raised trade button. */
export const NAV_REACH = NAV_BOTTOM_GAP + NAV_HEIGHT + FAB_RAISE;
