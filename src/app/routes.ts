/** The registered routes of the running client: the shell's `Main` and the screen groups'. */
import { MainScreen } from './MainScreen';
import { buildRouteMap, SCREEN_GROUPS } from './routeMap';
import type { RouteName } from './routeTypes';

export const ROUTES = buildRouteMap(MainScreen, SCREEN_GROUPS);

const registered = new Set<RouteName>(ROUTES.map((route) => route.name));

export const isRegistered = (name: RouteName) => registered.has(name);
