import type { RouteComponents } from '../../app/routeTypes';
import { LoginScreen } from './LoginScreen';

/** Screens of this group, by route name. */
export const routes: RouteComponents = { Login: LoginScreen };
