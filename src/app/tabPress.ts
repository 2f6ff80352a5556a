/** What a press on each main tab starts, also on the tab already selected. */
import { CHANGE_STATUSBAR_STYLE } from '../platform/events';
import type { Services } from '../pages/services';
import { readCertification } from '../store';

export function pressHomeTab({ events, stores }: Services): void {
  events.emit(CHANGE_STATUSBAR_STYLE, 2);
  const orders = stores.OrderStore;
  // the tab press does not wait for the list, and shows nothing more when it fails
  orders.getMyDoingOrder(true).catch(() => undefined);
  orders.getHomeData();
  // the whole record, not only the home state: the home panel also looks at the ship part
  readCertification(stores);
  orders.getCardInfo();
}

export function pressMineTab({ events, stores }: Services): void {
  events.emit(CHANGE_STATUSBAR_STYLE, 1);
  stores.OrderStore.getIdentifyInfo();
}
