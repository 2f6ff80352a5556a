/**
 * Screen groups that the first screen does not need: their code loads when one of their screens
 * is first drawn, or earlier, when the client preloads them once its first screen has been in
 * use for a moment (`preloadGroups`). In a browser each group is a script of its own that the
 * web export splits off at its `import()`, so a cold start fetches and runs only what the first
 * screen needs, and no later first opening waits on the network; on the phones the code is in
 * the bundle and only its running is put off.
 *
 * A group's route names are known at once (the route map and the web addresses need them); its
 * screens are stand-ins that draw the real screen once the code is there. While it loads, a
 * stand-in shows the busy indicator; if it cannot load (no network), the screen closes with the
 * request core's failure toast, and the next opening tries again.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BUSY_TEXT } from '../api';
import { whenIdle } from '../platform/idle';
import { useServices } from '../pages/services';
import { AppColors, Busy } from '../ui';
import type { RouteComponents, RouteName } from '../routes/routeTypes';

export interface LazyGroup {
  /** The group's stand-in screens, by route name. */
  routes: RouteComponents;
  /** Loads the group's code (once; again after a failure). */
  preload(): Promise<void>;
  /** The group's own module, as its `import()` gives it. */
  load(): Promise<{ routes: RouteComponents }>;
}

type Screen = React.ComponentType<any>;

export function lazyGroup(
  names: readonly RouteName[],
  load: () => Promise<{ routes: RouteComponents }>,
): LazyGroup {
  let loaded: RouteComponents | undefined;
  let loading: Promise<RouteComponents> | undefined;
  const read = (): Promise<RouteComponents> =>
    (loading ??= load().then(
      (module) => (loaded = module.routes),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  const standIn = (name: RouteName): Screen => {
    function StandIn(props: object) {
      const [state, setState] = useState<'waiting' | 'ready' | 'failed'>(loaded ? 'ready' : 'waiting');
      // Followed from its first drawing, not from an effect: a screen drawn hidden under the
      // splash runs no effect until it shows, and must be there when it does. The fetch starts
      // here too, as a lazy component's does; the same code is never fetched twice at once.
      useState(() => {
        if (!loaded)
          read().then(
            () => setState('ready'),
            () => setState('failed'),
          );
      });
      const Real = loaded?.[name] as Screen | undefined;
      if (Real) return <Real {...props} />;
      return state === 'failed' ? <Closing /> : <ScreenWaiting />;
    }
    StandIn.displayName = `Lazy(${name})`;
    return StandIn;
  };

  return {
    routes: Object.fromEntries(names.map((name) => [name, standIn(name)])),
    preload: () => read().then(() => undefined),
    load,
  };
}

/**
 * Loads the groups one after another, each when the main thread is idle, so that the work of
 * running their code never stands in the way of a tap. A group that fails is left for its first
 * opening.
 */
export async function preloadGroups(groups: readonly LazyGroup[]): Promise<void> {
  for (const group of groups) {
    await new Promise<void>((done) => whenIdle(done));
    await group.preload().catch(() => undefined);
  }
}

function ScreenWaiting() {
  return (
    <View style={styles.waiting}>
      <Busy />
    </View>
  );
}

/** A screen whose code could not be loaded closes, as a failed request would tell. */
function Closing() {
  const { toast, nav } = useServices();
  useEffect(() => {
    toast.fail(BUSY_TEXT);
    if (nav.canGoBack()) nav.back();
    else nav.reset('Main');
  }, [toast, nav]);
  return <ScreenWaiting />;
}

/** Catches a failed load only: any other error of the screen goes on as it would without it. */
const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: AppColors.ground },
});
