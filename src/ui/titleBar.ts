/**
 * The title bar's measures on Android (and in the browser). The window is drawn edge to edge, from
 * the top of the screen: the system no longer keeps the status bar's height free, so the bar's row
 * starts below the status bar's inset (0 in a browser).
 */

/** The bar's height without its top padding. */
export const TITLE_BAR_HEIGHT = 56;

/** The padding above the bar's row, given the top inset of the screen. */
export function titleBarTopPadding(insetTop: number): number {
  return insetTop;
}
