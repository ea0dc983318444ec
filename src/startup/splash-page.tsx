// The first screen of every start: the launch image while the start-up runs, with the consent
// card on the first start and the upgrade card when the server asks for one. The start-up
// itself is `useSplashFlow`.
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useDeviceTexts, useTexts } from '../l10n/texts';
import { CustomerModel } from '../session/customer-model';
import { CommonButton } from '../ui/common-button';
import { AppColors } from '../ui/colors';
import { _launchURL } from './launch-url';
import { PrivacyDialog } from './privacy-dialog';
import { UpgradePrompt } from './upgrade-prompt';
import { useSplashFlow } from './use-splash-flow';

const launchImage = require('../../assets/background/launch_image.png');

/**
 * The web view's warm-up, its module (and the web view library's) evaluated when a signed-in
 * start first shows it rather than before the app's first frame.
 */
function WebViewWarmUp() {
  /* eslint-disable @typescript-eslint/no-require-imports -- a require inside a function is what defers a module's evaluation under Metro */
  const { SystemWebViewWarmUp } =
    require('../platform/web-view/system-web-view-warm-up') as typeof import('../platform/web-view/system-web-view-warm-up');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return <SystemWebViewWarmUp />;
}

export function SplashPage() {
  const l10n = useTexts();
  const { width, height } = useWindowDimensions();
  // The cards sit above the inner frame, where texts follow the device language.
  const deviceL10n = useDeviceTexts();
  const flow = useSplashFlow();
  const { upgrade } = flow;

  return (
    <View
      style={styles.page}
      onLayout={(event) => {
        CustomerModel.screenHeight = event.nativeEvent.layout.height;
      }}
    >
      <Image source={launchImage} style={{ width, height }} resizeMode="cover" accessibilityIgnoresInvertColors />
      {flow.warmUp ? <WebViewWarmUp /> : null}
      {flow.refusedRole ? (
        <View style={styles.refused}>
          <CommonButton
            color={AppColors.white}
            margin={{ left: 40, right: 40, top: 0, bottom: 0 }}
            onTap={flow.signInAgain}
            text={l10n.useAnotherAccount}
            textColor={AppColors.main}
            fontSize={15}
          />
        </View>
      ) : null}
      {flow.consentShown ? (
        <PrivacyDialog
          l10n={deviceL10n}
          onResult={flow.answerConsent}
          onOpenAgreement={flow.openAgreement}
          onOpenPrivacy={flow.openPrivacy}
        />
      ) : null}
      {upgrade ? (
        <UpgradePrompt
          l10n={deviceL10n}
          prompt={upgrade}
          onConfirm={() => void _launchURL(upgrade.downUrl)}
          onNotNow={flow.putOffUpgrade}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  refused: { position: 'absolute', left: 0, right: 0, bottom: 80 },
});
