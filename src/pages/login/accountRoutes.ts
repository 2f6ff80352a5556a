import type { RouteComponents } from '../../app/routeTypes';
import { ForgetScreen } from './PasswordScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { RegisterScreen } from './RegisterScreen';

/** The account screens beside the login screen, by route name. */
export const routes: RouteComponents = {
  Register: RegisterScreen,
  Forget: ForgetScreen,
  Privacy: PrivacyScreen,
};
