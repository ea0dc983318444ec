// Registers the screens of the inner frame. A screen is one `<Stack.Screen>` line: its
// transition comes from `stackScreenOptions`, which gives the fade to a route opened with
// `pushWithFade` / `resetWithFade` and the standard transition to every other. Every screen
// but the splash screen gets its code when it is first shown (`screen-modules`).
import { createStackNavigator } from '@react-navigation/stack';

import { stackScreenOptions } from '../navigation/custom-route';
import type { RootStackParamList } from '../navigation/routes';
import { screenLayout } from '../navigation/screen-layout';
import { registerScreenPreloads } from '../navigation/screen-preload';
import { SplashPage } from '../startup/splash-page';
import { preloadLogin, preloadWorkspace, screenModules } from './screen-modules';

const Stack = createStackNavigator<RootStackParamList>();

registerScreenPreloads({ preloadLogin, preloadWorkspace });

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={stackScreenOptions} screenLayout={screenLayout}>
      <Stack.Screen name="Login" getComponent={screenModules.Login} />
      <Stack.Screen name="SignUp" getComponent={screenModules.SignUp} />
      <Stack.Screen name="ForgetPwd" getComponent={screenModules.ForgetPwd} />
      <Stack.Screen name="WebViewWithAppBar" getComponent={screenModules.WebViewWithAppBar} />
      <Stack.Screen name="Splash" component={SplashPage} />
      <Stack.Screen name="Workspace" getComponent={screenModules.Workspace} />
      <Stack.Screen name="ScanQR" getComponent={screenModules.ScanQR} />
      <Stack.Screen name="Pdf" getComponent={screenModules.Pdf} />
    </Stack.Navigator>
  );
}
