/** The root screen of the running client: the update gate over the real services and route map. */
import React from 'react';

import { config } from '../config';
import { systemClock } from '../platform/clock';
import { installedVersion, platformName } from '../platform/device';
import { dialogs } from '../platform/dialogs';
import { appEvents } from '../platform/events';
import { createHotUpdate } from '../platform/hotUpdate';
import { linking } from '../platform/linking';
import { debugLog } from '../platform/log';
import { toast } from '../platform/toast';
import { storeRoot } from '../store';
import { pageAddress } from './pageAddress';
import { ReopeningRoot } from './ReopeningRoot';
import { RootModel } from './RootModel';
import { setupApp, setupPreLoad } from './setup';

// When this screen's definition first loads: the app key of this platform, the first session
// read (nobody waits for it) and the platform's preparation.
const appKey = config.hotUpdate[platformName].appKey;
setupApp();
setupPreLoad();

/** A failed fetch of the application's code (a browser that lost its network) is tried again after this. */
export const APPLICATION_RETRY_MS = 3000;

type ApplicationModule = typeof import('./Application');

/** The application's code, fetched at once: a browser has it by the time the splash has waited. */
function loadApplication(): Promise<ApplicationModule> {
  return import('./Application').catch((error: unknown) => {
    debugLog(`start-up: the application did not load (${String(error)}); trying again`);
    return new Promise<ApplicationModule>((done) =>
      systemClock.setTimeout(() => done(loadApplication()), APPLICATION_RETRY_MS),
    );
  });
}
const applicationModule = loadApplication();
const application = applicationModule.then((module) => module.ClientApplication);

function createRootModel(): RootModel {
  const { RootState } = storeRoot;
  return new RootModel({
    hotUpdate: createHotUpdate({ domain: RootState.domain, version: RootState.version }),
    appKey,
    session: RootState,
    toast,
    dialogs,
    events: appEvents,
    clock: systemClock,
    linking,
    platform: platformName,
    recoverPick: () => applicationModule.then((module) => module.recoverPick()),
  });
}

const versions = () => ({ installed: installedVersion(), resource: storeRoot.RootState.version });

export function RootScreen() {
  return (
    <ReopeningRoot
      createModel={createRootModel}
      application={application}
      address={pageAddress}
      versions={versions()}
    />
  );
}
