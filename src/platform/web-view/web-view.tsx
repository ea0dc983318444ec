// The workspace's web view on Android: react-native-webview with its secure defaults kept
// (no file access, mixed content never), the bridge injected before the page's own scripts.
import { getRandomValues } from 'expo-crypto';
import { useCallback, useMemo, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { appAgent } from './app-agent';
import { androidLoadFailure } from './load-failure';
import { originOf } from '../network/origin';
import { pageScript } from './page-call';
import { useLatest } from './use-latest';
import { bridgeScript } from './web-bridge';
import { receiveBridgeMessage, ViewReceiver } from './web-bridge-receiver';
import { BridgeChannel } from './web-bridge-wire';
import { documentStartScriptOrigins, permissionGrantOrigins } from './web-view-origins';
import type { EmbeddedWebViewProps, NavigationFrame, WebViewController } from './web-view-types';

const ANDROID_POST = 'function (text) { window.ReactNativeWebView.postMessage(text); }';
// The filter decides every scheme itself; react-native-webview's own list would hand
// about:blank or data: to the launcher before the filter sees them.
const ALL_ORIGINS = ['*'];
const APP_AGENT = appAgent();

/** One receiver for the life of the view; every answer is a script run in the main frame. */
class NativeViewReceiver extends ViewReceiver<WebView> {
  evaluate(script: string): void {
    this.view.current?.injectJavaScript(script);
  }
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url, settings, trustedOrigin, onLoadStop } = props;
  // What is made once for the life of the view reads the props when it runs.
  const latestRef = useLatest(props);
  const ref = useRef<WebView | null>(null);
  // The document-start script runs in every frame of the origin; only the main frame is served.
  const injected = useMemo(() => bridgeScript(ANDROID_POST, true), []);
  const origins = useMemo(() => {
    const page = { kind: 'workspace', trustedOrigin } as const;
    return { documentStart: documentStartScriptOrigins(page), permissions: permissionGrantOrigins(page) };
  }, [trustedOrigin]);
  // Hermes has no crypto object: the key comes from the platform's SecureRandom through Expo.
  const channel = useMemo(() => new BridgeChannel(undefined, undefined, (bytes) => getRandomValues(bytes)), []);

  const controller = useMemo<WebViewController>(
    () => ({
      // Runs in the main frame as the page's own script would, whatever page it shows.
      callPage(name, ...args) {
        ref.current?.injectJavaScript(pageScript(name, ...args));
      },
      reload() {
        ref.current?.reload();
      },
      goBack() {
        ref.current?.goBack();
      },
      loadUrl(target) {
        // Runs in whatever page the main frame shows, also one of another site.
        ref.current?.injectJavaScript(`window.location.replace(${JSON.stringify(target)}); true;`);
      },
    }),
    [],
  );

  const attach = useCallback(
    (view: WebView | null) => {
      ref.current = view;
      if (view) latestRef.current.onCreated(controller);
    },
    [controller, latestRef],
  );

  const receiver = useMemo(() => new NativeViewReceiver(latestRef, channel, ref), [channel, latestRef]);

  const onMessage = useCallback(
    (event: WebViewMessageEvent) =>
      // With the WebView message listener this is the sending frame's origin; without it, the
      // main frame's for every frame, which is why calls also carry the page's key.
      receiveBridgeMessage(event.nativeEvent.data, originOf(event.nativeEvent.url), receiver),
    [receiver],
  );

  const onShouldStart = useCallback(
    (request: ShouldStartLoadRequest) =>
      latestRef.current.shouldOverrideUrlLoading(request.url, navigationFrameOf(request)),
    [latestRef],
  );

  return (
    <WebView
      ref={attach}
      source={{ uri: url }}
      style={props.style}
      testID={props.testID}
      accessibilityLabel={props.accessibilityLabel}
      originWhitelist={ALL_ORIGINS}
      // The page can tell at once that it runs in the app (the package's isInApp()).
      applicationNameForUserAgent={APP_AGENT}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      documentStartScriptOrigins={origins.documentStart}
      permissionGrantOrigins={origins.permissions}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoadEnd={(event: WebViewNavigationEvent | WebViewErrorEvent) => onLoadStop(event.nativeEvent.url)}
      // The library reports this when the new document commits (its history entry), not when
      // its load starts: the start comes earlier through the first progress figure. "loading"
      // is false for a change of the hash alone, which has no end to wait for.
      onLoadStart={(event: WebViewNavigationEvent) => {
        if (!event.nativeEvent.loading) return;
        props.onLoadStart?.();
        props.onLoadCommit?.();
      }}
      onLoadProgress={(event) => props.onLoadProgress?.(event.nativeEvent.progress)}
      // The library reports main-frame errors only: a failing image or script is not one.
      // Prevented, it keeps its bare English error view away; the view itself shows its own
      // error page under whatever the app puts in front of it.
      onError={(event: WebViewErrorEvent) => {
        event.preventDefault();
        props.onLoadFailed?.(androidLoadFailure(event.nativeEvent.code, event.nativeEvent.description));
      }}
      onHttpError={(event: WebViewHttpErrorEvent) =>
        props.onLoadFailed?.({
          kind: 'status',
          status: event.nativeEvent.statusCode,
          description: event.nativeEvent.description,
        })
      }
      onRenderProcessGone={(event) => props.onRenderProcessGone?.(event.nativeEvent.didCrash)}
      // The patch sends every download here instead of to DownloadManager, with the name and
      // type the view guessed.
      onFileDownload={(event) => {
        const download = event.nativeEvent as { downloadUrl: string; fileName?: string; mimeType?: string };
        props.onDownload?.({
          url: download.downloadUrl,
          fileName: download.fileName ?? '',
          mimeType: download.mimeType ?? '',
        });
      }}
      // Multiple-window support stays on (turning it off lets window.open replace the page);
      // the new window is never shown, its address goes to the page's approval.
      setSupportMultipleWindows
      onOpenWindow={(event) => props.onOpenWindow(event.nativeEvent.targetUrl)}
      onNavigationStateChange={(event) => props.onMainFrameChange?.({ url: event.url, canGoBack: event.canGoBack })}
      javaScriptEnabled={settings.javaScriptEnabled}
      mediaPlaybackRequiresUserAction={settings.mediaPlaybackRequiresUserGesture}
      allowsInlineMediaPlayback={settings.allowsInlineMediaPlayback}
      setBuiltInZoomControls={settings.supportZoom}
      setDisplayZoomControls={settings.supportZoom}
      webviewDebuggingEnabled={settings.isInspectable}
      domStorageEnabled={settings.domStorageEnabled}
      cacheEnabled={settings.cacheEnabled}
      cacheMode="LOAD_DEFAULT"
      thirdPartyCookiesEnabled={settings.thirdPartyCookiesEnabled}
      textZoom={settings.textZoom}
      minimumFontSize={settings.minimumFontSize}
      allowFileAccess={false}
      mixedContentMode="never"
    />
  );
}

/**
 * What the patched library reports of the frame: "isTopFrame" from the WebView's request, and
 * the main document's address. Without them the frame counts as an inner one.
 */
export function navigationFrameOf(request: ShouldStartLoadRequest): NavigationFrame {
  const mainDocument = typeof request.mainDocumentURL === 'string' ? request.mainDocumentURL : '';
  return { isMainFrame: request.isTopFrame === true, mainFrameOrigin: originOf(mainDocument) };
}
