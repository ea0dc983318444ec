// The start-up: consent, push registration, badge, notification permission, the stored
// sign-in state and language, the version check, then the login screen or the automatic
// sign-in. Plain functions over the facilities they need, so tests drive every path.
import { type PostedSplashType, SplashType } from '../events/event-bus-model';
import type { AppLocalizations } from '../l10n/app-localizations';
import { type Language, languageEntry, serviceLanguage } from '../l10n/languages';
import { failureLog } from '../log';
import type { Answer, UserInfo, VersionAnswer, VersionRecord } from '../net/api';
import type { PreferenceStore } from '../platform/storage/preference-store';
import { StoreKeys } from '../session/store-keys';
import { type VersionVerdict, VersionFormatError } from './version-check';

export interface UpgradePrompt {
  force: boolean;
  notes: string;
  downUrl: string;
}

/** The stored sign-in state and what a signed-in start writes. */
export interface SessionFacilities {
  store(): Promise<PreferenceStore>;
  readToken(): Promise<string | null>;
  token(): string;
  setToken(token: string): void;
  storeUserInfo(info: UserInfo): void;
  /** Clears the web views' data again when the last logout could not (not waited for). */
  clearUnfinishedWebData(): void;
}

/** The language in effect and the catalogue that follows it. */
export interface LanguageFacilities {
  /** The device language resolved against the supported ones. */
  deviceLanguage(): Language;
  setLanguage(language: string): Promise<void>;
  languageCode(): Language | null;
  setEnableIntl(enabled: boolean): void;
  /** The catalogue in effect for the splash screen now. */
  localizations(): AppLocalizations;
}

/** The phone and the push service. */
export interface DeviceFacilities {
  exitApp(): void;
  /** Takes the route a link or the address started the app with, and later ones; they wait for the workspace. */
  listenForRoutes(): void;
  initGeTui(): void;
  clearBadge(): void;
  allowNotification(): void;
}

/** The two requests of the start-up and the rule its version answer is judged by. */
export interface RequestFacilities {
  sendVersionRequest(onAnswer: (answer: VersionAnswer) => void, onFailure: (text: string) => void): void;
  /** A malformed record fails the request; it never reaches `onAnswer`. */
  sendUserInfoRequest(onAnswer: (answer: Answer<UserInfo>) => void, onFailure: (text: string) => void): void;
  appVersion(): Promise<string>;
  judgeVersion(current: string, latest: string, supported: string): Promise<VersionVerdict>;
}

/** What the user sees of the start-up, and where it leads. */
export interface ScreenFacilities {
  /** true: agreed; false or undefined: refused or dismissed. */
  showPrivacyDialog(): Promise<boolean | undefined>;
  showUpgradePrompt(prompt: UpgradePrompt): void;
  showWarning(text: string): void;
  postSplash(type: PostedSplashType): void;
}

/** The next screen made ready while the start-up waits for an answer. */
export interface PreparationFacilities {
  /** A signed-in start will open the workspace: start the system web view meanwhile. */
  warmUpWebView(): void;
  /** Loads the workspace screen's code; runs inside the wait before the workspace opens. */
  preloadWorkspace(): void;
  /** Loads the login screen's code; runs while the version request of a start without a session is out. */
  preloadLogin(): void;
}

export interface ClockFacilities {
  delay(ms: number, run: () => void): void;
}

/** Everything the start-up uses from outside, in one object so a test can script each part. */
export interface SplashFacilities
  extends
    SessionFacilities,
    LanguageFacilities,
    DeviceFacilities,
    RequestFacilities,
    ScreenFacilities,
    PreparationFacilities,
    ClockFacilities {}

/** Each upgrade note line in its text form, each followed by a line break. */
export function transUpgradeInfo(list: readonly unknown[]): string {
  return list.map((item) => `${typeof item === 'string' ? item : JSON.stringify(item)}\n`).join('');
}

export const USER_INFO_ROUTING_DELAY_MS = 500;

export function createSplashFlow(facilities: SplashFacilities) {
  let secondIn: string | null = null;
  // The credential store (a Keystore decrypt on Android) is read beside the preference
  // store's load instead of after it; the value is taken where the start-up takes it.
  let tokenRead: Promise<string | null> | null = null;
  const readToken = () => (tokenRead ??= facilities.readToken().catch(() => null));

  async function checkIfFirstTime(): Promise<boolean> {
    const store = await facilities.store();
    if (store.getBool(StoreKeys.hasShownDialog) === true) return true;
    return (await facilities.showPrivacyDialog()) === true;
  }

  /** The only write of the consent: right after the card's "Agree", and again at every later start. */
  async function markDialogShown(): Promise<void> {
    await (await facilities.store()).setBool(StoreKeys.hasShownDialog, true);
  }

  async function fetchUserData(): Promise<void> {
    // Before consent: a route the app was started with waits through it and the sign-in.
    facilities.listenForRoutes();
    facilities.clearUnfinishedWebData();
    void readToken();
    if (!(await checkIfFirstTime())) {
      facilities.exitApp();
      return;
    }
    void markDialogShown();
    facilities.initGeTui();
    facilities.clearBadge();
    facilities.allowNotification();
    await getFromCache();
  }

  /**
   * Reads the stored values (the second-start flag, the token, the language, which it applies)
   * and starts `timerGet`. The start-up's own name for the step, so it keeps its two jobs.
   */
  async function getFromCache(): Promise<void> {
    const store = await facilities.store();
    secondIn = store.getString(StoreKeys.secondIn) ?? 'yes';
    facilities.setToken((await readToken()) ?? '');
    let language = store.getString(StoreKeys.language);
    if (language === null) {
      language = facilities.deviceLanguage();
      void store.setString(StoreKeys.language, language);
    }
    await facilities.setLanguage(language);
    const signedIn = secondIn === 'yes' && facilities.token() !== '';
    if (signedIn) facilities.warmUpWebView();
    timerGet();
    // The answer takes a round trip; the screen it leads to can be made ready meanwhile.
    if (!signedIn) facilities.preloadLogin();
  }

  function versionFailed(): void {
    facilities.showWarning(facilities.localizations().networkError);
    next();
  }

  /**
   * Sends the version request and judges its answer: the upgrade card, or `next` (after the
   * network-error warning when the answer cannot be used). The start-up's own name for the step.
   */
  function timerGet(): void {
    let settled = false;
    // Exactly one continuation, whichever way the answer goes wrong.
    const failOnce = (reason: string) => {
      if (settled) return;
      settled = true;
      failureLog(`<version> ${reason}`);
      versionFailed();
    };
    facilities.sendVersionRequest(
      (answer) => {
        void handleVersionAnswer(answer).then(
          (outcome) => {
            if (settled) return;
            settled = true;
            if (outcome === 'failed') versionFailed();
            else if (outcome === 'next') next();
            else facilities.showUpgradePrompt(outcome);
          },
          (error: unknown) => failOnce(`version answer not usable: ${describe(error)}`),
        );
      },
      (text) => failOnce(`version request failed: ${text}`),
    );
  }

  /** What the version answer asks for: a prompt, going on, or the failure path. */
  async function handleVersionAnswer(answer: VersionAnswer): Promise<UpgradePrompt | 'next' | 'failed'> {
    if (answer.success() !== true) return 'failed';
    const own = await facilities.appVersion();
    // The language rule comes first and needs nothing but the record itself; every other
    // member is read by the step that uses it.
    let record: VersionRecord | null = null;
    try {
      record = answer.record();
    } catch {
      failureLog('查找值intl异常');
    }
    facilities.setEnableIntl(record?.enableIntl === true);
    if (record?.enableIntl !== true) void facilities.setLanguage(serviceLanguage);
    // Without a record the comparison fails here, with the reader's own description.
    const data = record ?? answer.record();
    const verdict = await facilities.judgeVersion(own, data.latestVersion(), data.supportedVersion());
    switch (verdict) {
      case 'force':
        return {
          force: true,
          notes: transUpgradeInfo(data.notes(languageEntry(facilities.languageCode()).upgradeNotesField)),
          downUrl: data.downUrl(),
        };
      case 'normal':
        return { force: false, notes: transUpgradeInfo(data.info()), downUrl: data.downUrl() };
      default:
        return 'next';
    }
  }

  function next(): void {
    if (secondIn !== 'yes') {
      void facilities.store().then((store) => store.setString(StoreKeys.secondIn, 'yes'));
      secondIn = 'yes';
      facilities.postSplash(SplashType.openLogin);
      return;
    }
    if (facilities.token() === '') {
      facilities.postSplash(SplashType.openLogin);
      return;
    }
    facilities.sendUserInfoRequest(
      (answer) => {
        if (!answer.success) {
          facilities.postSplash(SplashType.openLogin);
          return;
        }
        facilities.storeUserInfo(answer.data);
        facilities.delay(USER_INFO_ROUTING_DELAY_MS, () => facilities.postSplash(SplashType.openWorkspace));
        facilities.preloadWorkspace();
      },
      () => facilities.postSplash(SplashType.openLogin),
    );
  }

  return { fetchUserData, checkIfFirstTime, getFromCache, timerGet, next, handleVersionAnswer };
}

function describe(error: unknown): string {
  return error instanceof VersionFormatError || error instanceof Error ? error.message : String(error);
}
