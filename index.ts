/**
 * The entry point: starts reading the stored session (the root screen waits for a read of its
 * own before it leaves the splash), then registers the root screen under the app's name and under
 * the name that Expo's native and web hosts start.
 */
import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { APP_NAME } from './src/app/appName';
import { RootScreen } from './src/app/RootScreen';
import { setupApp } from './src/app/setup';

setupApp();
AppRegistry.registerComponent(APP_NAME.name, () => RootScreen);
registerRootComponent(RootScreen);
