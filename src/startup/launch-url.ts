import { debugLog } from '../log';
import { urlLauncher } from '../platform/url-launcher';

/** Opens the address on the device; one that nothing can open is only logged. */
export async function _launchURL(url: string, launcher = urlLauncher): Promise<void> {
  try {
    if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
    await launcher.open(url);
  } catch (error) {
    debugLog(error instanceof Error ? error.message : String(error));
  }
}
