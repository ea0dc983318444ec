// The camera permission in the browser: the Permissions API tells whether the browser will
// still ask ("prompt") or has been told no for this site ("denied"); a request is a camera
// stream that is closed again at once. A page cannot open the browser's site settings, so
// the settings step says where to go.
import { debugLog } from '../../log';
import { type CameraPermission, statusOfBrowserState } from './permission-status';

async function browserState(): Promise<PermissionState | null> {
  try {
    const answer = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return answer.state;
  } catch {
    // Browsers that cannot be asked about the camera: find out by requesting it.
    return null;
  }
}

export const cameraPermission: CameraPermission = {
  status: async () => statusOfBrowserState(await browserState()),
  request: async () => {
    // What expo-camera's web half does, without it: the camera code stays in the scanner's
    // chunk, which the browser fetches only when the scan page opens.
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((track) => track.stop());
      return 'granted';
    } catch {
      return 'denied';
    }
  },
  openSettings: async () => {
    debugLog("<permission> camera refused: the browser's site settings for this page can allow it");
    return false;
  },
};
