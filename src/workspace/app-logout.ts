// Sign-out from the workspace: the stored session goes, the server hears that this device
// no longer receives the user's pushes, the web views' data goes, and the login screen becomes
// the only screen. The first two do not wait for anything; the web data waits for the
// workspace's page to be gone, so nothing it writes afterwards outlives the clear, and the
// login screen waits for the web data, so the next user's workspace cannot start on the last
// one's cookies.
import { AppLocalizations, type LocalizationsScope } from '../l10n/app-localizations';
import { failureLog } from '../log';
import { Api } from '../net/api';
import { resetWithFade } from '../navigation/custom-route';
import { fileExport } from '../platform/files/file-export';
import { webData } from '../platform/web-view/web-data';
import { CustomerModel } from '../session/customer-model';
import { PushBinding } from '../session/push-binding';
import { ToastTool } from '../ui/toast-tool';

export const LOGOUT_FADE_MS = 1000;
/** As the start-up opens the login screen after an expired session. */
export const SESSION_EXPIRED_FADE_MS = 2000;

interface LeavingSteps {
  clearStore(): unknown;
  /** Settles once the workspace's web view and its document are gone. */
  pageGone(): Promise<unknown>;
  /** Settles once the web data is gone or its clear has failed (which it logs and retries at start). */
  clearWebData(): Promise<unknown>;
  openLogin(): void;
}

export interface LogoutSteps extends LeavingSteps {
  unbindCid(onSuccess: () => void, onFailure: () => void): void;
  showNetworkError(): void;
  /** The workspace's exports and the camera's captures go with the user. */
  deleteFiles(): unknown;
}

export interface SessionExpirySteps extends LeavingSteps {
  showExpired(): void;
}

export function logoutSteps(context: LocalizationsScope, pageGone: Promise<unknown>): LogoutSteps {
  return {
    clearStore: () => CustomerModel.deleteAllCacheReal(),
    pageGone: () => pageGone,
    unbindCid: (onSuccess, onFailure) => {
      PushBinding.signedOut();
      Api.unbindCid(onSuccess, onFailure);
    },
    clearWebData: () => webData.clear(),
    deleteFiles: () => Promise.all([fileExport.deleteExports(), fileExport.deleteCaptures()]),
    openLogin: () => resetWithFade('Login', {}, LOGOUT_FADE_MS),
    // Read when the failure arrives, so it is in the language in force then.
    showNetworkError: () => {
      const text = AppLocalizations.of(context)?.networkError;
      if (text) ToastTool.showError(text);
    },
  };
}

export function sessionExpirySteps(context: LocalizationsScope, pageGone: Promise<unknown>): SessionExpirySteps {
  return {
    clearStore: () => CustomerModel.deleteAllCache(),
    pageGone: () => pageGone,
    clearWebData: () => webData.clear(),
    openLogin: () => resetWithFade('Login', {}, SESSION_EXPIRED_FADE_MS),
    showExpired: () => {
      const text = AppLocalizations.of(context)?.loginExpired;
      if (text) ToastTool.showWarning(text);
    },
  };
}

/** A step's result as a promise, a throw included, so that every step settles one way or the other. */
function started(step: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(step());
  } catch (error) {
    return Promise.reject(error);
  }
}

/**
 * Not waited for. A store that could not be cleared may still hold the session, which the next
 * start would sign in with: that is logged as a failure, never dropped.
 */
function clearStore(steps: LeavingSteps, when: string): void {
  void started(() => steps.clearStore()).catch((error: unknown) =>
    failureLog(`<store> the stored session was not cleared at ${when}: ${String(error)}`),
  );
}

/** The web data once the page is gone; the login screen once the web data is settled, whichever way. */
function openLoginAfterWebData(steps: LeavingSteps): Promise<void> {
  return started(() => steps.pageGone())
    .catch(() => undefined)
    .then(() => started(() => steps.clearWebData()))
    .then(
      () => steps.openLogin(),
      () => steps.openLogin(),
    );
}

export function appLogout(steps: LogoutSteps): Promise<void> {
  clearStore(steps, 'logout');
  steps.unbindCid(
    () => undefined,
    () => steps.showNetworkError(),
  );
  void Promise.resolve()
    .then(() => steps.deleteFiles())
    // They go again at the next start; the login screen does not wait for them.
    .catch((error: unknown) =>
      failureLog(`<files> the workspace's files were not deleted at logout: ${String(error)}`),
    );
  return openLoginAfterWebData(steps);
}

/**
 * The page's own requests found the session gone: the store is cleared as the request layer
 * does for an expired session (the last login stays for the login screen), no unbinding goes
 * out with the dead token, and the login screen comes with the reason.
 */
export function appSessionExpired(steps: SessionExpirySteps): Promise<void> {
  clearStore(steps, 'session expiry');
  return openLoginAfterWebData(steps).then(() => steps.showExpired());
}
