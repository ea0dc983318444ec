// Home routing after a sign-in: the role's workspace address and the reset of the stack to it.
// Shared by the start-up's automatic sign-in and the login screen.
import { CommonActions } from '@react-navigation/native';

import { WebAppBaseUrl } from '../config';
import { AppLocalizations, type LocalizationsScope } from '../l10n/app-localizations';
import { failureLog } from '../log';
import { navigationRef } from './routes';
import { CustomerModel } from '../session/customer-model';
import { ToastTool } from '../ui/toast-tool';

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
    failureLog('<nav> workspace not opened: the navigator is not mounted');
    return false;
  }
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Workspace', params: { url } }] }));
  return true;
}
