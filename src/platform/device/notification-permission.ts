// The notification permission: Android 13+ asks the user; older versions grant it at install.
// The function's own module: the package index starts push-token auto-registration on import.
// Required at the first question, not at start: the start-up asks only after its first frame.
type Permissions = typeof import('expo-notifications/build/NotificationPermissions');
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation under Metro */
const permissions = () => require('expo-notifications/build/NotificationPermissions') as Permissions;
/* eslint-enable @typescript-eslint/no-require-imports */

export const notificationPermission = {
  async isGranted(): Promise<boolean> {
    return (await permissions().getPermissionsAsync()).granted;
  },
  async request(): Promise<boolean> {
    return (await permissions().requestPermissionsAsync()).granted;
  },
};
