/**
 * The title bar's measures on iOS: the bar's row starts below the status bar, 48 points down, or
 * lower on a phone whose status area is taller (59 to 62 points on the iPhones with an island).
 */

/** The bar's height without its top padding. */
export const TITLE_BAR_HEIGHT = 45;

/** The least padding above the bar's row. */
const LEAST_TOP_PADDING = 48;

/** The padding above the bar's row, given the top inset of the screen. */
export function titleBarTopPadding(insetTop: number): number {
  return Math.max(LEAST_TOP_PADDING, insetTop);
}
