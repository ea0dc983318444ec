// The start-up's facilities bound to the app: the stores, the language, the device, the two
// requests, the bus and the clock. What only the splash screen can do (show its cards, start the
// web view's warm-up) comes in as a `SplashScreenHost`.
import { Splash } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { AppLocalizations } from '../l10n/app-localizations';
import type { BuildContext } from '../l10n/build-context';
import { setLanguage } from '../l10n/language-switch';
import { resolveLanguage } from '../l10n/locale';
import { failureLog } from '../log';
import { Api } from '../net/api';
import { preloadLogin, preloadWorkspace } from '../navigation/screen-preload';
import { exitApp } from '../platform/device/app-exit';
import { appVersion } from '../platform/device/app-info';
import { clearBadge } from '../platform/device/badge';
import { getDeviceLocales } from '../platform/device/device-locale';
import { PreferenceStore } from '../platform/storage/preference-store';
import { webData } from '../platform/web-view/web-data';
import { CustomerModel } from '../session/customer-model';
import { storeUserInfo } from '../session/user-profile';
import { ToastTool } from '../ui/toast-tool';
import { AllUtils } from './all-utils';
import { allowNotification } from './allow-notification';
import type { SplashFacilities, UpgradePrompt } from './splash-flow';
import { judgeVersion } from './version-check';

/** The splash screen's part of the start-up. */
export interface SplashScreenHost {
  /** Shows the consent card; settles with the user's answer (true: agreed). */
  askConsent(): Promise<boolean | undefined>;
  showUpgradePrompt(prompt: UpgradePrompt): void;
  warmUpWebView(): void;
}

/** A screen's code ahead of its opening; an error here meets the screen again when it opens. */
function preload(screen: string, load: () => void): void {
  try {
    load();
  } catch (error) {
    failureLog(`<nav> ${screen} screen not preloaded: ${String(error)}`);
  }
}

/**
 * `context` is the splash screen's position; `fallback` the catalogue its first render read,
 * for a position whose frame offers none.
 */
export function splashFacilities(
  context: BuildContext,
  fallback: AppLocalizations,
  host: SplashScreenHost,
): SplashFacilities {
  return {
    // SessionFacilities
    store: () => PreferenceStore.getInstance(),
    readToken: () => CustomerModel.readStoredToken(),
    token: () => CustomerModel.token,
    setToken: (token) => {
      CustomerModel.token = token;
    },
    storeUserInfo: (info) => void storeUserInfo(info),
    // A logout whose web-data clear did not finish: its user's cookies and storage go now.
    clearUnfinishedWebData: () => void webData.clearIfPending(),
    // LanguageFacilities
    deviceLanguage: () => resolveLanguage(getDeviceLocales()),
    setLanguage: (language) => setLanguage(context, language),
    languageCode: () => CustomerModel.languageCode,
    setEnableIntl: (enabled) => {
      CustomerModel.enableIntl = enabled;
    },
    localizations: () => AppLocalizations.of(context) ?? fallback,
    // DeviceFacilities
    exitApp,
    listenForRoutes: () => AllUtils.listenForRoutes(),
    initGeTui: () => AllUtils.initGeTui(),
    clearBadge: () => void clearBadge(),
    allowNotification: () => void allowNotification(),
    // RequestFacilities
    sendVersionRequest: (onAnswer, onFailure) =>
      Api.appVersion(CustomerModel.languageCode, onAnswer, (problem) => onFailure(problem.text)),
    sendUserInfoRequest: (onAnswer, onFailure) => Api.userInfo(onAnswer, (problem) => onFailure(problem.text)),
    appVersion,
    judgeVersion,
    // ScreenFacilities
    showPrivacyDialog: () => {
      Api.appVersionPing();
      return host.askConsent();
    },
    showUpgradePrompt: (prompt) => host.showUpgradePrompt(prompt),
    showWarning: (text) => ToastTool.showWarning(text),
    postSplash: (type) => EventBusUtil.getInstance().fire(new Splash(type)),
    // PreparationFacilities
    warmUpWebView: () => host.warmUpWebView(),
    preloadWorkspace: () => preload('workspace', preloadWorkspace),
    preloadLogin: () => preload('login', preloadLogin),
    // ClockFacilities
    delay: (ms, run) => setTimeout(run, ms),
  };
}
