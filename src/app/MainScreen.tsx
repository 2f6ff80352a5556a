/**
 * `Main`: the login screen while there is no session, the two main tabs otherwise. It decides
 * when it draws. Every change of session makes a new `Main` the whole stack, so the tabs of one
 * session never show under another; it also draws again when it becomes the current route once
 * more.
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
