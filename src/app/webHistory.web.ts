/**
 * In a browser the route map keeps the browser's history: every route has its address, the
 * browser's back is the client's back, and a reload opens the same route again once the
 * start-up gate has let the application show.
 */
import type { LinkingOptions } from '@react-navigation/native';

import { storeRoot } from '../store';
import { LINKING_CONFIG, pathFromState, stateFromPath } from './routePaths';
import type { RootStackParamList } from '../routes/routeTypes';

export const webHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: LINKING_CONFIG,
  // read when the route map first shows, after the session was restored
  getStateFromPath: (path) => stateFromPath(path, storeRoot.RootState.token !== '') as never,
  getPathFromState: (state) => pathFromState(state),
};
