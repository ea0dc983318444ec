// Android starts its system WebView (the Chromium runtime, its process and profile) the first
// time any web view is created, which otherwise falls on the workspace's own view. A hidden,
// zero-size web view on about:blank, shown while a signed-in start waits for its answers,
// pays that start early; it is removed with the splash screen when the workspace opens.
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

/** Off: the workspace's view starts the system WebView itself, as without this. */
export const WARM_UP_SYSTEM_WEB_VIEW = true;

const BLANK = { uri: 'about:blank' };

export function SystemWebViewWarmUp() {
  if (!WARM_UP_SYSTEM_WEB_VIEW) return null;
  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      testID="web-view-warm-up"
    >
      <WebView source={BLANK} style={styles.hidden} javaScriptEnabled={false} originWhitelist={['about:*']} />
    </View>
  );
}

const styles = StyleSheet.create({ hidden: { position: 'absolute', width: 0, height: 0, opacity: 0 } });
