// A web document under the dark title bar: the account documents and the consent dialog's
// links. It keeps nothing for the screen that opened it.
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BlockedVideoSitePrefix } from '../config';
import type { RootStackParamList } from '../navigation/routes';
import { failureLog } from '../log';
import { DocWebView } from '../platform/web-view/doc-web-view';
import type { LoadFailure } from '../platform/web-view/web-view-types';
import { AppColors } from '../ui/colors';
import { useScreenEdges } from '../ui/screen-edges';
import { TitleBar } from '../ui/title-bar';
import { showsFailureView } from './workspace-load';
import { WorkspaceFailureView } from './workspace-failure-view';

/** An exact, case-sensitive prefix test: only the video site's own addresses are refused. */
export function allowsNavigation(url: string, blockedPrefix: string = BlockedVideoSitePrefix): boolean {
  return !url.startsWith(blockedPrefix);
}

// The page may post to the channel; nothing in the app listens.
const ignoreMessage = (): void => undefined;

type Props = StackScreenProps<RootStackParamList, 'WebViewWithAppBar'>;

export function WebViewPageWithAppBar({ navigation, route }: Props) {
  const { title, url } = route.params;
  // Each Retry is a new view at the document's address.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const edges = useScreenEdges();
  const onLoadFailed = useCallback((failure: LoadFailure) => {
    const status = failure.status === undefined ? '' : ` ${failure.status}`;
    failureLog(`<web> the document did not load: ${failure.kind}${status}, ${failure.description}`);
    if (showsFailureView(failure)) setFailed(true);
  }, []);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((count) => count + 1);
  }, []);
  return (
    <View style={styles.screen}>
      <TitleBar title={title} onBack={() => navigation.goBack()} backTestID="document-back" />
      <View style={[styles.body, edges]}>
        <DocWebView
          key={attempt}
          url={url}
          channelName="Pdf"
          onChannelMessage={ignoreMessage}
          allowNavigation={(next) => allowsNavigation(next)}
          onLoadFailed={onLoadFailed}
          style={styles.body}
        />
        {failed ? <WorkspaceFailureView onRetry={retry} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1 },
});
