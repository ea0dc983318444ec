// The camera permission in the browser: the Permissions API tells whether the browser will
// still ask ("prompt") or has been told no for this site ("denied"); a request is a camera
// stream that is closed again at once. A page cannot open the browser's site settings, so
// the settings step says where to go.
import { debugLog } from '../log';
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
  // expo-camera's web half comes with the scanner's chunk; only a request needs it here.
  request: async () => {
    const { Camera } = await import('expo-camera');
    return (await Camera.requestCameraPermissionsAsync()).granted ? 'granted' : 'denied';
  },
  openSettings: async () => {
    debugLog('<permission> camera refused: the browser\'s site settings for this page can allow it');
  },
};
