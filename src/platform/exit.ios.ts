/**
 * Closing the client on iOS: the system offers apps no exit of their own, so the client enters
 * its closed state (an empty page) and the user leaves it with the home gesture; back in the
 * foreground it starts afresh (appReopen.ts).
 */
import { markClosed } from './closedState';
import type { ExitApp } from './exitTypes';

export type { ExitApp } from './exitTypes';

export const exitApp: ExitApp = () => markClosed();
