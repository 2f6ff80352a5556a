/**
 * A new session from a sign-in or a registration reply. The reply must carry both a token and a
 * user; the session then replaces whatever the client held before, screens included.
 */
import type { Reply, Session } from '../../api';
import { resetBothStores } from '../../store';
import type { Services } from '../services';

/** The token and the user of a successful reply, or null when either is missing. */
export function sessionOf(reply: Reply<Session>): Session | null {
  // the types tell what the platform should send; what it did send is checked here
  const token = reply.result?.token;
  const user = reply.result?.user;
  if (typeof token !== 'string' || token === '') return null;
  if (typeof user !== 'object' || user === null || Array.isArray(user)) return null;
  return { token, user };
}

export function startSession({ stores, nav }: Pick<Services, 'stores' | 'nav'>, session: Session): void {
  // a session kept by a cancellation application may still hold the previous account's values
  resetBothStores(stores);
  // The request core reads the token only after this whole sequence, so this read carries it.
  stores.OrderStore.getIdentifyInfo();
  stores.RootState.setToken(session.token);
  stores.RootState.setUser(session.user);
  nav.reset('Main');
}
