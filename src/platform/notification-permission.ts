// The notification permission: Android 13+ asks the user; older versions grant it at install.
import * as Notifications from 'expo-notifications';

export const notificationPermission = {
  async isGranted(): Promise<boolean> {
    return (await Notifications.getPermissionsAsync()).granted;
  },
  async request(): Promise<boolean> {
    return (await Notifications.requestPermissionsAsync()).granted;
  },
};
