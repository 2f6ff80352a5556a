/**
 * Start-up wiring that must happen before anything sends a request: the request core reads the
 * session token and the server address from the one session store.
 */
import { setSessionSource } from '../api';
import { storeRoot } from '../store';

setSessionSource(storeRoot.RootState);

/** Starts restoring the session; nobody waits for this run. */
export function setupApp(): void {
  void storeRoot.RootState.load();
}

export { setupPreLoad } from '../platform/preload';
