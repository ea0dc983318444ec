import { debugLog, failureLog } from '../log';
import { notificationPermission } from '../platform/device/notification-permission';

/** Asks once per start when not yet granted; a refusal is only logged, nothing waits on it. */
export async function allowNotification(permission = notificationPermission): Promise<void> {
  try {
    if (await permission.isGranted()) return;
    if (!(await permission.request())) debugLog('Permission is not granted');
  } catch (error) {
    failureLog(`<permission> notification permission unavailable: ${String(error)}`);
  }
}
