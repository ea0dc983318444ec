// Where each screen's code comes from in the browser. As on the phone, a module is evaluated
// when its screen is first shown; the camera scanner (with its zxing decoder), the sign-up
// screen (with the wheel picker) and the PDF page are separate chunks that the browser only
// downloads then.
import { type ComponentType, type ReactElement, createElement, lazy, Suspense, useEffect } from 'react';

import { CommonConfig, netErrorText } from '../l10n/common-config';
import { debugLog } from '../log';
import { type RootStackParamList, navigationRef } from '../navigation/routes';
import { ToastTool } from '../ui/toast-tool';

/** A chunk that did not arrive (the network dropped): say so and go back, as a failed request would. */
function ChunkNotLoaded(): null {
  useEffect(() => {
    if (CommonConfig.texts) ToastTool.showWarning(netErrorText());
    if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
  }, []);
  return null;
}

/** A screen from a chunk of its own: fetched at its first opening, shown when it has arrived. */
export function chunk<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): () => (props: Props) => ReactElement {
  const loadOnce = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        debugLog(`<nav> screen code not loaded: ${String(error)}`);
        // The next opening of the screen asks for the chunk again.
        Lazy = loadOnce();
        return { default: ChunkNotLoaded as ComponentType<Props> };
      }
    });
  let Lazy = loadOnce();
  // Nothing to show for the few milliseconds the chunk takes: the card fades in over it.
  function ChunkScreen(props: Props) {
    return createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<Props>, props));
  }
  return () => ChunkScreen;
}

/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation under Metro */
export const screenModules = {
  Login: () =>
    (require('../account/login-in-page-new') as typeof import('../account/login-in-page-new')).LoginInPageNew,
  SignUp: chunk(async () => (await import('../account/sign-up-page')).SignUpPage),
  ForgetPwd: () => (require('../account/forget-pwd-page') as typeof import('../account/forget-pwd-page')).ForgetPwdPage,
  WebViewWithAppBar: () =>
    (require('../workspace/web-view-page-with-app-bar') as typeof import('../workspace/web-view-page-with-app-bar'))
      .WebViewPageWithAppBar,
  Workspace: () =>
    (require('../workspace/web-view-page2') as typeof import('../workspace/web-view-page2')).WebViewPage2,
  ScanQR: chunk(async () => (await import('../workspace/scan-qr-page')).ScanQRPage),
  Pdf: chunk(async () => (await import('../workspace/pdf-page')).PdfPage),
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
