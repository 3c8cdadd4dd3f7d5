// First, so that the login's faces load while the rest of the app's code is evaluated.
import './src/fonts';

import { registerRootComponent } from 'expo';

import { MyApp, startApp } from './src/main';

startApp();
registerRootComponent(MyApp);
