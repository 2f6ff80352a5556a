import type { OrderStore } from './OrderStore';
import type { RootState } from './RootState';

/** The two stores of the client, joined: exactly one `RootState` and one `OrderStore`. */
export interface StoreRoot {
  RootState: RootState;
  OrderStore: OrderStore;
}
