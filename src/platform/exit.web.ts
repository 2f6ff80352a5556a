/**
 * Closing the client in a browser: a page may only close a window that a script opened, so after
 * trying that the page enters the closed state (an empty page); reloading starts the client again.
 */
import { markClosed } from './closedState';
import type { ExitApp } from './exitTypes';

export type { ExitApp } from './exitTypes';

export const exitApp: ExitApp = () => {
  markClosed();
  try {
    window.close();
  } catch {
    // not closable by script: the closed state stays
  }
};
