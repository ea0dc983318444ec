// A web document under the dark title bar: the account documents and the consent dialog's
// links. It keeps nothing for the screen that opened it.
import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, View } from 'react-native';

import { BlockedVideoSitePrefix } from '../config';
import type { RootStackParamList } from '../navigation/routes';
import { DocWebView } from '../platform/doc-web-view';
import { AppColors } from '../ui/colors';
import { TitleBar } from '../ui/title-bar';

/** An exact, case-sensitive prefix test: only the video site's own addresses are refused. */
export function allowsNavigation(url: string, blockedPrefix: string = BlockedVideoSitePrefix): boolean {
  return !url.startsWith(blockedPrefix);
}

// The page may post to the channel; nothing in the app listens.
const ignoreMessage = (): void => undefined;

type Props = StackScreenProps<RootStackParamList, 'WebViewWithAppBar'>;

export function WebViewPageWithAppBar({ navigation, route }: Props) {
  const { title, url } = route.params;
  return (
    <View style={styles.screen}>
      <TitleBar title={title} onBack={() => navigation.goBack()} backTestID="document-back" />
      <DocWebView
        url={url}
        channelName="Pdf"
        onChannelMessage={ignoreMessage}
        allowNavigation={(next) => allowsNavigation(next)}
        style={styles.body}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
