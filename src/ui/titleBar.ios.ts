/** The title bar's measures on iOS: the bar's row starts below the status bar. */

/** The bar's height without its top padding. */
export const TITLE_BAR_HEIGHT = 45;

/** The padding above the bar's row, under the status bar. */
export const TITLE_BAR_TOP_PADDING = 48;
