// A web document under the dark title bar: the account documents and the consent dialog's
// links. It keeps nothing for the screen that opened it.
import type { StackScreenProps } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../l10n/texts';
import { BlockedVideoSitePrefix } from '../config';
import type { RootStackParamList } from '../navigation/routes';
import { DocWebView } from '../platform/doc-web-view';
import { AppColors } from '../ui/colors';
import { Images } from '../ui/images';

/** An exact, case-sensitive prefix test: only the video site's own addresses are refused. */
export function allowsNavigation(url: string, blockedPrefix: string = BlockedVideoSitePrefix): boolean {
  return !url.startsWith(blockedPrefix);
}

// The page may post to the channel; nothing in the app listens.
const ignoreMessage = (): void => undefined;

type Props = StackScreenProps<RootStackParamList, 'WebViewWithAppBar'>;

export function WebViewPageWithAppBar({ navigation, route }: Props) {
  const { title, url } = route.params;
  const { top } = useSafeAreaInsets();
  const labels = useTexts();
  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { paddingTop: top }]}>
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel={labels.back}
          hitSlop={10}
          style={styles.back}
          testID="document-back"
        >
          <Image source={Images.topBarBack} style={styles.backImage} resizeMode="stretch" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.back} />
      </View>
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
  bar: { backgroundColor: AppColors.main, flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  back: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  backImage: { width: 25, height: 25 },
  title: { flex: 1, textAlign: 'center', color: AppColors.white, fontSize: 16 },
  body: { flex: 1 },
});
