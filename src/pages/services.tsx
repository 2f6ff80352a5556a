/**
 * The collaborators that screens build their view models from. The app provides the real ones
 * once; tests provide fakes through the same context.
 */
import React, { createContext, useContext } from 'react';

import * as api from '../api';
import type { Nav } from '../app/routeTypes';
import type { ActionSheet } from '../platform/actionSheet';
import type { Clock } from '../platform/clock';
import type { PlatformName } from '../platform/device';
import type { Dialogs } from '../platform/dialogs';
import type { AppEvents } from '../platform/events';
import type { Toast } from '../platform/toast';
import type { StoreRoot } from '../store';

export type Api = typeof api;

export interface Services {
  api: Api;
  stores: StoreRoot;
  toast: Toast;
  nav: Nav;
  clock: Clock;
  dialogs: Dialogs;
  events: AppEvents;
  actionSheet: ActionSheet;
  platform: PlatformName;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ value, children }: { value: Services; children: React.ReactNode }) {
  return <ServicesContext.Provider value={value}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}
