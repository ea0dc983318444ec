// Where each screen's code comes from in the browser. As on the phone, a module is evaluated
// when its screen is first shown, and every screen after the first one is a chunk of its own
// that the browser downloads then (or while the start-up waits for an answer, for the login
// screen and the workspace).
import { type ComponentType, type ReactElement, createElement, lazy, Suspense, useEffect, useState } from 'react';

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

/** A screen's loader for the navigator, which can also fetch the chunk ahead of the opening. */
export interface ChunkScreen<Props extends object> {
  (): (props: Props) => ReactElement;
  /** Fetches and evaluates the chunk now; the opening then finds it there. */
  preload(): void;
}

/** A screen from a chunk of its own: fetched at its first opening (or preload), shown when it has arrived. */
export function chunk<Props extends object>(load: () => Promise<ComponentType<Props>>): ChunkScreen<Props> {
  // One fetch for the preload and the opening alike; a failed one is asked for again next time.
  let fetching: Promise<ComponentType<Props>> | null = null;
  let arrived: ComponentType<Props> | null = null;
  const fetchOnce = () =>
    (fetching ??= load().then(
      (screen) => (arrived = screen),
      (error: unknown) => {
        fetching = null;
        throw error;
      },
    ));
  const loadOnce = () =>
    lazy(async () => {
      try {
        return { default: await fetchOnce() };
      } catch (error) {
        debugLog(`<nav> screen code not loaded: ${String(error)}`);
        // The next opening of the screen asks for the chunk again.
        Lazy = loadOnce();
        return { default: ChunkNotLoaded as ComponentType<Props> };
      }
    });
  let Lazy = loadOnce();
  function ChunkScreen(props: Props) {
    // A chunk already there (preloaded, or an earlier opening) is drawn in this very render: a
    // suspended one is revealed only after React's hold-back for fallbacks (300 ms). Decided
    // once per mount, so the screen's state never moves between the two trees.
    const [Arrived] = useState(() => arrived);
    if (Arrived) return createElement(Arrived, props);
    // The screen waits for its chunk with nothing drawn: the card fades in over it.
    return createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<Props>, props));
  }
  return Object.assign(() => ChunkScreen, {
    preload: () => {
      fetchOnce().catch((error: unknown) => debugLog(`<nav> screen code not preloaded: ${String(error)}`));
    },
  });
}

// Every screen but the splash screen is a chunk of its own: a start downloads the splash
// screen's code only.
export const screenModules = {
  Login: chunk(async () => (await import('../account/login-in-page-new')).LoginInPageNew),
  SignUp: chunk(async () => (await import('../account/sign-up-page')).SignUpPage),
  ForgetPwd: chunk(async () => (await import('../account/forget-pwd-page')).ForgetPwdPage),
  WebViewWithAppBar: chunk(async () => (await import('../workspace/web-view-page-with-app-bar')).WebViewPageWithAppBar),
  Workspace: chunk(async () => (await import('../workspace/web-view-page2')).WebViewPage2),
  ScanQR: chunk(async () => (await import('../workspace/scan-qr-page')).ScanQRPage),
  Pdf: chunk(async () => (await import('../workspace/pdf-page')).PdfPage),
} satisfies Record<Exclude<keyof RootStackParamList, 'Splash'>, () => ComponentType<never>>;

/** Fetches the workspace screen's chunk ahead of its opening (during the wait before it). */
export function preloadWorkspace(): void {
  screenModules.Workspace.preload();
}

/** Fetches the login screen's chunk ahead of its opening (while the version request is out). */
export function preloadLogin(): void {
  screenModules.Login.preload();
}
