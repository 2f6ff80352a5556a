/** Browsers have no back button of the client's own: the browser's history stays the browser's. */
import type { BackButton } from './backButtonFake';

export type { BackButton, BackListener } from './backButtonFake';

export const backButton: BackButton = {
  add: () => () => undefined,
};

/** For tests. */
export { createFakeBackButton } from './backButtonFake';
