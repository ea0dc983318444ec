// The launcher's app-icon badge, driven by expo-notifications. Support is not asked: the
// count is always set, and setBadgeCountAsync answers false where the launcher shows none.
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
