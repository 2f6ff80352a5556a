/** The stores: exactly one `RootState` and one `OrderStore`, joined in the store root. */
import { OrderStore } from './OrderStore';
import { RootState } from './RootState';
import type { StoreRoot } from './StoreRoot';

export type { StoreRoot };

/**
 * Builds a root from the stores given and creates those left out. A call with only a `RootState`,
 * for example, gets that very object back beside a new `OrderStore`. Two calls without parts share
 * nothing, so state set through one root does not show in the other.
 */
export function createStoreRoot(parts: Partial<StoreRoot> = {}): StoreRoot {
  // The right side of `??` runs only for a missing part, so no spare store is constructed when one
  // is handed in.
  return { RootState: parts.RootState ?? new RootState(), OrderStore: parts.OrderStore ?? new OrderStore() };
}

/** The one store root of the running client. */
export const storeRoot: StoreRoot = createStoreRoot();

export { accountOf, type SessionView } from './accountOf';
export { AppStorage, createAppStorage, ExpiredError, KeyValueStorage, NotFoundError } from './AppStorage';
export {
  authStateOf,
  homeStatusOf,
  ORDER_TEXTS,
  OrderStore,
  type HomeStatus,
  type OrderApi,
} from './OrderStore';
export {
  DRAFT_DELAY_MS,
  DRAFT_NAMES,
  DraftStore,
  type DraftName,
  type Drafts,
  type DraftValues,
} from './DraftStore';
export { nextPageQuery, pagedFetch, PageRefusedError, type PagedList } from './pagedFetch';
export { readCertification } from './readCertification';
export { ReplyEpoch } from './ReplyEpoch';
export {
  AUTH_INFO_REFUSED_TEXT,
  KEPT_SIGN_OUTS,
  RootState,
  SCRATCH_KEYS,
  SHIP_PICTURE_KEYS,
  type ScratchKey,
  type TypedIdentityKey,
  type UploadTicket,
} from './RootState';
export { eraseSession, resetBothStores } from './session';
export { createStateStorage, SIGN_OUTS_KEY, TOKEN_KEY, USER_KEY, type StateStorage } from './StateStorage';
export * from './types';
