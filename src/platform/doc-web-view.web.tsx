// The document web view in the browser: an iframe. The channel and the navigation veto reach
// into the frame once it has loaded, which the browser allows only for a same-origin page;
// a page from another origin is shown without them.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DocWebViewProps } from './doc-web-view-types';

export type { DocWebViewProps } from './doc-web-view-types';

export function DocWebView({ url, channelName, onChannelMessage, allowNavigation, style }: DocWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  // The latest callbacks, for listeners installed at an earlier load.
  const latest = useRef({ onChannelMessage, allowNavigation });
  useEffect(() => {
    latest.current = { onChannelMessage, allowNavigation };
  }, [onChannelMessage, allowNavigation]);

  const onLoad = () => {
    let win: Window | null = null;
    try {
      win = frame.current?.contentWindow ?? null;
      if (!win || !win.document) return;
    } catch {
      return;
    }
    (win as unknown as Record<string, unknown>)[channelName] = {
      postMessage: (message: unknown) => latest.current.onChannelMessage(String(message)),
    };
    win.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (anchor && !latest.current.allowNavigation(anchor.href)) event.preventDefault();
      },
      true,
    );
  };

  return (
    <View style={[styles.view, style]}>
      <iframe ref={frame} src={url} onLoad={onLoad} title={url} style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' } as const;

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
