// The start-up: consent, push registration, badge, notification permission, the stored
// sign-in state and language, the version check, then the login screen or the automatic
// sign-in. Plain functions over the facilities they need, so tests drive every path.
import type { AppLocalizations } from '../l10n/app-localizations';
import { type Language, languageEntry } from '../l10n/languages';
import { failureLog } from '../log';
import type { Answer, UserInfo, VersionAnswer, VersionRecord } from '../net/api';
import type { PreferenceStore } from '../platform/preference-store';
import { StoreKeys } from '../session/store-keys';
import { type VersionVerdict, VersionFormatError } from './version-check';

export interface UpgradePrompt {
  force: boolean;
  notes: string;
  downUrl: string;
}

export interface SplashFacilities {
  store(): Promise<PreferenceStore>;
  readToken(): Promise<string | null>;
  token(): string;
  setToken(token: string): void;
  /** The device language resolved against the supported ones. */
  deviceLanguage(): Language;
  setLanguage(language: string): Promise<void>;
  languageCode(): Language | null;
  setEnableIntl(enabled: boolean): void;
  /** true: agreed; false or undefined: refused or dismissed. */
  showPrivacyDialog(): Promise<boolean | undefined>;
  exitApp(): void;
  initGeTui(): void;
  clearBadge(): void;
  allowNotification(): void;
  appVersion(): Promise<string>;
  judgeVersion(current: string, latest: string, supported: string): Promise<VersionVerdict>;
  sendVersionRequest(onAnswer: (answer: VersionAnswer) => void, onFailure: (text: string) => void): void;
  /** A malformed record fails the request; it never reaches `onAnswer`. */
  sendUserInfoRequest(onAnswer: (answer: Answer<UserInfo>) => void, onFailure: (text: string) => void): void;
  storeUserInfo(info: UserInfo): void;
  showUpgradePrompt(prompt: UpgradePrompt): void;
  showWarning(text: string): void;
  /** The catalogue in effect for the splash screen now. */
  localizations(): AppLocalizations;
  postSplash(type: 1 | 2): void;
  delay(ms: number, run: () => void): void;
  /** A signed-in start will open the workspace: start the system web view meanwhile. */
  warmUpWebView(): void;
  /** Loads the workspace screen's code; runs inside the wait before the workspace opens. */
  preloadWorkspace(): void;
  /** Loads the login screen's code; runs while the version request of a start without a session is out. */
  preloadLogin(): void;
  /** Clears the web views' data again when the last logout could not (not waited for). */
  clearUnfinishedWebData(): void;
}

/** Each upgrade note line in its text form, each followed by a line break. */
export function transUpgradeInfo(list: readonly unknown[]): string {
  return list.map((item) => `${typeof item === 'string' ? item : JSON.stringify(item)}\n`).join('');
}

export const USER_INFO_ROUTING_DELAY_MS = 500;

export function createSplashFlow(f: SplashFacilities) {
  let secondIn: string | null = null;
  // The credential store (a Keystore decrypt on Android) is read beside the preference
  // store's load instead of after it; the value is taken where the start-up takes it.
  let tokenRead: Promise<string | null> | null = null;
  const readToken = () => (tokenRead ??= f.readToken().catch(() => null));

  async function checkIfFirstTime(): Promise<boolean> {
    const store = await f.store();
    if (store.getBool(StoreKeys.hasShownDialog) === true) return true;
    return (await f.showPrivacyDialog()) === true;
  }

  async function markDialogShown(): Promise<void> {
    await (await f.store()).setBool(StoreKeys.hasShownDialog, true);
  }

  async function fetchUserData(): Promise<void> {
    f.clearUnfinishedWebData();
    void readToken();
    if (!(await checkIfFirstTime())) {
      f.exitApp();
      return;
    }
    void markDialogShown();
    f.initGeTui();
    f.clearBadge();
    f.allowNotification();
    await getFromCache();
  }

  async function getFromCache(): Promise<void> {
    const store = await f.store();
    secondIn = store.getString(StoreKeys.secondIn) ?? 'yes';
    f.setToken((await readToken()) ?? '');
    let language = store.getString(StoreKeys.language);
    if (language === null) {
      language = f.deviceLanguage();
      void store.setString(StoreKeys.language, language);
    }
    await f.setLanguage(language);
    const signedIn = secondIn === 'yes' && f.token() !== '';
    if (signedIn) f.warmUpWebView();
    timerGet();
    // The answer takes a round trip; the screen it leads to can be made ready meanwhile.
    if (!signedIn) f.preloadLogin();
  }

  function versionFailed(): void {
    f.showWarning(f.localizations().networkError);
    next();
  }

  function timerGet(): void {
    let settled = false;
    // Exactly one continuation, whichever way the answer goes wrong.
    const failOnce = (reason: string) => {
      if (settled) return;
      settled = true;
      failureLog(`<version> ${reason}`);
      versionFailed();
    };
    f.sendVersionRequest(
      (answer) => {
        void handleVersionAnswer(answer).then(
          (outcome) => {
            if (settled) return;
            settled = true;
            if (outcome === 'failed') versionFailed();
            else if (outcome === 'next') next();
            else f.showUpgradePrompt(outcome);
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
    const own = await f.appVersion();
    // The language rule comes first and needs nothing but the record itself; every other
    // member is read by the step that uses it.
    let record: VersionRecord | null = null;
    try {
      record = answer.record();
    } catch {
      failureLog('查找值intl异常');
    }
    f.setEnableIntl(record?.enableIntl === true);
    if (record?.enableIntl !== true) void f.setLanguage('zh');
    // Without a record the comparison fails here, with the reader's own description.
    const data = record ?? answer.record();
    const verdict = await f.judgeVersion(own, data.latestVersion(), data.supportedVersion());
    switch (verdict) {
      case 'force':
        return {
          force: true,
          notes: transUpgradeInfo(data.notes(languageEntry(f.languageCode()).upgradeNotesField)),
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
      void f.store().then((store) => store.setString(StoreKeys.secondIn, 'yes'));
      secondIn = 'yes';
      f.postSplash(2);
      return;
    }
    if (f.token() === '') {
      f.postSplash(2);
      return;
    }
    f.sendUserInfoRequest(
      (answer) => {
        if (!answer.success) {
          f.postSplash(2);
          return;
        }
        f.storeUserInfo(answer.data);
        f.delay(USER_INFO_ROUTING_DELAY_MS, () => f.postSplash(1));
        f.preloadWorkspace();
      },
      () => f.postSplash(2),
    );
  }

  return { fetchUserData, checkIfFirstTime, getFromCache, timerGet, next, handleVersionAnswer };
}

function describe(error: unknown): string {
  return error instanceof VersionFormatError || error instanceof Error ? error.message : String(error);
}
