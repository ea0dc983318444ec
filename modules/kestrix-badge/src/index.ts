// The native badge channel. Absent in the web build and in a native build without this module;
// a missing channel is not an error, the other badge resets still run.
import { requireOptionalNativeModule } from 'expo';

interface BadgeChannel {
  clearBadge(): boolean;
}

export function badgeChannelName(applicationId: string): string {
  return `${applicationId}/badge`;
}

export function getBadgeChannel(applicationId: string): BadgeChannel | null {
  return requireOptionalNativeModule<BadgeChannel>(badgeChannelName(applicationId));
}
