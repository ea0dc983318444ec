// The workspace's web view in the web build: an iframe. A frame of the app's own origin gets
// the bridge put into each of its documents as soon as it exists, before its DOMContentLoaded.
// A frame of another origin (the usual case: the workspace is hosted elsewhere) cannot be
// scripted; there the page-side package says hello to the app, and everything else travels
// as window messages, whose origin the browser itself reports for the sending frame and which
// the app only ever posts to the workspace's origin.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, failureLog } from '../log';
import { appVersionName } from './app-info';
import { reportCameraInput } from './file-chooser-events.web';
import { originOf } from './origin';
import { pageCallOf } from './page-call';
import {
  BridgeChannel,
  type BridgeReceiver,
  bridgeScript,
  HELLO,
  KEY_FUNCTION,
  MESSAGE_TAG,
  receiveBridgeMessage,
  SETTLE_FUNCTION,
} from './web-bridge';
import type { EmbeddedWebViewProps, LoadFailure, WebViewController } from './web-view-types';

type FrameWindow = Window & {
  eval(source: string): unknown;
  [KEY_FUNCTION]?: (key: string) => void;
  [SETTLE_FUNCTION]?: (id: string, ok: boolean, value: string) => void;
};

/** A frame of another origin tells the app its document is going (the next load has begun). */
export const LEAVING = `{"tag":"${MESSAGE_TAG}","kind":"leaving"}`;

/** What the app posts to a frame of another origin; only the workspace's origin receives it. */
type FrameMessage =
  | { readonly tag: typeof MESSAGE_TAG; readonly kind: 'key'; readonly key: string }
  | {
      readonly tag: typeof MESSAGE_TAG;
      readonly kind: 'settle';
      readonly id: string;
      readonly ok: boolean;
      readonly value: string;
    }
  | { readonly tag: typeof MESSAGE_TAG; readonly kind: 'run'; readonly name: string; readonly args: readonly string[] };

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
 * live with, else why not. The hash, where the workspace carries the token, is cut off first:
 * the browser would not send it, but it writes a refused request's whole address to the
 * console. Another origin's status can be read only where its host allows the app's origin;
 * elsewhere an opaque request still tells whether the host answers at all, and nothing more.
 */
export async function probe(url: string): Promise<LoadFailure | null> {
  const address = url.split('#')[0] ?? url;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  const ask = (mode: RequestMode) =>
    fetch(address, { cache: 'no-store', credentials: 'same-origin', mode, signal: abort.signal });
  try {
    let answer: Response;
    try {
      answer = await ask(originOf(address) === window.location.origin ? 'same-origin' : 'cors');
    } catch (error) {
      if (abort.signal.aborted) throw error;
      answer = await ask('no-cors');
    }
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

  /** The address a reload of another origin's page goes back to once the frame is blank. */
  const reloadTo = useRef<string | null>(null);
  /** Whether a hello of the workspace came from the frame's present document (another origin). */
  const greeted = useRef(false);

  /** Posts to the frame's window, received only while it shows the workspace's origin. */
  const postToFrame = useCallback((message: FrameMessage) => {
    const target = live.current.trustedOrigin;
    const win = frameRef.current?.contentWindow;
    if (win && target) win.postMessage(message, target);
  }, []);

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript(source) {
        const win = scriptableWindow(frameRef.current);
        if (!win) {
          // Another origin: the page scripts of the contract go as calls the package makes.
          const call = pageCallOf(source);
          if (call) postToFrame({ tag: MESSAGE_TAG, kind: 'run', name: call.name, args: call.args });
          return;
        }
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
        if (win) {
          win.location.reload();
          return;
        }
        // Another origin's page cannot be told to reload, and its address again would only
        // change the hash: the frame goes to a blank page, and from there to its address.
        reloadTo.current = frame.src;
        frame.src = 'about:blank';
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
    [postToFrame],
  );

  // One receiver for the life of the view; an answer is a direct call of the page's own
  // settle function (same origin) or one message (another origin), never a new script.
  const receiver = useMemo<BridgeReceiver>(
    () => ({
      get trustedOrigin() {
        return live.current.trustedOrigin;
      },
      get handlers() {
        return live.current.handlers;
      },
      channel,
      evaluate: controller.evaluateJavascript,
      giveKey(key) {
        const win = scriptableWindow(frameRef.current);
        if (win) win[KEY_FUNCTION]?.(key);
        else postToFrame({ tag: MESSAGE_TAG, kind: 'key', key });
      },
      settle(id, ok, value) {
        const win = scriptableWindow(frameRef.current);
        if (win) win[SETTLE_FUNCTION]?.(id, ok, value);
        else postToFrame({ tag: MESSAGE_TAG, kind: 'settle', id, ok, value });
      },
      onConsoleMessage: (text) => live.current.onConsoleMessage(text),
      // A frame of another origin: the package saw the click the app's own listener cannot.
      onCameraInput: reportCameraInput,
    }),
    [channel, controller, postToFrame],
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
      const origin = originOf(event.origin);
      const fromWorkspace = event.source === frameWindow && origin !== null && origin === live.current.trustedOrigin;
      if (fromWorkspace && !scriptableWindow(frameRef.current)) {
        if (event.data === LEAVING) {
          greeted.current = false;
          live.current.onLoadStart?.();
          return;
        }
        if (event.data === HELLO) {
          // The frame's address is not the app's to read; its hello says whose page it is.
          greeted.current = true;
          live.current.onMainFrameChange?.({ url: `${origin}/`, canGoBack: false });
        }
      }
      receiveBridgeMessage(event.data, origin, receiver);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [receiver]);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    if (frame && reloadTo.current !== null) {
      const target = reloadTo.current;
      reloadTo.current = null;
      frame.src = target;
      return;
    }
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
        // Its address is not ours to read; until the workspace's page says hello, it counts
        // as another site.
        if (!greeted.current) live.current.onMainFrameChange?.({ url: '', canGoBack: false });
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
        // The page can tell at once that it runs in the app (the package's isInApp()).
        name={APP_AGENT}
        onLoad={onLoad}
        // Scripts and storage of its own origin; no popups, so the page cannot open windows.
        sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-downloads"
        style={frameStyle}
      />
    </View>
  );
}

const APP_AGENT = `KestrixApp/${appVersionName()}`;

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1 } });
