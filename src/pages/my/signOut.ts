import { isSuccess, replyMessage } from '../../api';
import { debugLog } from '../../platform/log';
import { signOut as endSession } from '../../store';
import type { Services } from '../services';

export interface SignOutOptions {
  /**
   * Whether the platform still holds the session and is asked to end it. It does not after it
   * has ended the session itself (an ended session, a changed password).
   */
  tellPlatform?: boolean;
}

/**
 * Ends the session: the persisted user and token are erased, every per-user value of both stores
 * returns to its start value, and the whole stack gives way to the sign-in screen, so that the
 * next account signed in on this phone sees nothing of this one. The platform is told
 * afterwards, in the background: signing out needs no server and cannot fail.
 */
export function signOut(
  { stores, nav, api }: Pick<Services, 'stores' | 'nav' | 'api'>,
  { tellPlatform = true }: SignOutOptions = {},
): void {
  const token = stores.RootState.token;
  endSession(stores);
  // Main draws the sign-in screen now that there is no token
  nav.reset('Main');
  if (!tellPlatform || token === '') return;
  api.apiLogout(token).then(
    (reply) => {
      if (!isSuccess(reply)) debugLog('platform sign-out refused', replyMessage(reply));
    },
    (failure: unknown) =>
      debugLog('platform sign-out failed', failure instanceof Error ? failure.message : String(failure)),
  );
}
