// The workspace's web view in the web build: an iframe that must share the app's origin, so
// the bridge can be put into the frame's window once it has loaded. Calls come back as
// window messages, whose origin the browser itself reports for the sending frame.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../log';
import { bridgeScript, originOf, receiveBridgeMessage } from './web-bridge';
import type { EmbeddedWebViewProps, WebViewController } from './web-view-types';

type FrameWindow = Window & { eval(source: string): unknown };

/** Whether `source` is the frame's window or a window nested inside it. */
function isWithin(source: MessageEventSource | null, frameWindow: Window): boolean {
  let current = source as Window | null;
  for (let depth = 0; current && depth < 16; depth += 1) {
    if (current === frameWindow) return true;
    if (current.parent === current) return false;
    current = current.parent;
  }
  return false;
}

/** The frame's window when the app may script it (same origin); null otherwise. */
function scriptableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url, trustedOrigin, handlers, onCreated, onLoadStop, onConsoleMessage, shouldOverrideUrlLoading } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const live = useRef({ handlers, onConsoleMessage, shouldOverrideUrlLoading, trustedOrigin });
  useLayoutEffect(() => {
    live.current = { handlers, onConsoleMessage, shouldOverrideUrlLoading, trustedOrigin };
  });

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript(source) {
        const win = scriptableWindow(frameRef.current);
        if (!win) return;
        try {
          win.eval(source);
        } catch (error) {
          debugLog(`<web> script failed in the page: ${String(error)}`);
        }
      },
      reload() {
        const frame = frameRef.current;
        if (!frame) return;
        const win = scriptableWindow(frame);
        if (win) win.location.reload();
        else frame.src = frame.src;
      },
    }),
    [],
  );

  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      frameRef.current = frame;
      if (frame) onCreated(controller);
    },
    [controller, onCreated],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || !isWithin(event.source, frameWindow)) return;
      receiveBridgeMessage(event.data, originOf(event.origin), {
        trustedOrigin: live.current.trustedOrigin,
        handlers: live.current.handlers,
        evaluate: controller.evaluateJavascript,
        onConsoleMessage: (text) => live.current.onConsoleMessage(text),
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  const onLoad = useCallback(() => {
    const win = scriptableWindow(frameRef.current);
    if (!win) {
      debugLog('<web> the page is not of the app origin: no bridge');
      onLoadStop(url);
      return;
    }
    const post = `function (text) { window.parent.postMessage(text, ${JSON.stringify(window.location.origin)}); }`;
    controller.evaluateJavascript(bridgeScript(post));
    // A frame has no navigation hook: links are the navigations a page makes, so they are
    // offered for approval before the browser follows them.
    win.document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
        if (!anchor || event.defaultPrevented) return;
        if (!live.current.shouldOverrideUrlLoading(anchor.href)) event.preventDefault();
      },
      true,
    );
    onLoadStop(win.location.href);
  }, [controller, onLoadStop, url]);

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        ref={attach}
        src={url}
        title={props.accessibilityLabel}
        onLoad={onLoad}
        // Scripts and storage of its own origin; no popups, so the page cannot open windows.
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-downloads"
        style={frameStyle}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1 } });
