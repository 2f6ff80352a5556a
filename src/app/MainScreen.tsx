/**
 * `Main`: the login screen while there is no session, the two main tabs otherwise. It decides
 * when it draws; it draws again when it becomes the current route once more (after a
 * registration opened it from above, for instance), so a new session then shows the tabs.
 */
import { useIsFocused } from '@react-navigation/native';
import React from 'react';

import { LoginScreen } from '../pages/login/LoginScreen';
import { useServices } from '../pages/services';
import { MainTabs } from './MainTabs';

export function MainScreen() {
  const { stores } = useServices();
  useIsFocused();
  return stores.RootState.token !== '' ? <MainTabs /> : <LoginScreen />;
}
