import { registerRootComponent } from 'expo';

import { checkNativeModules } from './src/main/native-module-check';
import { MyApp } from './src/main/my-app';

checkNativeModules();
registerRootComponent(MyApp);
