// The workspace screen: the role's hosted web workspace in a web view that fills the screen,
// served by the bridge, the back key, the liveness probe and the scan and PDF pages.
import { useFocusEffect } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { WebAppBaseUrl } from '../config';
import { PDF, Web } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { AppLocalizations } from '../l10n/app-localizations';
import { debugLog, redact } from '../log';
import { useBuildContext } from '../l10n/build-context';
import { currentTexts, useTexts } from '../l10n/texts';
import { pushOnceWithFade, pushWithFade } from '../navigation/custom-route';
import type { RootStackParamList } from '../navigation/routes';
import { exitApp } from '../platform/app-exit';
import { appVersion } from '../platform/app-info';
import { cameraPermission } from '../platform/camera-permission';
import { setScreenKeptOn } from '../platform/keep-awake';
import { downloadFetch } from '../platform/download-fetch';
import { fileExport } from '../platform/file-export';
import { listenToFileChooser } from '../platform/file-chooser-events';
import { deviceLauncher } from '../platform/launcher';
import { listenToNetwork } from '../platform/network-status';
import { originOf } from '../platform/origin';
import { saveBlobScript } from '../platform/web-bridge';
import { EmbeddedWebView } from '../platform/web-view';
import type {
  LoadFailure,
  MainFrameState,
  NavigationFrame,
  WebViewController,
  WebViewDownload,
  WebViewSettings,
} from '../platform/web-view-types';
import { CustomerModel } from '../session/customer-model';
import { clearBadge } from '../platform/badge';
import { onHardwareBack } from '../platform/hardware-back';
import { AppColors } from '../ui/colors';
import { LoadingOverlay } from '../ui/loading-overlay';
import { useScreenEdges } from '../ui/screen-edges';
import { ToastTool } from '../ui/toast-tool';
import { appLogout, appSessionExpired, logoutSteps, sessionExpirySteps } from './app-logout';
import { APP_HANDLER } from './bridge';
import { checkPermission } from './camera-permission-steps';
import { approveNavigation, approveNewWindow } from './navigation-filter';
import { downloadName, downloadOrigin, fetchPageDownload } from './page-downloads';
import { CUSTOM_ROUTE_OPEN_MS, WebViewPage2State } from './web-view-page2-state';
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

const trustedOrigin = originOf(WebAppBaseUrl);

/** Log lines about the page never show the session token it was opened with. */
function log(line: string): void {
  debugLog(redact(line, [CustomerModel.token, encodeURIComponent(CustomerModel.token)]));
}

const realTimers = {
  setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type Props = StackScreenProps<RootStackParamList, 'Workspace'>;

export function WebViewPage2({ route, navigation }: Props) {
  const { url } = route.params;
  const context = useBuildContext();
  const labels = useTexts();
  const { top } = useSafeAreaInsets();
  // The bar keeps the status-bar strip; the page keeps off the navigation bar, the cutout and
  // the keyboard, so a focused field stays in sight on every WebView version.
  const edges = useScreenEdges();

  const [state] = useState(
    () =>
      new WebViewPage2State(
        {
          now: () => Date.now(),
          exitApp,
          showExitHint: () => {
            const text = AppLocalizations.of(context)?.pressAgainToExit;
            if (text) ToastTool.showWarning(text);
          },
          showLoading: () => LoadingOverlay.show(),
          dismissLoading: () => LoadingOverlay.dismiss(),
          openScanPage: () => void pushOnceWithFade('ScanQR', {}, CUSTOM_ROUTE_OPEN_MS),
          openPdfPage: (title, pdfUrl) => pushWithFade('Pdf', { title, url: pdfUrl }, CUSTOM_ROUTE_OPEN_MS),
          timers: realTimers,
          fire: (record) => EventBusUtil.getInstance().fire(record),
          appLogout: () => void appLogout(logoutSteps(context)),
          sessionExpired: () => void appSessionExpired(sessionExpirySteps(context)),
          setKeepAwake: (on) => setScreenKeptOn(on),
          checkPermission: () =>
            checkPermission({
              camera: cameraPermission,
              fire: (record) => EventBusUtil.getInstance().fire(record),
              explainRefusal: () => ToastTool.showWarning(currentTexts().cameraBlockedInBrowser),
              refused: () => EventBusUtil.getInstance().fire(new Web(2, 'permission')),
            }),
          showError: (text) => ToastTool.showError(text),
          showWarning: (text) => ToastTool.showWarning(text),
          showSuccess: (text) => ToastTool.showSuccessMsg(text),
          launch: (uri) => deviceLauncher.openURL(uri),
          clearBadge: () => clearBadge(),
          getVersion: () => appVersion(),
          saveFile: (file) =>
            fileExport.offer({
              name: file.name,
              mimeType: file.mimeType,
              content: { base64: file.base64 },
              dialogTitle: AppLocalizations.of(context)?.saveOrShareFile ?? '',
            }),
          showCameraRefused: () => {
            const text = AppLocalizations.of(context)?.cameraNeededForPhotos;
            if (text) ToastTool.showWarning(text);
          },
          getLanguage: () => currentTexts().localeName,
          log,
        },
        url,
      ),
  );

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
    return () => {
      lifecycle.remove();
      chooser();
      network();
      subscription.cancel();
      subscriptionpdf.cancel();
    };
  }, [state]);
  const view = useSyncExternalStore(state.subscribe, state.getView, state.getView);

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

  const handlers = useMemo(
    () => ({
      [APP_HANDLER]: (args: unknown[], afterAnswer: (effect: () => void) => void, mayLogPageLine: () => boolean) =>
        state.handleEvent(args, afterAnswer, mayLogPageLine),
    }),
    [state],
  );
  const onCreated = useCallback((controller: WebViewController) => state.onWebViewCreated(controller), [state]);
  const onLoadStop = useCallback(() => state.onLoadStop(), [state]);
  const onConsoleMessage = useCallback((message: string) => log('Web Console message: ' + message), []);
  const shouldOverrideUrlLoading = useCallback(
    (target: string, frame?: NavigationFrame) =>
      approveNavigation(target, deviceLauncher, frame && { frame, workspaceOrigin: trustedOrigin }),
    [],
  );
  const onOpenWindow = useCallback((target: string) => approveNewWindow(target, deviceLauncher), []);
  const onMainFrameChange = useCallback((frame: MainFrameState) => state.onMainFrameChange(frame), [state]);
  const onLoadStart = useCallback(() => state.onLoadStart(), [state]);
  const onLoadCommit = useCallback(() => state.onLoadCommit(), [state]);
  const onLoadProgress = useCallback((progress: number) => state.onLoadProgress(progress), [state]);
  const onLoadFailed = useCallback((failure: LoadFailure) => state.onLoadFailed(failure), [state]);
  const onRenderProcessGone = useCallback((didCrash: boolean) => state.onRenderProcessGone(didCrash), [state]);
  const onDownload = useCallback(
    (download: WebViewDownload) => {
      // A page's own blob: address: the page reads it and sends it as saveFile.
      if (/^blob:/i.test(download.url)) {
        if (originOf(download.url.replace(/^blob:/i, '')) === trustedOrigin) {
          state.evaluateJavascript(saveBlobScript(download.url, downloadName(download.fileName)));
        } else log('<download> a blob: address of another origin is not read');
        return;
      }
      const from = downloadOrigin(download.url);
      void fetchPageDownload(download, {
        workspaceOrigin: trustedOrigin,
        token: CustomerModel.token,
        fetch: downloadFetch,
      })
        .then((file) =>
          fileExport.offer({
            name: file.name,
            mimeType: file.mimeType,
            content: { bytes: file.bytes },
            dialogTitle: AppLocalizations.of(context)?.saveOrShareFile ?? '',
          }),
        )
        .then(
          () => log(`<download> from ${from}: offered`),
          (error: unknown) => {
            log(`<download> from ${from} failed: ${error instanceof Error ? error.message : String(error)}`);
            const text = AppLocalizations.of(context)?.downloadFailed;
            if (text) ToastTool.showError(text);
          },
        );
    },
    [context, state],
  );
  const retry = useCallback(() => state.retry(), [state]);
  const logout = useCallback(() => state.logout(), [state]);

  return (
    <View style={styles.screen}>
      <View style={[styles.bar, { height: top }]} testID="workspace-bar" />
      <View style={[styles.edges, edges]} testID="workspace-edges">
        <View style={styles.web}>
          {/* A new key is a new view: the only way back from a dead renderer, and a clean start on a retry. */}
          <View style={styles.web} importantForAccessibility={view.failed ? 'no-hide-descendants' : 'auto'}>
            <EmbeddedWebView
              key={view.generation}
              url={url}
              settings={webViewSettings}
              trustedOrigin={trustedOrigin}
              handlers={handlers}
              onCreated={onCreated}
              onLoadStop={onLoadStop}
              onConsoleMessage={onConsoleMessage}
              shouldOverrideUrlLoading={shouldOverrideUrlLoading}
              onOpenWindow={onOpenWindow}
              onMainFrameChange={onMainFrameChange}
              onLoadStart={onLoadStart}
              onLoadCommit={onLoadCommit}
              onLoadProgress={onLoadProgress}
              onLoadFailed={onLoadFailed}
              onRenderProcessGone={onRenderProcessGone}
              onDownload={onDownload}
              style={styles.web}
              testID="workspace-web-view"
              accessibilityLabel={labels.workspace}
            />
          </View>
          {view.progress !== null && !view.failed ? (
            <LoadProgressLine progress={view.progress === 'indeterminate' ? null : view.progress} />
          ) : null}
          {view.failed ? <WorkspaceFailureView onRetry={retry} onLogout={logout} /> : null}
        </View>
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
