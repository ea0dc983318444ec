// Home routing after a sign-in, and the push registration of every start.
import { CommonActions } from '@react-navigation/native';

import { WebAppBaseUrl } from '../config';
import { AppLocalizations, type LocalizationsScope } from '../l10n/app-localizations';
import { debugLog } from '../log';
import type { UserInfo } from '../net/api';
import { navigationRef } from '../navigation/routes';
import { createPushClient } from '../platform/push-client';
import type { PushClient } from '../platform/push-client-types';
import { CustomerModel } from '../session/customer-model';
import { ToastTool } from '../ui/toast-tool';
import { judgeVersion } from './version-check';

/** The workspace page of each role; roles without one are refused. */
const ROLE_ROUTES: Readonly<Record<number, string>> = {
  1: 'leadHeadHomePage?token=',
  2: 'EquipmentHomePage?token=',
  3: 'PrintingHeadHomePage?token=',
  4: 'HeadHomePage?token=',
  5: 'caozuogong?token=',
  6: 'maintenanceHomePage?token=',
  9: 'maintenanceHomePage?token=',
  10: 'courseHomePage?token=',
  11: 'caozuogong?token=',
};

export function roleRoute(roleType: number | null): string | null {
  return roleType === null ? null : (ROLE_ROUTES[roleType] ?? null);
}

/**
 * The workspace address of a role, or null for a refused role. The token is URL-encoded:
 * the tokens the service issues are URL-safe and pass unchanged, and any other cannot break
 * out of the query.
 */
export function workspaceUrl(roleType: number | null, token: string): string | null {
  const route = roleRoute(roleType);
  return route === null ? null : WebAppBaseUrl + route + encodeURIComponent(token);
}

/**
 * Writes a record its reader has checked whole, so a malformed answer never reaches the
 * stored profile.
 */
export function storeUserInfo(info: UserInfo): UserInfo {
  void CustomerModel.saveToCache('teamName', info.teamName);
  void CustomerModel.saveToCache('roleName', info.roleName);
  void CustomerModel.saveIntToCache('roleType', info.roleType);
  CustomerModel.roleType = info.roleType;
  void CustomerModel.saveToCache('userName', info.userName);
  void CustomerModel.saveToCache('userId', info.userId);
  void CustomerModel.saveToCache('teamId', info.teamId);
  void CustomerModel.saveToCache('phone', info.phone);
  void CustomerModel.saveToCache('url', info.url);
  void CustomerModel.saveToCache('logoUrl', info.logoUrl === '' ? info.url : info.logoUrl);
  void CustomerModel.saveToCache('email', info.email);
  void CustomerModel.saveIntToCache('gender', info.gender);
  return info;
}

/**
 * Opens the role's workspace as the only screen (standard transition), or shows the refusal
 * toast and stays where the sign-in started. Returns whether it navigated.
 */
export function goWebHomePage(context: LocalizationsScope): boolean {
  const url = workspaceUrl(CustomerModel.roleType, CustomerModel.token);
  if (url === null) {
    const text = AppLocalizations.of(context)?.roleNotSupported;
    if (text) ToastTool.showWarning(text);
    return false;
  }
  if (!navigationRef.isReady()) {
    debugLog('<nav> workspace not opened: the navigator is not mounted');
    return false;
  }
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Workspace', params: { url } }] }));
  return true;
}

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

export const AllUtils = { goWebHomePage, initGeTui, judgeVersion, storeUserInfo };
