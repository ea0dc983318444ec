// The launcher's app-icon badge. Android keeps no count of its own beyond what the launcher
// shows; expo-notifications drives it (and reports false where the launcher has no badge).
// The function's own module: the package index starts push-token auto-registration on import.
import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';

export const appBadge = {
  async isSupported(): Promise<boolean> {
    return true;
  },
  setCount(count: number): Promise<boolean> {
    return setBadgeCountAsync(count);
  },
};
