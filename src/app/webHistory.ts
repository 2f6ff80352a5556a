/** Phones have no address bar: their route map keeps no history of addresses. */
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './routeTypes';

export const webHistory: LinkingOptions<RootStackParamList> | undefined = undefined;

/** The address the page is at; phones have none. */
export const pageAddress: (() => string) | undefined = undefined;
