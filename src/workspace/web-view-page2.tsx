// The workspace screen: the role's hosted web workspace in a web view that fills the screen,
// served by the bridge, the back key, the liveness probe and the scan and PDF pages.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PDF, Web } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { useBuildContext } from '../l10n/build-context';
import { useTexts } from '../l10n/texts';
import { OpenRoute } from '../navigation/open-route';
import type { RootStackParamList } from '../navigation/routes';
import { listenToFileChooser } from '../platform/web-view/file-chooser-events';
import { onHardwareBack } from '../platform/device/hardware-back';
import { deviceLauncher } from '../platform/device/launcher';
import { listenToNetwork } from '../platform/device/network-status';
import { EmbeddedWebView } from '../platform/web-view/web-view';
import type { NavigationFrame, WebViewDownload, WebViewSettings } from '../platform/web-view/web-view-types';
import { AppColors } from '../ui/colors';
import { useScreenEdges } from '../ui/screen-edges';
import { DownloadStrips } from './download-strips';
import { approveNavigation, approveNewWindow } from './navigation-filter';
import { PageDownloadList } from './page-download-list';
import { WebViewPage2State } from './web-view-page2-state';
import { offerPageDownload, realTimers, workspaceEffects, workspaceLog, workspaceOrigin } from './workspace-effects';
import { LoadProgressLine, WorkspaceFailureView } from './workspace-failure-view';

export const webViewSettings: WebViewSettings = {
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  allowsInlineMediaPlayback: true,
  supportZoom: false,
  isInspectable: false,
  domStorageEnabled: true,
  cacheEnabled: true,
  thirdPartyCookiesEnabled: true,
  textZoom: 100,
  minimumFontSize: 8,
};

const onConsoleMessage = (message: string) => workspaceLog('Web Console message: ' + message);
const shouldOverrideUrlLoading = (target: string, frame?: NavigationFrame) =>
  approveNavigation(target, deviceLauncher, frame && { frame, workspaceOrigin });
const onOpenWindow = (target: string) => approveNewWindow(target, deviceLauncher);

type Props = StackScreenProps<RootStackParamList, 'Workspace'>;

export function WebViewPage2({ route, navigation }: Props) {
  const { url } = route.params;
  const context = useBuildContext();
  const labels = useTexts();
  const { top } = useSafeAreaInsets();
  // The bar keeps the status-bar strip; the page keeps off the navigation bar, the cutout and
  // the keyboard, so a focused field stays in sight on every WebView version.
  const edges = useScreenEdges();

  const [state] = useState(() => new WebViewPage2State(workspaceEffects(context), url));
  const [downloads] = useState(() => new PageDownloadList(realTimers));
  // The workspace goes (logout): its downloads stop and their part-files go with it.
  useEffect(() => () => downloads.cancelAll(), [downloads]);

  // initState: the lifecycle and the two bus records; dispose ends them.
  useEffect(() => {
    const bus = EventBusUtil.getInstance();
    const subscription = bus.on(Web, (record) => state.onWebRecord(record));
    const subscriptionpdf = bus.on(PDF, (record) => state.onPdfRecord(record));
    const lifecycle = AppState.addEventListener('change', (next) => {
      if (next === 'active') state.onResume();
      else if (next === 'background') state.onBackground();
    });
    const chooser = listenToFileChooser((report) => state.onFileChooser(report));
    const network = listenToNetwork((connected) => state.onNetworkChange(connected));
    const routes = OpenRoute.listen(state.onRouteOffered);
    return () => {
      routes();
      lifecycle.remove();
      chooser();
      network();
      subscription.cancel();
      subscriptionpdf.cancel();
    };
  }, [state]);
  const view = useSyncExternalStore(state.subscribe, state.getView, state.getView);
  const pageEnded = useSyncExternalStore(state.subscribePageEnd, state.isPageEnded, state.isPageEnded);
  // Passive effects run once the removal is committed: the web view, or the whole screen, is gone.
  useEffect(() => {
    if (pageEnded) state.webViewGone();
  }, [pageEnded, state]);
  useEffect(() => () => state.webViewGone(), [state]);

  // Before the view is taken down, so "onStop()" still reaches the page.
  useLayoutEffect(
    () => () => {
      state.deactivate();
      state.dispose();
    },
    [state],
  );
  useEffect(() => navigation.addListener('beforeRemove', () => state.deactivate()), [navigation, state]);

  // Only while the workspace is in front: a page on top closes with the back key as usual.
  useFocusEffect(
    useCallback(() => {
      return onHardwareBack(() => {
        state.onBackKey();
        return true;
      });
    }, [state]),
  );

  const onDownload = useCallback(
    (download: WebViewDownload) => offerPageDownload(download, context, state.callPage, downloads),
    [context, state, downloads],
  );

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { height: top }]} testID="workspace-bar" />
      <View style={[styles.edges, edges]} testID="workspace-edges">
        <View style={styles.web}>
          {/* A new key is a new view: the only way back from a dead renderer, and a clean start on a retry. */}
          <View style={styles.web} importantForAccessibility={view.failed ? 'no-hide-descendants' : 'auto'}>
            {pageEnded ? null : (
              <EmbeddedWebView
                key={view.generation}
                url={url}
                settings={webViewSettings}
                trustedOrigin={workspaceOrigin}
                handlers={state.handlers}
                onCreated={state.onWebViewCreated}
                onLoadStop={state.onLoadStop}
                onConsoleMessage={onConsoleMessage}
                shouldOverrideUrlLoading={shouldOverrideUrlLoading}
                onOpenWindow={onOpenWindow}
                onMainFrameChange={state.onMainFrameChange}
                onLoadStart={state.onLoadStart}
                onLoadCommit={state.onLoadCommit}
                onLoadProgress={state.onLoadProgress}
                onLoadFailed={state.onLoadFailed}
                onRenderProcessGone={state.onRenderProcessGone}
                onDownload={onDownload}
                style={styles.web}
                testID="workspace-web-view"
                accessibilityLabel={labels.workspace}
              />
            )}
          </View>
          {view.progress !== null ? <LoadProgressLine progress={view.progress} /> : null}
          {view.failed ? <WorkspaceFailureView onRetry={state.retry} onLogout={state.logout} /> : null}
        </View>
        <DownloadStrips list={downloads} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.main },
  bar: { backgroundColor: AppColors.main },
  edges: { flex: 1 },
  web: { flex: 1, backgroundColor: AppColors.white },
});
