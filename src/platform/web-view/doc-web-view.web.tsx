// The document web view in the browser: an iframe. The channel and the navigation veto reach
// into the frame once it has loaded, which the browser allows only for a same-origin page;
// a page from another origin is shown without them. The frame is sandboxed: a document, and
// any page a link in it leads to, runs its scripts (the documents need them) and keeps its
// own origin, but opens no window, navigates no top page and sends no form.
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DocWebViewProps } from './doc-web-view-types';
import { documentStatus, probe } from './load-probe.web';
import { useLatest } from './use-latest';

export type { DocWebViewProps } from './doc-web-view-types';

export function DocWebView(props: DocWebViewProps) {
  const { url, channelName, onChannelMessage, allowNavigation, onLoadFailed, style } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  // The latest callbacks, for listeners installed at an earlier load.
  const latestRef = useLatest({ onChannelMessage, allowNavigation, onLoadFailed });

  const onLoad = () => {
    const shown = frame.current;
    /**
     * A request of the app's own tells what the frame cannot: `statusOnly` for a page it can
     * read. Documents are of another origin than the app's as a rule, so they are asked too:
     * whether the host answers at all, and its status where it lets the app read it.
     */
    const check = (statusOnly: boolean) => {
      void probe(url).then((failure) => {
        if (!failure || frame.current !== shown || (statusOnly && failure.kind !== 'status')) return;
        latestRef.current.onLoadFailed?.(failure);
      });
    };
    let win: Window | null = null;
    try {
      win = frame.current?.contentWindow ?? null;
      if (!win || !win.document) return;
    } catch {
      // The browser's error page has an origin of its own, so it looks like another site.
      check(false);
      return;
    }
    const status = documentStatus(win);
    if (status >= 500) {
      latestRef.current.onLoadFailed?.({ kind: 'status', status, description: `HTTP ${status}` });
      return;
    }
    if (status === 0 && win.location.href.startsWith('http')) check(true);
    (win as unknown as Record<string, unknown>)[channelName] = {
      postMessage: (message: unknown) => latestRef.current.onChannelMessage(String(message)),
    };
    win.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
        if (anchor && !latestRef.current.allowNavigation(anchor.href)) event.preventDefault();
      },
      true,
    );
  };

  return (
    <View style={[styles.view, style]}>
      <iframe ref={frame} src={url} onLoad={onLoad} title={url} style={frameStyle} sandbox={DOCUMENT_SANDBOX} />
    </View>
  );
}

const DOCUMENT_SANDBOX = 'allow-scripts allow-same-origin';

const frameStyle = { border: 0, width: '100%', height: '100%', backgroundColor: 'transparent' } as const;

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
