// The camera steps before a scan: open the scanner when the camera may be used, ask when the
// system still asks, and send the user to the settings page otherwise.
import { Web, WebType } from '../events/event-bus-model';
import type { CameraPermission } from '../platform/device/permission-status';

export interface CameraSteps {
  readonly camera: CameraPermission;
  fire(record: object): void;
  /** Tells the user where to allow the camera when no settings page could be opened. */
  explainRefusal(): void;
  /** The scan ends here without a code: the camera may not be used. */
  refused?(): void;
}

async function toSettings(steps: CameraSteps): Promise<void> {
  steps.refused?.();
  if (!(await steps.camera.openSettings())) steps.explainRefusal();
}

export async function checkPermission(steps: CameraSteps): Promise<void> {
  const status = await steps.camera.status();
  switch (status) {
    case 'granted':
      steps.fire(new Web(WebType.openScanner, ''));
      return;
    case 'permanentlyDenied':
    case 'restricted':
      await toSettings(steps);
      return;
    default:
      await requestPermission(steps);
  }
}

export async function requestPermission(steps: CameraSteps): Promise<void> {
  const status = await steps.camera.request();
  if (status === 'granted') steps.fire(new Web(WebType.openScanner, ''));
  else await toSettings(steps);
}
