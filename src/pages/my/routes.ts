import type { RouteComponents } from '../../routes/routeTypes';
import { AccountSecurityScreen } from '../login/AccountSecurityScreen';
import { AboutUsScreen } from './AboutUsScreen';
import { AccountLogoutScreen } from './AccountLogoutScreen';
import { CustomerScreen } from './CustomerScreen';
import { FeedbackScreen } from './FeedbackScreen';
import { SettingScreen } from './SettingScreen';

/** The screens behind the mine tab and the settings, by route name. */
export const routes: RouteComponents = {
  Feedback: FeedbackScreen,
  Customer: CustomerScreen,
  Setting: SettingScreen,
  AboutUs: AboutUsScreen,
  AccountLogout: AccountLogoutScreen,
  AccountSecurity: AccountSecurityScreen,
};
