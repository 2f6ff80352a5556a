/**
 * The route map: every registered screen by route name, in the fixed route order. `Main` belongs
 * to the shell; every other route comes from the `routes.ts` of its screen group, and a route
 * whose screen does not exist yet is simply absent.
 */
import type React from 'react';

import { routes as loginRoutes } from '../pages/login/routes';
import { routes as certificationRoutes } from '../pages/certification/routes';
import { routes as myRoutes } from '../pages/my/routes';
import { routes as walletRoutes } from '../pages/wallet/routes';
import { routes as waybillRoutes } from '../pages/waybill/routes';
import { ROUTE_ORDER, type RouteComponents, type RouteName } from './routeTypes';

export interface RouteEntry {
  name: RouteName;
  component: React.ComponentType<any>;
}

/** Orders the screens of the groups by the route order; routes without a screen are skipped. */
export function buildRouteMap(main: React.ComponentType<any>, groups: RouteComponents[]): RouteEntry[] {
  const all: RouteComponents = Object.assign({}, ...groups, { Main: main });
  return ROUTE_ORDER.flatMap((name) => {
    const component = all[name];
    return component ? [{ name, component }] : [];
  });
}

export const SCREEN_GROUPS: RouteComponents[] = [
  loginRoutes,
  myRoutes,
  certificationRoutes,
  walletRoutes,
  waybillRoutes,
];
