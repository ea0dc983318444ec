import { failureLog } from '../log';
import { type Launcher, deviceLauncher } from '../platform/device/launcher';

/** Opens the address on the device; one that nothing can open is only logged. */
export async function _launchURL(url: string, launcher: Launcher = deviceLauncher): Promise<void> {
  try {
    if (!(await launcher.open(url))) throw new Error(`Could not launch ${url}`);
  } catch (error) {
    failureLog(error instanceof Error ? error.message : String(error));
  }
}
