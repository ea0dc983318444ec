// The native badge channel and the app's way out. Absent in the web build and in a native build
// without this module; a missing channel is not an error, the other badge resets still run.
// Every function answers a promise: the JavaScript thread does not wait on the native side.
import { requireOptionalNativeModule } from 'expo';

export interface BadgeChannel {
  /** Cancels the app's posted notifications, from which Android 8+ launchers draw their count. */
  clearBadge(): Promise<boolean>;
  /** Whether the launcher shows a badge for the app: Android 8+, or one ShortcutBadger reaches. */
  isBadgeSupported(): Promise<boolean>;
  /** The count of launchers that keep their own (ShortcutBadger); false where none is reached. */
  setLauncherBadge(count: number): Promise<boolean>;
  /** Finishes the activity and removes its task; false when no activity is in front. */
  finishAndRemoveTask(): Promise<boolean>;
}

export function badgeChannelName(applicationId: string): string {
  return `${applicationId}/badge`;
}

export function getBadgeChannel(applicationId: string): BadgeChannel | null {
  return requireOptionalNativeModule<BadgeChannel>(badgeChannelName(applicationId));
}
