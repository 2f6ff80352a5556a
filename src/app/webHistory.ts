/** Phones have no address bar: their route map keeps no history of addresses. */
import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../routes/routeTypes';

export const webHistory: LinkingOptions<RootStackParamList> | undefined = undefined;
