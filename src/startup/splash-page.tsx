// The first screen of every start: the launch image while the start-up runs, with the consent
// card on the first start and the upgrade card when the server asks for one.
import { type NavigationProp, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';

import { RegistrationAgreementUrl, PrivacyPolicyUrl } from '../config';
import { ShowToast, Splash, SplashType } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { useDeviceTexts, useTexts } from '../l10n/texts';
import { AppLocalizations } from '../l10n/app-localizations';
import { failureLog } from '../log';
import { setLanguage } from '../l10n/language-switch';
import { resolveLanguage } from '../l10n/locale';
import { useBuildContext } from '../l10n/build-context';
import { Api } from '../net/api';
import { resetWithFade } from '../navigation/custom-route';
import type { RootStackParamList } from '../navigation/routes';
import { preloadLogin, preloadWorkspace } from '../navigation/screen-preload';
import { exitApp } from '../platform/app-exit';
import { appVersion } from '../platform/app-info';
import { getDeviceLocales } from '../platform/device-locale';
import { clearBadge } from '../platform/badge';
import { onHardwareBack } from '../platform/hardware-back';
import { PreferenceStore } from '../platform/preference-store';
import { webData } from '../platform/web-data';
import { CustomerModel } from '../session/customer-model';
import { StoreKeys } from '../session/store-keys';
import { storeUserInfo } from '../session/user-profile';
import { CommonButton } from '../ui/common-button';
import { AppColors } from '../ui/colors';
import { ToastTool } from '../ui/toast-tool';
import { AllUtils } from './all-utils';
import { allowNotification } from './allow-notification';
import { _launchURL } from './launch-url';
import { PrivacyDialog } from './privacy-dialog';
import { type UpgradePrompt as UpgradePromptModel, createSplashFlow } from './splash-flow';
import { UpgradePrompt } from './upgrade-prompt';
import { judgeVersion } from './version-check';

export const LOGIN_FADE_MS = 2000;

const launchImage = require('../../assets/background/launch_image.png');

/** A screen's code ahead of its opening; an error here meets the screen again when it opens. */
function preload(screen: string, load: () => void): void {
  try {
    load();
  } catch (error) {
    failureLog(`<nav> ${screen} screen not preloaded: ${String(error)}`);
  }
}

type ConsentResolver = (agreed: boolean | undefined) => void;

/**
 * The web view's warm-up, its module (and the web view library's) evaluated when a signed-in
 * start first shows it rather than before the app's first frame.
 */
function WebViewWarmUp() {
  /* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation under Metro */
  const { SystemWebViewWarmUp } =
    require('../platform/system-web-view-warm-up') as typeof import('../platform/system-web-view-warm-up');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return <SystemWebViewWarmUp />;
}

export function SplashPage() {
  const context = useBuildContext();
  const l10n = useTexts();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  const { width, height } = useWindowDimensions();
  // The cards sit above the inner frame, where texts follow the device language.
  const deviceL10n = useDeviceTexts();

  const [consent, setConsent] = useState<ConsentResolver | null>(null);
  const [upgrade, setUpgrade] = useState<UpgradePromptModel | null>(null);
  const [refusedRole, setRefusedRole] = useState(false);
  const [warmUp, setWarmUp] = useState(false);
  const nextRef = useRef<() => void>(() => undefined);

  // In the first commit, before the first paint: a passive effect would start the start-up
  // one frame later.
  useLayoutEffect(() => {
    const bus = EventBusUtil.getInstance();
    const subscriptions = [
      bus.on(ShowToast, (event) => ToastTool.showWarning(event.message)),
      bus.on(Splash, (event) => {
        if (event.type === SplashType.ignored) return;
        if (event.type === SplashType.openWorkspace) {
          if (!AllUtils.goWebHomePage(context)) {
            setRefusedRole(CustomerModel.roleType !== null);
            setWarmUp(false);
          }
          return;
        }
        resetWithFade('Login', {}, LOGIN_FADE_MS);
      }),
    ];
    const flow = createSplashFlow({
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
      localizations: () => AppLocalizations.of(context) ?? l10n,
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
        return new Promise((resolve) => setConsent(() => resolve));
      },
      showUpgradePrompt: setUpgrade,
      showWarning: (text) => ToastTool.showWarning(text),
      postSplash: (type) => bus.fire(new Splash(type)),
      // PreparationFacilities
      warmUpWebView: () => setWarmUp(true),
      preloadWorkspace: () => preload('workspace', preloadWorkspace),
      preloadLogin: () => preload('login', preloadLogin),
      // ClockFacilities
      delay: (ms, run) => setTimeout(run, ms),
    });
    nextRef.current = flow.next;
    void flow.fetchUserData();
    return () => subscriptions.forEach((subscription) => subscription.cancel());
    // The start-up runs once per splash screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answerConsent = useCallback(
    (agreed: boolean | undefined) => {
      if (!consent) return;
      setConsent(null);
      if (agreed === true)
        void PreferenceStore.getInstance().then((store) => store.setBool(StoreKeys.hasShownDialog, true));
      consent(agreed);
    },
    [consent],
  );

  const putOffUpgrade = useCallback(() => {
    setUpgrade(null);
    nextRef.current();
  }, []);

  // The back key: dismisses the consent card (no consent), puts off an optional upgrade, and
  // is swallowed by a forced one. Pages opened above the splash screen keep their own back.
  useEffect(() => {
    if (!focused || (!consent && !upgrade)) return;
    return onHardwareBack(() => {
      if (consent) answerConsent(undefined);
      else if (upgrade && !upgrade.force) putOffUpgrade();
      return true;
    });
  }, [focused, consent, upgrade, answerConsent, putOffUpgrade]);

  // Back from a document opened from the consent card: nothing keeps the keyboard up.
  useEffect(() => navigation.addListener('focus', () => Keyboard.dismiss()), [navigation]);

  const signInAgain = useCallback(() => {
    setRefusedRole(false);
    void CustomerModel.deleteAllCache().then(() => resetWithFade('Login', {}, LOGIN_FADE_MS));
  }, []);

  return (
    <View
      style={styles.page}
      onLayout={(event) => {
        CustomerModel.screenHeight = event.nativeEvent.layout.height;
      }}
    >
      <Image source={launchImage} style={{ width, height }} resizeMode="cover" accessibilityIgnoresInvertColors />
      {warmUp ? <WebViewWarmUp /> : null}
      {refusedRole ? (
        <View style={styles.refused}>
          <CommonButton
            color={AppColors.white}
            margin={{ left: 40, right: 40, top: 0, bottom: 0 }}
            onTap={signInAgain}
            text={l10n.useAnotherAccount}
            textColor={AppColors.main}
            fontSize={15}
          />
        </View>
      ) : null}
      {consent ? (
        <PrivacyDialog
          l10n={deviceL10n}
          onResult={answerConsent}
          onOpenAgreement={() =>
            navigation.navigate('WebViewWithAppBar', {
              title: deviceL10n.registrationAgreement,
              url: RegistrationAgreementUrl,
            })
          }
          onOpenPrivacy={() =>
            navigation.navigate('WebViewWithAppBar', { title: deviceL10n.privacyPolicy, url: PrivacyPolicyUrl })
          }
        />
      ) : null}
      {upgrade ? (
        <UpgradePrompt
          l10n={deviceL10n}
          prompt={upgrade}
          onConfirm={() => void _launchURL(upgrade.downUrl)}
          onNotNow={putOffUpgrade}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  refused: { position: 'absolute', left: 0, right: 0, bottom: 80 },
});
