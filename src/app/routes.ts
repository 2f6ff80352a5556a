/** The registered routes of the running client: the shell's `Main` and the screen groups'. */
import { preloadGroups } from './lazyRoutes';
import { MainScreen } from './MainScreen';
import { buildRouteMap, LAZY_GROUPS, SCREEN_GROUPS } from './routeMap';
import type { RouteName } from '../routes/routeTypes';

export const ROUTES = buildRouteMap(MainScreen, SCREEN_GROUPS);

const registered = new Set<RouteName>(ROUTES.map((route) => route.name));

export const isRegistered = (name: RouteName) => registered.has(name);

/** Loads the code of every screen that the first screen did not need. */
export const preloadRoutes = (): Promise<void> => preloadGroups(Object.values(LAZY_GROUPS));
