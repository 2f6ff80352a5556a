/**
 * The navigation operations of the client over the one navigation container. Screens receive them
 * as `Nav` through the services; nothing else touches the container.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
} from '@react-navigation/native';

import { debugLog } from '../platform/log';
import type { Nav, RootStackParamList, RouteName } from '../routes/routeTypes';

/**
 * Has no navigator behind it until a container is mounted with it, which is why the operations ask
 * isReady first.
 */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The part of the container that the operations need; tests give their own. */
export interface NavTarget {
  isReady(): boolean;
  getRootState(): { routes: readonly { name: string }[] } | undefined;
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
  goBack(): void;
}

export function createNav(target: NavTarget, isRegistered: (name: RouteName) => boolean): Nav {
  // Guards open, replace and reset. A refused operation leaves a log line and changes nothing; it
  // does not throw, so the caller is not told.
  function usable(op: string, name: RouteName): boolean {
    if (!isRegistered(name)) {
      debugLog(`navigation: ${op} ${name} skipped, the route is not registered`);
      return false;
    }
    if (!target.isReady()) {
      debugLog(`navigation: ${op} ${name} skipped, the route map is not shown yet`);
      return false;
    }
    return true;
  }

  return {
    open(name: RouteName, params?: object) {
      if (!usable('open', name)) return;
      // With Main, Waybill, Setting in the stack, opening Waybill pops back to it and merges the
      // parameters, while opening Feedback pushes it on top. A route opened this way therefore
      // does not pile up.
      const inStack = target.getRootState()?.routes.some((route) => route.name === name) ?? false;
      target.dispatch(
        inStack ? StackActions.popTo(name, params, { merge: true }) : StackActions.push(name, params),
      );
    },
    replace(name: RouteName, params?: object) {
      if (!usable('replace', name)) return;
      target.dispatch(StackActions.replace(name, params));
    },
    back() {
      // With nothing beneath, or before the container is ready, this does nothing, and unlike the
      // others it writes no log line.
      if (target.isReady() && target.canGoBack()) target.goBack();
    },
    reset(name: 'Main' | 'Login') {
      if (!usable('reset', name)) return;
      // Drops the whole stack, so afterwards there is nothing to go back to.
      target.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
    },
    canGoBack() {
      return target.isReady() && target.canGoBack();
    },
  } as Nav;
}
