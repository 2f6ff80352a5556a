/** The entry point: the second session read, then the root screen under the app's name. */
import { registerRootComponent } from 'expo';

import { RootScreen } from './src/app/RootScreen';
import { setupApp } from './src/app/setup';

setupApp();
registerRootComponent(RootScreen);
