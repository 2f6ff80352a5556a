/** The certification record as the whole client shows it. */
import type { StoreRoot } from './StoreRoot';

/**
 * Reads the certification record again: both parts into `RootState` (the home panel looks at the
 * ship part) and the two states derived from it into `OrderStore` (the home panel and the mine
 * label). The three reads are identical and sent together, so they share one request.
 */
export function readCertification({ RootState, OrderStore }: StoreRoot): void {
  void RootState.getAuthInfo();
  OrderStore.getIdentifyInfos();
  OrderStore.getIdentifyInfo();
}
