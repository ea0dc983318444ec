// The camera steps before a scan: open the scanner when the camera may be used, ask when the
// system still asks, and send the user to the settings page otherwise.
import { Web } from '../events/event-bus-model';
import type { CameraPermission } from '../platform/permission-status';

export interface CameraSteps {
  readonly camera: CameraPermission;
  fire(record: object): void;
  /** The scan ends here without a code: the camera may not be used. */
  refused?(): void;
}

export async function checkPermission(steps: CameraSteps): Promise<void> {
  const status = await steps.camera.status();
  switch (status) {
    case 'granted':
      steps.fire(new Web(0, ''));
      return;
    case 'permanentlyDenied':
    case 'restricted':
      steps.refused?.();
      await steps.camera.openSettings();
      return;
    default:
      await requestPermission(steps);
  }
}

export async function requestPermission(steps: CameraSteps): Promise<void> {
  const status = await steps.camera.request();
  if (status === 'granted') {
    steps.fire(new Web(0, ''));
    return;
  }
  steps.refused?.();
  await steps.camera.openSettings();
}
