// Registers the screens of the inner frame. A screen is one `<Stack.Screen>` line: its
// transition comes from `stackScreenOptions`, which gives the fade to a route opened with
// `pushWithFade` / `resetWithFade` and the standard transition to every other.
import { createStackNavigator } from '@react-navigation/stack';

import { ForgetPwdPage } from '../account/forget-pwd-page';
import { LoginInPageNew } from '../account/login-in-page-new';
import { SignUpPage } from '../account/sign-up-page';
import { stackScreenOptions } from '../navigation/custom-route';
import type { RootStackParamList } from '../navigation/routes';
import { PdfPage } from '../workspace/pdf-page';
import { ScanQRPage } from '../workspace/scan-qr-page';
import { WebViewPage2 } from '../workspace/web-view-page2';
import { WebViewPageWithAppBar } from '../workspace/web-view-page-with-app-bar';
import { SplashPage } from '../startup/splash-page';

const Stack = createStackNavigator<RootStackParamList>();

export function AppNavigator() {
  return (
    <Stack.Navigator initialRouteName="Splash" screenOptions={stackScreenOptions}>
      <Stack.Screen name="Login" component={LoginInPageNew} />
      <Stack.Screen name="SignUp" component={SignUpPage} />
      <Stack.Screen name="ForgetPwd" component={ForgetPwdPage} />
      <Stack.Screen name="WebViewWithAppBar" component={WebViewPageWithAppBar} />
      <Stack.Screen name="Splash" component={SplashPage} />
      <Stack.Screen name="Workspace" component={WebViewPage2} />
      <Stack.Screen name="ScanQR" component={ScanQRPage} />
      <Stack.Screen name="Pdf" component={PdfPage} />
    </Stack.Navigator>
  );
}
