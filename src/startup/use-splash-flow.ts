// The splash screen's start-up: it runs the flow once per screen, listens for where the flow
// leads, and holds what the screen draws (the consent card, the upgrade card, the refusal's
// button, the web view's warm-up) with the answers the cards give.
import { type NavigationProp, useIsFocused, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import { ShowToast, Splash, SplashType } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { RegistrationAgreementUrl, PrivacyPolicyUrl } from '../config';
import { useBuildContext } from '../l10n/build-context';
import { useDeviceTexts, useTexts } from '../l10n/texts';
import { resetWithFade } from '../navigation/custom-route';
import type { RootStackParamList } from '../navigation/routes';
import { onHardwareBack } from '../platform/device/hardware-back';
import { CustomerModel } from '../session/customer-model';
import { ToastTool } from '../ui/toast-tool';
import { AllUtils } from './all-utils';
import { splashFacilities } from './splash-facilities';
import { type UpgradePrompt, createSplashFlow } from './splash-flow';

export const LOGIN_FADE_MS = 2000;

type ConsentAnswer = (agreed: boolean | undefined) => void;

export interface SplashFlowView {
  /** The consent card is up; `answerConsent` takes its result (undefined: dismissed). */
  readonly consentShown: boolean;
  readonly answerConsent: (agreed: boolean | undefined) => void;
  /** The consent card's two documents, opened above it. */
  readonly openAgreement: () => void;
  readonly openPrivacy: () => void;
  /** The upgrade card the version answer asks for; `putOffUpgrade` closes an optional one. */
  readonly upgrade: UpgradePrompt | null;
  readonly putOffUpgrade: () => void;
  /** A signed-in role without a workspace: the screen offers another account. */
  readonly refusedRole: boolean;
  readonly signInAgain: () => void;
  /** A signed-in start will open the workspace: the system web view starts meanwhile. */
  readonly warmUp: boolean;
}

export function useSplashFlow(): SplashFlowView {
  const context = useBuildContext();
  const l10n = useTexts();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const focused = useIsFocused();
  // The cards sit above the inner frame, where texts follow the device language.
  const deviceL10n = useDeviceTexts();

  const [consentShown, setConsentShown] = useState(false);
  // The flow waits on this while the card is up; a ref, as nothing drawn depends on it.
  const consentAnswer = useRef<ConsentAnswer | null>(null);
  const [upgrade, setUpgrade] = useState<UpgradePrompt | null>(null);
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
    const flow = createSplashFlow(
      splashFacilities(context, l10n, {
        askConsent: () =>
          new Promise((resolve) => {
            consentAnswer.current = resolve;
            setConsentShown(true);
          }),
        showUpgradePrompt: setUpgrade,
        warmUpWebView: () => setWarmUp(true),
      }),
    );
    nextRef.current = flow.next;
    void flow.fetchUserData();
    return () => subscriptions.forEach((subscription) => subscription.cancel());
    // The start-up runs once per splash screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const answerConsent = useCallback((agreed: boolean | undefined) => {
    const answer = consentAnswer.current;
    if (!answer) return;
    consentAnswer.current = null;
    setConsentShown(false);
    answer(agreed);
  }, []);

  const openAgreement = useCallback(
    () =>
      navigation.navigate('WebViewWithAppBar', {
        title: deviceL10n.registrationAgreement,
        url: RegistrationAgreementUrl,
      }),
    [navigation, deviceL10n],
  );

  const openPrivacy = useCallback(
    () => navigation.navigate('WebViewWithAppBar', { title: deviceL10n.privacyPolicy, url: PrivacyPolicyUrl }),
    [navigation, deviceL10n],
  );

  const putOffUpgrade = useCallback(() => {
    setUpgrade(null);
    nextRef.current();
  }, []);

  // The back key: dismisses the consent card (no consent), puts off an optional upgrade, and
  // is swallowed by a forced one. Pages opened above the splash screen keep their own back.
  useEffect(() => {
    if (!focused || (!consentShown && !upgrade)) return;
    return onHardwareBack(() => {
      if (consentShown) answerConsent(undefined);
      else if (upgrade && !upgrade.force) putOffUpgrade();
      return true;
    });
  }, [focused, consentShown, upgrade, answerConsent, putOffUpgrade]);

  // Back from a document opened from the consent card: nothing keeps the keyboard up.
  useEffect(() => navigation.addListener('focus', () => Keyboard.dismiss()), [navigation]);

  const signInAgain = useCallback(() => {
    setRefusedRole(false);
    void CustomerModel.deleteAllCache().then(() => resetWithFade('Login', {}, LOGIN_FADE_MS));
  }, []);

  return {
    consentShown,
    answerConsent,
    openAgreement,
    openPrivacy,
    upgrade,
    putOffUpgrade,
    refusedRole,
    signInAgain,
    warmUp,
  };
}
