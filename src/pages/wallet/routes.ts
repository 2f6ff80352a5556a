import type { RouteComponents } from '../../app/routeTypes';

/** Screens of this group, by route name. */
export const routes: RouteComponents = {};
