// Which navigations stay in the workspace's web view, and where the others go.
import { debugLog } from '../log';
import type { Launcher } from '../platform/launcher';

/** Schemes the web view loads itself. */
export const WEB_SCHEMES: readonly string[] = ['http', 'https', 'file', 'chrome', 'data', 'javascript', 'about'];

export function schemeOf(url: string): string | null {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  return match?.[1] ? match[1].toLowerCase() : null;
}

/**
 * Answers at once whether the view may load `url` (the web view allows a load whose answer
 * comes late). A non-web address is refused here and handed to the device afterwards when
 * something can open it.
 */
export function approveNavigation(url: string, launcher: Launcher): boolean {
  const scheme = schemeOf(url);
  if (scheme !== null && WEB_SCHEMES.includes(scheme)) return true;
  void (async () => {
    try {
      if (await launcher.canOpenURL(url)) await launcher.openURL(url);
      else debugLog(`<web> nothing on the device opens a ${scheme ?? 'schemeless'} address; the page stays`);
    } catch (error) {
      debugLog(`<web> handing a ${scheme ?? 'schemeless'} address to the device failed: ${String(error)}`);
    }
  })();
  return false;
}
