/** The stores: exactly one `RootState` and one `OrderStore`, joined in the store root. */
import { OrderStore } from './OrderStore';
import { readCertification } from './readCertification';
import { RootState } from './RootState';

export interface StoreRoot {
  RootState: RootState;
  OrderStore: OrderStore;
}

/**
 * Joins the two stores. A restored session reads the certification record and the two states
 * derived from it, so that home and mine show what the platform holds now.
 */
export function createStoreRoot(parts: Partial<StoreRoot> = {}): StoreRoot {
  const root = {
    RootState: parts.RootState ?? new RootState(),
    OrderStore: parts.OrderStore ?? new OrderStore(),
  };
  root.RootState.whenRestored(() => readCertification(root));
  return root;
}

/** The one store root of the running client. */
export const storeRoot: StoreRoot = createStoreRoot();

export { AppStorage, createAppStorage, ExpiredError, KeyValueStorage, NotFoundError } from './AppStorage';
export {
  authStateOf,
  homeStatusOf,
  ORDER_TEXTS,
  OrderStore,
  type HomeStatus,
  type OrderApi,
} from './OrderStore';
export { nextPageQuery, pagedFetch, PageRefusedError, type PagedList } from './pagedFetch';
export { readCertification } from './readCertification';
export {
  AUTH_INFO_REFUSED_TEXT,
  RootState,
  SCRATCH_KEYS,
  type ScratchKey,
  type TypedIdentityKey,
} from './RootState';
export { createStateStorage, TOKEN_KEY, USER_KEY, type StateStorage } from './StateStorage';
export * from './types';
