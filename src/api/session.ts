/**
 * The request core reads the session token and the server address through this small source,
 * which the app installs at start-up with the one session store. The service layer never
 * imports the stores: when the platform says that a session has ended, the core tells the
 * listener that the app installs here, which signs the user out.
 */
import { config } from '../config';
import { forgetSharedReads } from './sharedRead';

export interface SessionSource {
  readonly token: string;
  readonly domain: string;
}

/** Called once per ended session, with the platform's message. */
export type SessionEndedListener = (message: string) => void;

let source: SessionSource = { token: '', domain: config.platformUrl };
let endedListener: SessionEndedListener = () => undefined;

export function setSessionSource(next: SessionSource): void {
  source = next;
  // a read on its way belongs to the previous source
  forgetSharedReads();
}

export function getSessionSource(): SessionSource {
  return source;
}

/** Installs what happens when the platform ends the current session; returns the uninstaller. */
export function onSessionEnded(listener: SessionEndedListener): () => void {
  endedListener = listener;
  return () => {
    if (endedListener === listener) endedListener = () => undefined;
  };
}

export function sessionEndedListener(): SessionEndedListener {
  return endedListener;
}
