/**
 * The route map on screen: one native stack, no title bars of its own, `Main` first. The
 * container takes the platform's back button once it shows, after the first screens registered
 * theirs: it closes the current route when one lies below it and otherwise leaves the press.
 */
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { AppTheme } from '../ui';
import { navigationRef } from './navigation';
import type { RouteEntry } from './routeMap';
import type { RootStackParamList } from './routeTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: AppTheme.dark,
  colors: { ...DefaultTheme.colors, ...AppTheme.colors },
};

export function AppNavigator({ routes }: { routes: RouteEntry[] }) {
  return (
    <NavigationContainer ref={navigationRef} theme={navigationTheme} documentTitle={{ enabled: false }}>
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        {routes.map(({ name, component }) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            // Main opens and closes with the iOS transition on both platforms.
            options={name === 'Main' ? { animation: 'ios_from_right' } : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
