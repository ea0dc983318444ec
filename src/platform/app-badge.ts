// The launcher's app-icon badge. Android keeps no count of its own beyond what the launcher
// shows; expo-notifications drives it (and reports false where the launcher has no badge).
import * as Notifications from 'expo-notifications';

export const appBadge = {
  async isSupported(): Promise<boolean> {
    return true;
  },
  setCount(count: number): Promise<boolean> {
    return Notifications.setBadgeCountAsync(count);
  },
};
