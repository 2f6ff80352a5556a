/** The address the page is at, as the route map reads it when it is drawn. */
export const pageAddress = (): string => window.location.pathname + window.location.search;
