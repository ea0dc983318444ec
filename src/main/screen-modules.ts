// Where each screen's code comes from. A screen's module is evaluated the first time the
// screen is shown, not at start: a start evaluates the splash screen's code only.
import type { ComponentType } from 'react';

import type { RootStackParamList } from '../navigation/routes';

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation under Metro */
export const screenModules = {
  Login: () =>
    (require('../account/login-in-page-new') as typeof import('../account/login-in-page-new')).LoginInPageNew,
  SignUp: () => (require('../account/sign-up-page') as typeof import('../account/sign-up-page')).SignUpPage,
  ForgetPwd: () => (require('../account/forget-pwd-page') as typeof import('../account/forget-pwd-page')).ForgetPwdPage,
  WebViewWithAppBar: () =>
    (require('../workspace/web-view-page-with-app-bar') as typeof import('../workspace/web-view-page-with-app-bar'))
      .WebViewPageWithAppBar,
  Workspace: () =>
    (require('../workspace/web-view-page2') as typeof import('../workspace/web-view-page2')).WebViewPage2,
  ScanQR: () => (require('../workspace/scan-qr-page') as typeof import('../workspace/scan-qr-page')).ScanQRPage,
  Pdf: () => (require('../workspace/pdf-page') as typeof import('../workspace/pdf-page')).PdfPage,
} satisfies Record<Exclude<keyof RootStackParamList, 'Splash'>, () => ComponentType<never>>;
/* eslint-enable @typescript-eslint/no-require-imports */

/** Evaluates the workspace screen's module ahead of its opening (during the wait before it). */
export function preloadWorkspace(): void {
  screenModules.Workspace();
}

/** Evaluates the login screen's module ahead of its opening (while the version request is out). */
export function preloadLogin(): void {
  screenModules.Login();
}
