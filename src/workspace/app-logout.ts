// Sign-out from the workspace: the stored session goes, the server hears that this device
// no longer receives the user's pushes, and the login screen becomes the only screen. None
// of the three waits for another.
import { AppLocalizations, type LocalizationsScope } from '../l10n/app-localizations';
import { Api } from '../net/api';
import { resetWithFade } from '../navigation/custom-route';
import { fileExport } from '../platform/file-export';
import { CustomerModel } from '../session/customer-model';
import { ToastTool } from '../ui/toast-tool';

export const LOGOUT_FADE_MS = 1000;

export interface LogoutSteps {
  clearStore(): unknown;
  unbindCid(onSuccess: () => void, onFailure: () => void): void;
  openLogin(): void;
  showNetworkError(): void;
  /** The workspace's exports and the camera's captures go with the user. */
  deleteFiles(): unknown;
}

export function logoutSteps(context: LocalizationsScope): LogoutSteps {
  return {
    clearStore: () => CustomerModel.deleteAllCacheReal(),
    deleteFiles: () => Promise.all([fileExport.deleteExports(), fileExport.deleteCaptures()]),
    unbindCid: (onSuccess, onFailure) => Api.unbindCid(onSuccess, onFailure),
    openLogin: () => resetWithFade('Login', {}, LOGOUT_FADE_MS),
    // Read when the failure arrives, so it is in the language in force then.
    showNetworkError: () => {
      const text = AppLocalizations.of(context)?.networkError;
      if (text) ToastTool.showError(text);
    },
  };
}

export function appLogout(steps: LogoutSteps): void {
  void Promise.resolve(steps.clearStore()).catch(() => undefined);
  steps.unbindCid(
    () => undefined,
    () => steps.showNetworkError(),
  );
  steps.openLogin();
  void Promise.resolve()
    .then(() => steps.deleteFiles())
    .catch(() => undefined);
}
