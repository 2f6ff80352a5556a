import React from 'react';

import type { ScreenProps } from '../../routes/routeTypes';
import { PasswordForm, type PasswordVariant } from './PasswordForm';
import { PASSWORD_TEXTS } from './texts';

/** The password change of a signed-in user, from the settings: the platform's standard keypads. */
const ACCOUNT_SECURITY: PasswordVariant = {
  title: PASSWORD_TEXTS.securityTitle,
  keyboardType: 'default',
  capitalisationOff: false,
  signedIn: true,
};

export function AccountSecurityScreen(_props: Partial<ScreenProps<'AccountSecurity'>>) {
  return <PasswordForm variant={ACCOUNT_SECURITY} />;
}
