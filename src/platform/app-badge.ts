// The launcher's app-icon badge, driven by expo-notifications. Support is not asked: the
// count is always set, and setBadgeCountAsync answers false where the launcher shows none.
// The function's own module: the package index starts push-token auto-registration on import.
// Required at the first count, not at start: the start-up clears the badge after its first frame.
type BadgeCount = typeof import('expo-notifications/build/setBadgeCountAsync');
/* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation under Metro */
const badgeCount = () => require('expo-notifications/build/setBadgeCountAsync') as BadgeCount;
/* eslint-enable @typescript-eslint/no-require-imports */

export const appBadge = {
  async isSupported(): Promise<boolean> {
    return true;
  },
  setCount(count: number): Promise<boolean> {
    return badgeCount().setBadgeCountAsync(count);
  },
};
