// Where each screen's code comes from in the browser. As on the phone, a module is evaluated
// when its screen is first shown, and every screen after the first one is a chunk of its own
// that the browser downloads then (or while the start-up waits for an answer, for the login
// screen and the workspace).
import { type ComponentType, type ReactElement, createElement, useEffect, useState } from 'react';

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
  (): (props: Props) => ReactElement | null;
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
  function ChunkScreen(props: Props) {
    // Drawn in this very render when the chunk is already there (preloaded, or an earlier
    // opening); otherwise nothing until it arrives, and the card fades in over that. State, not
    // Suspense: React holds a suspended screen back for 300 ms after its fallback showed.
    const [Screen, setScreen] = useState<ComponentType<Props> | null>(() => arrived);
    useEffect(() => {
      if (Screen) return;
      let mounted = true;
      fetchOnce().then(
        (screen) => {
          if (mounted) setScreen(() => screen);
        },
        (error: unknown) => {
          debugLog(`<nav> screen code not loaded: ${String(error)}`);
          // This opening goes back; the next one asks for the chunk again.
          if (mounted) setScreen(() => ChunkNotLoaded as ComponentType<Props>);
        },
      );
      return () => {
        mounted = false;
      };
    }, [Screen]);
    return Screen ? createElement(Screen, props) : null;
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
