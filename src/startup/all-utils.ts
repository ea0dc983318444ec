// The push registration of every start, and the start-up's helpers under one name.
import { debugLog } from '../log';
import { goWebHomePage } from '../navigation/home-routing';
import { createPushClient } from '../platform/push-client';
import type { PushClient } from '../platform/push-client-types';
import { CustomerModel } from '../session/customer-model';
import { PushBinding } from '../session/push-binding';
import { storeUserInfo } from '../session/user-profile';
import { judgeVersion } from './version-check';

let pushStarted = false;

/** Starts the push service once per process and keeps the client id it reports. */
export function initGeTui(client: PushClient = createPushClient()): void {
  if (pushStarted) return;
  pushStarted = true;
  client.initPush();
  const log = (callback: string, value: unknown) =>
    debugLog(`<push> ${callback}: ${typeof value === 'string' ? value : JSON.stringify(value)}`);
  client.addEventHandler({
    onReceiveClientId(clientId) {
      CustomerModel.cid = clientId;
      log('onReceiveClientId', clientId);
      PushBinding.clientIdArrived(clientId);
    },
    onRegisterDeviceToken: (token) => log('onRegisterDeviceToken', token),
    onReceivePayload: (payload) => log('onReceivePayload', payload),
    onReceiveNotificationResponse: (response) => log('onReceiveNotificationResponse', response),
    onAppLinkPayload: (payload) => log('onAppLinkPayload', payload),
  });
}

/** Lets a test start the push service again in the same process. */
export function resetPushForTests(): void {
  pushStarted = false;
}

// The start-up's helpers under the name the rest of the app knows them by.
export const AllUtils = { goWebHomePage, initGeTui, judgeVersion, storeUserInfo };
