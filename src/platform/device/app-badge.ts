// The launcher's app-icon badge on Android, through the app's own native module. Whether the
// launcher shows a badge is the module's answer (Android 8+ derives it from the notifications;
// older vendor launchers are asked through ShortcutBadger). The count goes to the launchers that
// keep their own; the notifications themselves are the badge channel's to clear, once:
// expo-notifications' setBadgeCountAsync(0) would cancel them all a second time.
import { badgeChannel } from './badge-channel';

export const appBadge = {
  async isSupported(): Promise<boolean> {
    return (await badgeChannel()?.isBadgeSupported()) === true;
  },
  async setCount(count: number): Promise<boolean> {
    return (await badgeChannel()?.setLauncherBadge(count)) === true;
  },
};
