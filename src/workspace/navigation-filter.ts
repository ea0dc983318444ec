// Which navigations stay in the workspace's web view, and where the others go.
import { debugLog, failureLog } from '../log';
import type { Launcher } from '../platform/device/launcher';
import { originOf } from '../platform/network/origin';
import type { NavigationFrame } from '../platform/web-view/web-view-types';

/** Schemes the web view loads itself. */
export const WEB_SCHEMES: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/** Where a navigation comes from (Android reports it), and the workspace's own origin. */
export interface NavigationSource {
  readonly frame: NavigationFrame;
  readonly workspaceOrigin: string | null;
}

/**
 * Answers at once whether the view may load `url` (the web view allows a load whose answer
 * comes late). A non-web address is refused here and handed to the device afterwards when
 * something can open it, and only when it comes from the workspace itself: its main frame
 * showing a page of its origin. The same rule as the bridge's, so a frame of another site
 * inside the workspace cannot dial, text or open other apps. An inner frame's origin is not
 * reported, so an inner frame never reaches the device; without `source` (the web build,
 * which sees only the workspace document's own links) the navigation is the workspace's.
 */
export function approveNavigation(url: string, launcher: Launcher, source?: NavigationSource): boolean {
  const scheme = schemeOf(url);
  if (scheme !== null && WEB_SCHEMES.includes(scheme)) return true;
  if (source !== undefined && !fromWorkspace(source)) {
    // The origin only: the address itself may carry a phone number or anything else.
    failureLog(`<web> a ${scheme ?? 'schemeless'} address from ${describeFrame(source.frame)} refused`);
    return false;
  }
  void (async () => {
    try {
      if (!(await launcher.open(url)))
        debugLog(`<web> nothing on the device opens a ${scheme ?? 'schemeless'} address; the page stays`);
    } catch (error) {
      failureLog(`<web> handing a ${scheme ?? 'schemeless'} address to the device failed: ${String(error)}`);
    }
  })();
  return false;
}

function fromWorkspace({ frame, workspaceOrigin }: NavigationSource): boolean {
  return frame.isMainFrame && frame.mainFrameOrigin !== null && frame.mainFrameOrigin === workspaceOrigin;
}

function describeFrame(frame: NavigationFrame): string {
  const page = frame.mainFrameOrigin ?? 'a page without an origin';
  return frame.isMainFrame ? `the main frame of ${page}` : `an inner frame of ${page}`;
}

/**
 * A `target=_blank` link or `window.open`: the device gets what it can open, as for a
 * navigation, but a web address stays refused, since the workspace never opens a window.
 */
export function approveNewWindow(url: string, launcher: Launcher): void {
  if (approveNavigation(url, launcher)) debugLog(`<web> a page cannot open further windows: ${originOfWeb(url)}`);
}

function originOfWeb(url: string): string {
  return originOf(url, `an address without an origin (${schemeOf(url) ?? 'no scheme'})`) ?? 'an unreadable address';
}

/** What the hardware back key does, by where the main frame is. */
export type BackKeyStep = 'page-go-back' | 'history-back' | 'load-workspace';

/**
 * On the workspace's origin the page decides ("goBack()"). A page of another site has no
 * `goBack`, so the view steps back in its own history, and with none left loads the
 * workspace again: the user can always return.
 */
export function backKeyStep(
  mainFrameOrigin: string | null,
  workspaceOrigin: string | null,
  canGoBack: boolean,
): BackKeyStep {
  if (mainFrameOrigin !== null && mainFrameOrigin === workspaceOrigin) return 'page-go-back';
  return canGoBack ? 'history-back' : 'load-workspace';
}
