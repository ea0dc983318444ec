// The document web view on the phone: react-native-webview with the channel injected before
// the page's scripts run.
import { StyleSheet } from 'react-native';
import type { WebViewMessageEvent } from 'react-native-webview';

import type { DocWebViewProps } from './doc-web-view-types';

export type { DocWebViewProps } from './doc-web-view-types';

// Loaded at the first document, not when the navigator registers the page: the frames and
// the screens that only name this page then run without the web view's native module.
let webViewModule: typeof import('react-native-webview') | null = null;

function loadWebView(): typeof import('react-native-webview').WebView {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  webViewModule ??= require('react-native-webview') as typeof import('react-native-webview');
  return webViewModule.WebView;
}

const ENVELOPE = 'kestrixDocChannel';

function channelScript(name: string): string {
  const key = JSON.stringify(name);
  return `(function(){window[${key}]={postMessage:function(m){window.ReactNativeWebView.postMessage(JSON.stringify({${ENVELOPE}:${key},message:String(m)}));}};})();true;`;
}

export function DocWebView({ url, channelName, onChannelMessage, allowNavigation, style }: DocWebViewProps) {
  const onMessage = (event: WebViewMessageEvent) => {
    try {
      const data = JSON.parse(event.nativeEvent.data) as Record<string, unknown>;
      if (data[ENVELOPE] === channelName && typeof data.message === 'string') onChannelMessage(data.message);
    } catch {
      // Not one of the channel's messages.
    }
  };
  const WebView = loadWebView();
  return (
    // The module is loaded once, so this is the same component at every render.
    // eslint-disable-next-line react-hooks/static-components
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelScript(channelName)}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request.url)}
      style={[styles.view, style]}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
