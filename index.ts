// First, so that on a phone the login's faces load while the rest of the app's code is evaluated
// (a browser has them from the page itself).
import './src/fonts';

import { registerRootComponent } from 'expo';

import { MyApp, startApp } from './src/main';

startApp();
registerRootComponent(MyApp);
