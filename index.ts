// First: a production build must not write its debug lines, not even those of start-up.
import './src/main/build-log-mode';

import { registerRootComponent } from 'expo';

import { checkNativeModules } from './src/main/native-module-check';
import { MyApp } from './src/main/my-app';

checkNativeModules();
registerRootComponent(MyApp);
