// The workspace's web view in the web build: an iframe. A frame of the app's own origin gets
// the bridge put into each of its documents as soon as it exists, before its DOMContentLoaded
// (`frame-documents.web.ts`). A frame of another origin (the usual case: the workspace is hosted
// elsewhere) cannot be scripted; there the page-side package says hello to the app, and
// everything else travels as window messages, whose origin the browser itself reports for the
// sending frame and which the app only ever posts to the workspace's origin.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureLog } from '../log';
import { appAgent } from './app-agent';
import { reportCameraInput } from './file-chooser-events.web';
import { FrameDocuments, isWithin, scriptableWindow } from './frame-documents.web';
import { pressBackKey } from './hardware-back.web';
import { documentStatus, probe } from './load-probe.web';
import { originOf } from './origin';
import { pageCallOf } from './page-call';
import { useLatest } from './use-latest';
import { receiveBridgeMessage, ViewReceiver } from './web-bridge-receiver';
import {
  BridgeChannel,
  type FrameMessage,
  KEY_FUNCTION,
  LEAVING,
  MESSAGE_TAG,
  parseHello,
  SETTLE_FUNCTION,
} from './web-bridge-wire';
import type { EmbeddedWebViewProps, LoadFailure, WebViewController } from './web-view-types';

/**
 * How long a loaded frame of another origin may take to say hello before the app asks for
 * its address itself: a page that loads the package says it at its first call, and a page
 * without it never does.
 */
const HELLO_WAIT_MS = 1000;

function statusFailure(status: number): LoadFailure | null {
  return status >= 500 ? { kind: 'status', status, description: `HTTP ${status}` } : null;
}

/**
 * The frame's receiver, one for the life of the view. An answer is a direct call of the page's
 * own settle function (same origin) or one message (another origin), never a new script.
 */
class FrameReceiver extends ViewReceiver<HTMLIFrameElement> {
  evaluate(source: string): void {
    const win = scriptableWindow(this.view.current);
    if (!win) {
      // Another origin: the page scripts of the contract go as calls the package makes.
      const call = pageCallOf(source);
      if (call) this.post({ tag: MESSAGE_TAG, kind: 'run', name: call.name, args: call.args });
      return;
    }
    try {
      win.eval(source);
    } catch (error) {
      failureLog(`<web> script failed in the page: ${String(error)}`);
    }
  }

  giveKey(key: string): void {
    const win = scriptableWindow(this.view.current);
    if (win) win[KEY_FUNCTION]?.(key);
    else this.post({ tag: MESSAGE_TAG, kind: 'key', key });
  }

  settle(id: string, ok: boolean, value: string): void {
    const win = scriptableWindow(this.view.current);
    if (win) win[SETTLE_FUNCTION]?.(id, ok, value);
    else this.post({ tag: MESSAGE_TAG, kind: 'settle', id, ok, value });
  }

  /** A frame of another origin: the package saw the click the app's own listener cannot. */
  onCameraInput(): void {
    reportCameraInput();
  }

  /** Escape inside a frame of another origin, which this window does not hear. */
  onBackKey(): void {
    pressBackKey();
  }

  /** Posts to the frame's window, received only while it shows the workspace's origin. */
  private post(message: FrameMessage): void {
    const target = this.trustedOrigin;
    const win = this.view.current?.contentWindow;
    if (win && target) win.postMessage(message, target);
  }
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url } = props;
  // Everything below is made once for the life of the view and reads the props when it runs.
  const latestRef = useLatest(props);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const channel = useMemo(() => new BridgeChannel(), []);
  const documents = useMemo(() => new FrameDocuments(latestRef), [latestRef]);
  /** The last address of the trusted origin the frame showed or was sent to. */
  const lastOwnAddress = useRef(url);

  /** The address a reload of another origin's page goes back to once the frame is blank. */
  const reloadTo = useRef<string | null>(null);
  /**
   * The hello of the workspace from the frame's present document (another origin), with the
   * status that document came with when the page told it; null before it.
   */
  const greeting = useRef<{ readonly status: number | null } | null>(null);
  /** A loaded frame of another origin whose hello has not come yet: what to do when it does. */
  const awaitingHello = useRef<{ decide(): void; cancel(): void } | null>(null);

  const receiver = useMemo(() => new FrameReceiver(latestRef, channel, frameRef), [channel, latestRef]);

  const controller = useMemo<WebViewController>(
    () => ({
      evaluateJavascript(source) {
        receiver.evaluate(source);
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
        if (originOf(target) === latestRef.current.trustedOrigin) lastOwnAddress.current = target;
        frameRef.current.src = target;
      },
    }),
    [latestRef, receiver],
  );

  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      frameRef.current = frame;
      documents.attach(frame);
      if (frame) latestRef.current.onCreated(controller);
    },
    [controller, documents, latestRef],
  );
  useEffect(() => () => documents.stop(), [documents]);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || !isWithin(event.source, frameWindow)) return;
      const origin = originOf(event.origin);
      const fromWorkspace =
        event.source === frameWindow && origin !== null && origin === latestRef.current.trustedOrigin;
      if (fromWorkspace && !scriptableWindow(frameRef.current)) {
        if (event.data === LEAVING) {
          greeting.current = null;
          latestRef.current.onLoadStart?.();
          return;
        }
        const hello = parseHello(event.data);
        if (hello) {
          // The frame's address is not the app's to read; its hello says whose page it is.
          greeting.current = hello;
          latestRef.current.onMainFrameChange?.({ url: `${origin}/`, canGoBack: false });
          awaitingHello.current?.decide();
        }
      }
      receiveBridgeMessage(event.data, origin, receiver);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [latestRef, receiver]);

  const onLoad = useCallback(() => {
    const frame = frameRef.current;
    if (frame && reloadTo.current !== null) {
      const target = reloadTo.current;
      reloadTo.current = null;
      frame.src = target;
      return;
    }
    awaitingHello.current?.cancel();
    awaitingHello.current = null;
    const win = scriptableWindow(frame);
    if (!win) {
      const own = lastOwnAddress.current;
      const settle = (failure: LoadFailure | null) => {
        if (frameRef.current !== frame) return;
        if (failure) {
          latestRef.current.onLoadFailed?.(failure);
          return;
        }
        // Its address is not ours to read; until the workspace's page says hello, it counts
        // as another site.
        if (!greeting.current) latestRef.current.onMainFrameChange?.({ url: '', canGoBack: false });
        latestRef.current.onLoadStop('');
      };
      if (originOf(own) !== latestRef.current.trustedOrigin) {
        settle(null);
        return;
      }
      // The workspace's hello tells how its document came; the browser's error page, which
      // has an origin of its own and looks like another site, says nothing. Only where no
      // hello tells does the app ask for the address itself, once.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const decide = () => {
        awaitingHello.current = null;
        clearTimeout(timer);
        const status = greeting.current?.status ?? null;
        if (status !== null) settle(statusFailure(status));
        else void probe(own).then(settle);
      };
      if (greeting.current) {
        decide();
        return;
      }
      timer = setTimeout(decide, HELLO_WAIT_MS);
      awaitingHello.current = { decide, cancel: () => clearTimeout(timer) };
      return;
    }
    const href = win.location.href;
    if (originOf(href) === latestRef.current.trustedOrigin) lastOwnAddress.current = href;
    const status = documentStatus(win);
    const failure = statusFailure(status);
    if (failure) {
      latestRef.current.onLoadFailed?.(failure);
      return;
    }
    documents.bridge(win);
    latestRef.current.onMainFrameChange?.({ url: href, canGoBack: false });
    latestRef.current.onLoadStop(href);
    // Where the browser does not tell a document's status, a request of the app's own does.
    if (status === 0 && href.startsWith('http')) {
      void probe(href).then((failure) => {
        if (failure?.kind === 'status' && frameRef.current === frame) latestRef.current.onLoadFailed?.(failure);
      });
    }
  }, [documents, latestRef]);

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

const APP_AGENT = appAgent();

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ box: { flex: 1 } });
