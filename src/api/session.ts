/**
 * The request core reads the session token and the server address through this small source,
 * which the app installs at start-up with the one session store. The service layer never
 * imports the stores.
 */
import { config } from '../config';
import { forgetSharedReads } from './sharedRead';

export interface SessionSource {
  readonly token: string;
  readonly domain: string;
}

let source: SessionSource = { token: '', domain: config.platformUrl };

export function setSessionSource(next: SessionSource): void {
  source = next;
  // a read on its way belongs to the previous source
  forgetSharedReads();
}

export function getSessionSource(): SessionSource {
  return source;
}
