// The workspace's web view in the web build: an iframe that must share the app's origin, so
// the bridge can be put into each document of the frame as soon as it exists, before its
// DOMContentLoaded. Calls come back as window messages, whose origin the browser itself
// reports for the sending frame.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, failureLog } from '../log';
import { reportCameraInput } from './file-chooser-events.web';
import { BridgeChannel, bridgeScript, originOf, receiveBridgeMessage } from './web-bridge';
import type { EmbeddedWebViewProps, LoadFailure, WebViewController } from './web-view-types';

type FrameWindow = Window & { eval(source: string): unknown };

/** Targets that open another window rather than navigating the frame itself. */
function opensWindow(anchor: HTMLAnchorElement): boolean {
  const target = anchor.target.toLowerCase();
  return target !== '' && target !== '_self' && target !== '_parent' && target !== '_top';
}

/**
 * Calls `found` with the frame's next document of the app's origin (not the initial
 * about:blank) as soon as it exists. A frame has no document-start hook, so this checks once
 * per task, which runs between the document's creation and the end of its parsing; it stops
 * at the frame's load, which catches whatever it missed.
 */
function watchForDocument(
  frame: HTMLIFrameElement,
  known: Document | null,
  found: (win: FrameWindow) => void,
): () => void {
  const ticks = new MessageChannel();
  let stopped = false;
  const stop = () => {
    stopped = true;
    ticks.port1.onmessage = null;
    ticks.port1.close();
    frame.removeEventListener('load', stop);
  };
  ticks.port1.onmessage = () => {
    if (stopped) return;
    const win = scriptableWindow(frame);
    if (win && win.document !== known && win.location.href !== 'about:blank') {
      stop();
      found(win);
      return;
    }
    ticks.port2.postMessage(null);
  };
  frame.addEventListener('load', stop);
  ticks.port2.postMessage(null);
  return stop;
}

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

interface FrameHost {
  readonly frameRef: { readonly current: HTMLIFrameElement | null };
  readonly bridged: { current: Document | null };
  readonly stopWatching: { current: () => void };
  readonly live: {
    readonly current: Pick<
      EmbeddedWebViewProps,
      'shouldOverrideUrlLoading' | 'onOpenWindow' | 'onLoadStart' | 'onLoadCommit'
    >;
  };
}

/** A probe that gets no answer in this time counts as a time-out. */
const PROBE_TIMEOUT_MS = 10_000;

/**
 * Asks for `url` with a request of the app's own: null when the answer is one the page can
 * live with, else why not. The hash (where the workspace carries the token) is not sent.
 */
export async function probe(url: string): Promise<LoadFailure | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const answer = await fetch(url, { cache: 'no-store', credentials: 'same-origin', signal: abort.signal });
    return answer.status >= 500
      ? { kind: 'status', status: answer.status, description: `HTTP ${answer.status}` }
      : null;
  } catch (error) {
    const timedOut = abort.signal.aborted;
    return { kind: timedOut ? 'timeout' : 'connection', description: timedOut ? 'no answer' : String(error) };
  } finally {
    clearTimeout(timer);
  }
}

/** The status of the document the frame shows, where the browser tells it (0 otherwise). */
export function documentStatus(win: FrameWindow): number {
  const entry = win.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: unknown } | undefined;
  return typeof entry?.responseStatus === 'number' ? entry.responseStatus : 0;
}

/** Puts the bridge, the link approval and the window hook into one document, once. */
function bridgeDocument(win: FrameWindow, host: FrameHost): void {
  const { frameRef, bridged, stopWatching, live } = host;
  if (bridged.current === win.document) return;
  bridged.current = win.document;
  // The frame's new document exists: its answer has started to arrive.
  live.current.onLoadCommit?.();
  const post = `function (text) { window.parent.postMessage(text, ${JSON.stringify(window.location.origin)}); }`;
  try {
    win.eval(bridgeScript(post));
  } catch (error) {
    failureLog(`<web> the bridge could not be put into the page: ${String(error)}`);
  }
  // A frame has no navigation hook: links are the navigations a page makes, so they are
  // offered for approval before the browser follows them.
  win.document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (!anchor || event.defaultPrevented) return;
      if (opensWindow(anchor)) {
        event.preventDefault();
        live.current.onOpenWindow(anchor.href);
      } else if (!live.current.shouldOverrideUrlLoading(anchor.href)) {
        event.preventDefault();
      }
    },
    true,
  );
  // A photo input: the app says how to allow the camera when the browser refuses it.
  win.document.addEventListener(
    'click',
    (event) => {
      const input = (event.target as Element | null)?.closest?.('input[type="file"]') as HTMLInputElement | null;
      if (input && (input.hasAttribute('capture') || /image|video/i.test(input.accept))) reportCameraInput();
    },
    true,
  );
  const open = (target?: string | URL): null => {
    if (target === undefined || String(target) === '') return null;
    try {
      live.current.onOpenWindow(new URL(String(target), win.location.href).href);
    } catch {
      debugLog('<web> window.open with an unreadable address ignored');
    }
    return null;
  };
  Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true });
  // The page is going: the next document's load is under way.
  win.addEventListener('beforeunload', () => live.current.onLoadStart?.());
  // The next document of this frame gets the same as early as this one.
  win.addEventListener('pagehide', () => {
    const frame = frameRef.current;
    if (!frame) return;
    stopWatching.current();
    stopWatching.current = watchForDocument(frame, win.document, (next) => bridgeDocument(next, host));
  });
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const {
    url,
    trustedOrigin,
    handlers,
    onCreated,
    onLoadStop,
    onConsoleMessage,
    shouldOverrideUrlLoading,
    onOpenWindow,
    onMainFrameChange,
  } = props;
  const { onLoadStart, onLoadCommit, onLoadFailed } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const channel = useMemo(() => new BridgeChannel(), []);
  const bridged = useRef<Document | null>(null);
  const stopWatching = useRef<() => void>(() => undefined);
  const latest = {
    handlers,
    onConsoleMessage,
    shouldOverrideUrlLoading,
    trustedOrigin,
    onOpenWindow,
    onMainFrameChange,
    onLoadStart,
    onLoadCommit,
    onLoadFailed,
  };
  const live = useRef(latest);
  useLayoutEffect(() => {
    live.current = latest;
  });
  /** The last address of the trusted origin the frame showed or was sent to. */
  const lastOwnAddress = useRef(url);

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript(source) {
        const win = scriptableWindow(frameRef.current);
        if (!win) return;
        try {
          win.eval(source);
        } catch (error) {
          failureLog(`<web> script failed in the page: ${String(error)}`);
        }
      },
      reload() {
        const frame = frameRef.current;
        if (!frame) return;
        const win = scriptableWindow(frame);
        if (win) win.location.reload();
        else frame.src = frame.src;
      },
      goBack() {
        scriptableWindow(frameRef.current)?.history.back();
      },
      loadUrl(target) {
        if (!frameRef.current) return;
        if (originOf(target) === live.current.trustedOrigin) lastOwnAddress.current = target;
        frameRef.current.src = target;
      },
    }),
    [],
  );

  const bridge = useCallback((win: FrameWindow) => bridgeDocument(win, { frameRef, bridged, stopWatching, live }), []);

  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      frameRef.current = frame;
      stopWatching.current();
      if (!frame) return;
      stopWatching.current = watchForDocument(frame, null, bridge);
      onCreated(controller);
    },
    [bridge, controller, onCreated],
  );
  useEffect(() => () => stopWatching.current(), []);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || !isWithin(event.source, frameWindow)) return;
      receiveBridgeMessage(event.data, originOf(event.origin), {
        trustedOrigin: live.current.trustedOrigin,
        handlers: live.current.handlers,
        channel,
        evaluate: controller.evaluateJavascript,
        onConsoleMessage: (text) => live.current.onConsoleMessage(text),
      });
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [channel, controller]);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    const win = scriptableWindow(frame);
    if (!win) {
      // The browser's error page has an origin of its own, so it looks like another site.
      // Whether the workspace itself answers tells the two apart.
      const own = lastOwnAddress.current;
      void (originOf(own) === live.current.trustedOrigin ? probe(own) : Promise.resolve(null)).then((failure) => {
        if (frameRef.current !== frame) return;
        if (failure) {
          live.current.onLoadFailed?.(failure);
          return;
        }
        debugLog('<web> the page is not of the app origin: no bridge');
        // Its address is not ours to read; an empty one counts as another site.
        live.current.onMainFrameChange?.({ url: '', canGoBack: false });
        onLoadStop('');
      });
      return;
    }
    const href = win.location.href;
    if (originOf(href) === live.current.trustedOrigin) lastOwnAddress.current = href;
    const status = documentStatus(win);
    if (status >= 500) {
      live.current.onLoadFailed?.({ kind: 'status', status, description: `HTTP ${status}` });
      return;
    }
    bridge(win);
    live.current.onMainFrameChange?.({ url: href, canGoBack: false });
    onLoadStop(href);
    // Where the browser does not tell a document's status, a request of the app's own does.
    if (status === 0 && href.startsWith('http')) {
      void probe(href).then((failure) => {
        if (failure?.kind === 'status' && frameRef.current === frame) live.current.onLoadFailed?.(failure);
      });
    }
  }, [bridge, onLoadStop]);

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
