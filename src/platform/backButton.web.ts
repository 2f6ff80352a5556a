/** Browsers have no back button of the client's own: the browser's history stays the browser's. */
import type { BackButton } from './backButton';
export type { BackButton, BackListener } from './backButton';

export const backButton: BackButton = {
  add: () => () => undefined,
};

export { createFakeBackButton } from './backButton';
