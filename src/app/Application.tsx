/**
 * The application: the services, the status bar and the route map, which the root screen draws
 * hidden under the splash and shows when the start-up gate ends. In a browser this module and
 * everything only it needs (the navigation library, the first screens, the services) is a script
 * of its own, fetched while the splash waits; the splash itself needs none of it.
 */
import type { LinkingOptions } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';

import { AppStatusBar } from '../platform/statusBar';
import { ServicesProvider, type Services } from '../pages/services';
import { BackContext } from '../ui/BackContext';
import { statusBarIconsFor } from '../ui/statusBarStyle';
import { AppNavigator } from './AppNavigator';
import { appServices, pickRecovery } from './appServices';
import type { RootModel } from './RootModel';
import type { RouteEntry } from './routeMap';
import { preloadRoutes, ROUTES } from './routes';
import type { RootStackParamList } from '../routes/routeTypes';
import { ScreenChangeShield } from './ScreenChangeShield';
import { webHistory } from './webHistory';

/**
 * How long the first screen is in use before the other screens' code is fetched: its own
 * requests and drawing come first, and a person has not reached for a second screen yet.
 */
export const PRELOAD_AFTER_MS = 2000;

export interface ApplicationProps {
  model: RootModel;
  services: Services;
  routes: RouteEntry[];
  linking?: LinkingOptions<RootStackParamList>;
  /**
   * Loads the code of the screens the first screen did not need; called once the application has
   * been shown for `PRELOAD_AFTER_MS`.
   */
  preload?: () => void;
}

export const Application = observer(function Application({
  model,
  services,
  routes,
  linking,
  preload,
}: ApplicationProps) {
  // effects of a hidden tree wait until it shows: this counts from the application's first frame
  useEffect(() => {
    if (!preload) return;
    const timer = services.clock.setTimeout(preload, PRELOAD_AFTER_MS);
    return () => services.clock.clearTimeout(timer);
  }, [preload, services.clock]);
  return (
    <ServicesProvider value={services}>
      <BackContext.Provider value={services.nav.back}>
        <AppStatusBar icons={statusBarIconsFor(model.statusBarStyle)} />
        <AppNavigator routes={routes} linking={linking} initialState={model.initialStack} />
        <ScreenChangeShield />
      </BackContext.Provider>
    </ServicesProvider>
  );
});

/** The running client's application: the real services, route map and browser history. */
export function ClientApplication({ model }: { model: RootModel }) {
  return (
    <Application
      model={model}
      services={appServices}
      routes={ROUTES}
      linking={webHistory}
      preload={preloadRoutes}
    />
  );
}

/**
 * A photo the picker kept while the system had ended the app: the stack to open it in. The gate
 * asks before it ends, so the recovery comes with the application's code.
 */
export const recoverPick = () => pickRecovery.recover();
