/**
 * The collaborators that screens build their view models from. The app provides the real ones
 * once; tests provide fakes through the same context. A screen or model takes everything it
 * needs from here: no screen takes a prop that only tests pass, and no model falls back to a
 * module of its own.
 */
import React, { createContext, useContext } from 'react';

import * as api from '../api';
import type { Nav } from '../routes/routeTypes';
import type { ActionSheet } from '../platform/actionSheet';
import type { BackButton } from '../platform/backButton';
import type { Clock } from '../platform/clock';
import type { PlatformName } from '../platform/device';
import type { AddressOpener } from '../platform/dialer';
import type { Dialogs } from '../platform/dialogs';
import type { AppEvents } from '../platform/events';
import type { ExitApp } from '../platform/exit';
import type { AddressHandler } from '../platform/linking';
import type { Toast } from '../platform/toast';
import type { Drafts, KeyValueStorage, StoreRoot } from '../store';
import type { Photos } from '../ui';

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
  /** The camera permission, the pick and the upload of document photos. */
  photos: Photos;
  /** The phone dialer ("tel:" addresses) and the pages that leave the privacy page's site. */
  dialer: AddressOpener;
  /** The browser or the store, for the agreement and policy pages. */
  linking: AddressHandler;
  /** The platform's back button (Android; the other platforms have none of the client's own). */
  backButton: BackButton;
  /** Closes the client. */
  exit: ExitApp;
  /** The storage of small flags (the privacy consent). */
  appStorage: KeyValueStorage;
  /** Drafts of the half-filled forms, kept across restarts for the account that typed them. */
  drafts: Drafts;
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
