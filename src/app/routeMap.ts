/**
 * The route map: every registered screen by route name, in the fixed route order. `Main` belongs
 * to the shell; every other route comes from the `routes.ts` of its screen group, and a route
 * whose screen does not exist yet is simply absent.
 *
 * The sign-in screen is drawn by `Main` and comes with it; every other group loads on first use
 * or when preloaded (`lazyRoutes.tsx`), and names its routes here.
 */
import type React from 'react';

import { LoginScreen } from '../pages/login/LoginScreen';
import { lazyGroup, type LazyGroup } from './lazyRoutes';
import { ROUTE_ORDER, type RouteComponents, type RouteName } from '../routes/routeTypes';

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

/** The groups that load on first use, with the routes each registers, in the order they preload. */
export const LAZY_GROUPS = {
  waybill: lazyGroup(['Waybill', 'MyWaybill'], () => import('../pages/waybill/routes')),
  my: lazyGroup(
    ['Feedback', 'Customer', 'Setting', 'AboutUs', 'AccountLogout', 'AccountSecurity'],
    () => import('../pages/my/routes'),
  ),
  certification: lazyGroup(
    ['Shipping', 'Identity', 'ImageUpload', 'IdentityCheck'],
    () => import('../pages/certification/routes'),
  ),
  wallet: lazyGroup(
    ['Wallet', 'BankCardList', 'BindCard', 'Trade', 'BindCardCheck', 'BindCardChecked'],
    () => import('../pages/wallet/routes'),
  ),
  login: lazyGroup(['Register', 'Forget', 'Privacy'], () => import('../pages/login/routes')),
} satisfies Record<string, LazyGroup>;

export const SCREEN_GROUPS: RouteComponents[] = [
  { Login: LoginScreen },
  ...Object.values(LAZY_GROUPS).map((group) => group.routes),
];
