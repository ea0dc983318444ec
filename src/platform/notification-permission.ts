// The notification permission: Android 13+ asks the user; older versions grant it at install.
// The function's own module: the package index starts push-token auto-registration on import.
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';

export const notificationPermission = {
  async isGranted(): Promise<boolean> {
    return (await getPermissionsAsync()).granted;
  },
  async request(): Promise<boolean> {
    return (await requestPermissionsAsync()).granted;
  },
};
