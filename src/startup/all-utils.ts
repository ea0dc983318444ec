// The push registration of every start, and the start-up's helpers under one name.
import { debugLog } from '../log';
import { goWebHomePage } from '../navigation/home-routing';
import { OpenRoute, routeOfPush } from '../navigation/open-route';
import { incomingRoutes, type IncomingRoutes } from '../platform/incoming/incoming-routes';
import { createPushClient } from '../platform/incoming/push-client';
import type { PushClient } from '../platform/incoming/push-client-types';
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
    onNotificationMessageClicked(payload) {
      log('onNotificationMessageClicked', payload);
      // A push without a route opens the app and nothing more.
      const route = routeOfPush(payload);
      if (route !== undefined) OpenRoute.offer(route, 'push');
    },
  });
}

let routesStarted = false;

/** Takes the route the app was started with, and every later one, once per process. */
export function listenForRoutes(routes: IncomingRoutes = incomingRoutes): void {
  if (routesStarted) return;
  routesStarted = true;
  routes.start((text) => OpenRoute.offer(text, routes.source));
}

/** Lets a test start the push service and the routes' listening again in the same process. */
export function resetPushForTests(): void {
  pushStarted = false;
  routesStarted = false;
}

// The start-up's helpers under the name the rest of the app knows them by.
export const AllUtils = { goWebHomePage, initGeTui, listenForRoutes, judgeVersion, storeUserInfo };
