// The camera permission on Android: expo-camera's permission calls and the app's system
// settings page.
import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { type CameraPermission, statusOf } from './permission-status';

export const cameraPermission: CameraPermission = {
  status: async () => statusOf(await Camera.getCameraPermissionsAsync()),
  request: async () => statusOf(await Camera.requestCameraPermissionsAsync()),
  openSettings: async () => {
    await Linking.openSettings();
    return true;
  },
};
