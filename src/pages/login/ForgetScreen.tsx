import React from 'react';

import type { ScreenProps } from '../../routes/routeTypes';
import { PasswordForm, type PasswordVariant } from './PasswordForm';
import { PASSWORD_TEXTS } from './texts';

/** The password reset of a user who cannot sign in: numeric keypads, no automatic capitals. */
const FORGET: PasswordVariant = {
  title: PASSWORD_TEXTS.forgetTitle,
  keyboardType: 'numeric',
  capitalisationOff: true,
  signedIn: false,
};

export function ForgetScreen(_props: Partial<ScreenProps<'Forget'>>) {
  return <PasswordForm variant={FORGET} />;
}
