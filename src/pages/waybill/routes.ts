import type { RouteComponents } from '../../routes/routeTypes';
import { MyWaybillScreen } from './MyWaybillScreen';
import { WaybillDetailScreen } from './WaybillDetailScreen';

/** Screens of this group, by route name. */
export const routes: RouteComponents = {
  Waybill: WaybillDetailScreen,
  MyWaybill: MyWaybillScreen,
};
