/** The root screen of the running client: the update gate over the real services and route map. */
import React from 'react';

import { config } from '../config';
import { installedVersion, platformName } from '../platform/device';
import { createHotUpdate } from '../platform/hotUpdate';
import { linking } from '../platform/linking';
import { storeRoot } from '../store';
import { appServices, pickRecovery } from './appServices';
import { ReopeningRoot } from './ReopeningRoot';
import { RootModel } from './RootModel';
import { ROUTES } from './routes';
import { setupApp, setupPreLoad } from './setup';
import { pageAddress, webHistory } from './webHistory';

// When this screen's definition first loads: the app key of this platform, the first session
// read (nobody waits for it) and the platform's preparation.
const appKey = config.hotUpdate[platformName].appKey;
setupApp();
setupPreLoad();

function createRootModel(): RootModel {
  const { RootState } = storeRoot;
  return new RootModel({
    hotUpdate: createHotUpdate({ domain: RootState.domain, version: RootState.version }),
    appKey,
    session: RootState,
    toast: appServices.toast,
    dialogs: appServices.dialogs,
    events: appServices.events,
    clock: appServices.clock,
    linking,
    platform: platformName,
    recoverPick: pickRecovery.recover,
  });
}

export function RootScreen() {
  return (
    <ReopeningRoot
      createModel={createRootModel}
      services={appServices}
      routes={ROUTES}
      linking={webHistory}
      address={pageAddress}
      versions={{ installed: installedVersion(), resource: storeRoot.RootState.version }}
    />
  );
}
