/** The title bar's measures on Android (and in the browser): no padding, the status bar sits above it. */

/** The bar's height without its top padding. */
export const TITLE_BAR_HEIGHT = 56;

/** The padding above the bar's row. */
export const TITLE_BAR_TOP_PADDING = 0;
