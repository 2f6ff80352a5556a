/**
 * The route map on screen: one native stack, no title bars of its own, `Main` first. On Android
 * the container takes the platform's back button: it closes the current route when one lies
 * below it and otherwise leaves the press, and the client closes. In a browser it keeps the
 * browser's history (`linking`).
 */
import {
  CommonActions,
  DefaultTheme,
  NavigationContainer,
  type InitialState,
  type LinkingOptions,
  type ParamListBase,
  type RouteProp,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { useEffect } from 'react';

import { RouteFocusContext } from '../pages/routeFocus';
import { useServices } from '../pages/services';
import { AppTheme } from '../ui';
import { navigationRef } from './navigation';
import { isOpenRoute } from './routePaths';
import type { RouteEntry } from './routeMap';
import type { RootStackParamList } from '../routes/routeTypes';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: AppTheme.dark,
  colors: { ...DefaultTheme.colors, ...AppTheme.colors },
};

interface GateProps {
  route: RouteProp<ParamListBase>;
  navigation: { dispatch(action: ReturnType<typeof CommonActions.reset>): void };
  children: React.ReactElement;
}

/**
 * A screen of a signed-in user never shows without a session, whatever brought it back (a step
 * back in the browser to a page of an earlier session, for instance): `Main` takes its place,
 * and draws the sign-in screen.
 */
function SessionGate({ route, navigation, children }: GateProps) {
  const { stores } = useServices();
  const refused = stores.RootState.token === '' && !isOpenRoute(route.name);
  useEffect(() => {
    if (refused) navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Main' }] }));
  }, [refused, navigation]);
  return refused ? null : children;
}

export function AppNavigator({
  routes,
  linking,
  initialState,
}: {
  routes: RouteEntry[];
  linking?: LinkingOptions<RootStackParamList>;
  /** The stack to open on instead of `Main` alone (a screen a photo came back for). */
  initialState?: InitialState;
}) {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      initialState={initialState}
      documentTitle={{ enabled: false }}
    >
      <Stack.Navigator
        initialRouteName="Main"
        screenOptions={{ headerShown: false }}
        screenLayout={(props) => (
          <RouteFocusContext.Provider value={props.navigation}>
            <SessionGate {...props} />
          </RouteFocusContext.Provider>
        )}
      >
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
