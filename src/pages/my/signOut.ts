import type { Services } from '../services';

/**
 * Ends the session: the persisted user and token are erased and every per-user value of both
 * stores returns to its start value before the login screen opens, so that the next account
 * signed in on this phone sees nothing of this one. No request is sent.
 */
export function signOut({ stores, nav }: Pick<Services, 'stores' | 'nav'>): void {
  stores.RootState.clear();
  stores.RootState.resetUserData();
  stores.OrderStore.resetUserData();
  nav.open('Login');
}
