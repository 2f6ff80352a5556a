import type { RouteComponents } from '../../routes/routeTypes';
import { ForgetScreen } from './ForgetScreen';
import { LoginScreen } from './LoginScreen';
import { PrivacyScreen } from './PrivacyScreen';
import { RegisterScreen } from './RegisterScreen';

/** The login screen and the account screens beside it, by route name. */
export const routes: RouteComponents = {
  Login: LoginScreen,
  Register: RegisterScreen,
  Forget: ForgetScreen,
  Privacy: PrivacyScreen,
};
