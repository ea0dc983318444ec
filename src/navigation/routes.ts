// The screens of the inner frame and their parameters, and the navigation ref through which
// code outside any screen (the request layer, bus handlers, logout) navigates. It imports no
// screen, so screens can import it without a cycle.
import { createNavigationContainerRef } from '@react-navigation/native';

/**
 * Set on a route opened with the fade transition: the length of its opening fade. A route
 * carries it because the same screen opens with different lengths from different places.
 */
export interface FadeParams {
  readonly fadeMs?: number;
}

export interface PageParams {
  readonly title: string;
  readonly url: string;
}

export type RootStackParamList = {
  Splash: undefined;
  /** LoginInPageNew */
  Login: FadeParams | undefined;
  SignUp: undefined;
  ForgetPwd: undefined;
  Workspace: { readonly url: string };
  ScanQR: FadeParams | undefined;
  Pdf: PageParams & FadeParams;
  WebViewWithAppBar: PageParams;
};

export type RouteName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();
