/**
 * Closing the client on iOS: the system offers apps no exit of their own, so the client enters
 * its closed state (an empty page) and the user leaves it with the home gesture.
 */
import { markClosed } from './closedState';
import type { ExitApp } from './exit';

export type { ExitApp } from './exit';

export const exitApp: ExitApp = () => markClosed();

export { recordExits } from './exit';
