/** The address the page is at; phones have none. */
export const pageAddress: (() => string) | undefined = undefined;
