import { LAZY_GROUPS } from '../src/app/routeMap';

/**
 * Loads the code of every screen group at once, as the client's preload has done a moment after
 * its first screen showed; tests of the route map that open screens at will start from there.
 * The first opening of a screen whose code is not loaded yet is covered by `lazyRoutes.test.tsx`.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all(Object.values(LAZY_GROUPS).map((group) => group.preload()));
}
