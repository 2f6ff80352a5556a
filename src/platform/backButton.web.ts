/** Browsers have no back button of the client's own: the browser's history stays the browser's. */
import type { BackButton } from './backButtonTypes';

export type { BackButton, BackListener } from './backButtonTypes';

export const backButton: BackButton = {
  add: () => () => undefined,
};
