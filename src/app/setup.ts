/**
 * Start-up wiring that must happen before anything sends a request: the request core reads the
 * session token and the server address from the one session store.
 */
import * as api from '../api';
import { tellKeptSignOuts } from '../pages/my/signOut';
import { storeRoot } from '../store';

api.setSessionSource(storeRoot.RootState);

/**
 * Starts restoring the session, and sends again the sign-outs that did not reach the platform
 * before; nobody waits for either.
 */
export function setupApp(): void {
  void storeRoot.RootState.load();
  void tellKeptSignOuts({ api, stores: storeRoot });
}

export { setupPreLoad } from '../platform/preload';
