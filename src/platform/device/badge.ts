// Resets the unread count in all three places that may keep it: the launcher badge, the native
// host's notifications, and the push service's badge number.
import { debugLog, failureLog } from '../../log';
import { appBadge } from './app-badge';
import { badgeChannel } from './badge-channel';
import { createPushClient } from '../incoming/push-client';
import type { PushClient } from '../incoming/push-client-types';

export interface BadgeFacilities {
  appBadge: { isSupported(): Promise<boolean>; setCount(count: number): Promise<unknown> };
  channel: () => { clearBadge(): unknown } | null;
  pushClient: () => PushClient;
}

const deviceFacilities: BadgeFacilities = {
  appBadge,
  channel: badgeChannel,
  pushClient: createPushClient,
};

function quietly(what: string, reset: () => unknown): void {
  try {
    void Promise.resolve(reset()).catch((error: unknown) => failureLog(`<badge> ${what} failed: ${String(error)}`));
  } catch (error) {
    failureLog(`<badge> ${what} failed: ${String(error)}`);
  }
}

/** Callers start it and go on; only the support query is awaited inside. */
export async function clearBadge(facilities: BadgeFacilities = deviceFacilities): Promise<void> {
  let supported = false;
  try {
    supported = await facilities.appBadge.isSupported();
  } catch (error) {
    failureLog(`<badge> support query failed: ${String(error)}`);
  }
  if (supported) quietly('app badge', () => facilities.appBadge.setCount(0));
  quietly('badge channel', () => {
    const channel = facilities.channel();
    if (!channel) {
      debugLog('<badge> no native badge channel in this build');
      return;
    }
    return channel.clearBadge();
  });
  quietly('push badge', () => facilities.pushClient().setBadge(0));
}
