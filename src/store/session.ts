/** What a change of session does to the two stores, in one place. */
import { runInAction } from 'mobx';

import type { StoreRoot } from './StoreRoot';

/**
 * Returns every per-user value of both stores to its start value and drops the replies still on
 * their way, so that the next account signed in on this phone sees nothing of the last one. The
 * session itself (user and token) stays.
 */
export function resetBothStores(stores: StoreRoot): void {
  runInAction(() => {
    stores.RootState.resetCertification();
    stores.OrderStore.resetWaybillsAndWallet();
  });
}

/**
 * The stores' part of a sign-out (`signOut` of the mine screens does the rest): the user and
 * token are erased, in memory and in storage, and both stores reset.
 */
export function eraseSession(stores: StoreRoot): void {
  runInAction(() => {
    stores.RootState.clear();
    resetBothStores(stores);
  });
}
