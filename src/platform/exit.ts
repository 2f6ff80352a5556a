/**
 * Closing the client: on Android the platform's own exit, which moves the task to the back and
 * keeps the process; opened again, the client starts afresh (appReopen.ts).
 */
import { BackHandler } from 'react-native';

import { markClosed } from './closedState';
import type { ExitApp } from './exitTypes';

export type { ExitApp } from './exitTypes';

export const exitApp: ExitApp = () => {
  markClosed();
  BackHandler.exitApp();
};
