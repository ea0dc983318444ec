// The document web view on the phone: react-native-webview with the channel injected before
// the page's scripts run.
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import type { DocWebViewProps } from './doc-web-view-types';
import { androidLoadFailure } from './load-failure';
import { permissionGrantOrigins } from './web-view-origins';

export type { DocWebViewProps } from './doc-web-view-types';

const ENVELOPE = 'kestrixDocChannel';
// A document page is never granted the camera, microphone or anything else a page may ask for.
const NO_PERMISSIONS = permissionGrantOrigins({ kind: 'document' });

function channelScript(name: string): string {
  const key = JSON.stringify(name);
  return `(function(){window[${key}]={postMessage:function(m){window.ReactNativeWebView.postMessage(JSON.stringify({${ENVELOPE}:${key},message:String(m)}));}};})();true;`;
}

export function DocWebView(props: DocWebViewProps) {
  const { url, channelName, onChannelMessage, allowNavigation, onLoadFailed, style } = props;
  const onMessage = (event: WebViewMessageEvent) => {
    try {
      const data = JSON.parse(event.nativeEvent.data) as Record<string, unknown>;
      if (data[ENVELOPE] === channelName && typeof data.message === 'string') onChannelMessage(data.message);
    } catch {
      // Not one of the channel's messages.
    }
  };
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={channelScript(channelName)}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request.url)}
      permissionGrantOrigins={NO_PERMISSIONS}
      // Main-frame errors only, as for the workspace; prevented, the library's bare English
      // error view stays away and the page shows the app's own instead.
      onError={(event) => {
        event.preventDefault();
        onLoadFailed?.(androidLoadFailure(event.nativeEvent.code, event.nativeEvent.description));
      }}
      onHttpError={(event) =>
        onLoadFailed?.({
          kind: 'status',
          status: event.nativeEvent.statusCode,
          description: event.nativeEvent.description,
        })
      }
      style={[styles.view, style]}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
