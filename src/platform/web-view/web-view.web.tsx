// The workspace's web view in the web build: an iframe, reached through the kind of document it
// shows (`workspace-frames.web.ts`): usually one of another origin, which the page-side package
// joins by messages; the exception, one of the app's own origin, which the app scripts.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureLog } from '../../log';
import { appAgent } from './app-agent';
import { reportCameraInput } from './file-chooser-events.web';
import { FrameDocuments, isWithin } from './frame-documents.web';
import { pressBackKey } from '../device/hardware-back.web';
import { originOf } from '../network/origin';
import { useLatest } from './use-latest';
import { type ReceiverProps, receiveBridgeMessage, ViewReceiver } from './web-bridge-receiver';
import { BridgeChannel } from './web-bridge-wire';
import type { EmbeddedWebViewProps, WebViewController } from './web-view-types';
import { WorkspaceFrames } from './workspace-frames.web';

/**
 * The frame's receiver, one for the life of the view. An answer is a direct call of the page's
 * own settle function (same origin) or one message (another origin), never a new script.
 */
class FrameReceiver extends ViewReceiver<HTMLIFrameElement> {
  constructor(
    latest: { readonly current: ReceiverProps },
    channel: BridgeChannel,
    view: { readonly current: HTMLIFrameElement | null },
    private readonly frames: WorkspaceFrames,
  ) {
    super(latest, channel, view);
  }

  /** Not reached: the key and the answers go without a script, by `giveKey` and `settle`. */
  evaluate(): void {
    failureLog('<web> a bridge script is not run in the workspace frame');
  }

  giveKey(key: string): void {
    this.frames.present().giveKey(key);
  }

  settle(id: string, ok: boolean, value: string): void {
    this.frames.present().settle(id, ok, value);
  }

  /** A frame of another origin: the package saw the click the app's own listener cannot. */
  onCameraInput(): void {
    reportCameraInput();
  }

  /** Escape inside a frame of another origin, which this window does not hear. */
  onBackKey(): void {
    pressBackKey();
  }
}

export function EmbeddedWebView(props: EmbeddedWebViewProps) {
  const { url } = props;
  // Everything below is made once for the life of the view and reads the props when it runs.
  const latestRef = useLatest(props);
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const channel = useMemo(() => new BridgeChannel(), []);
  const documents = useMemo(() => new FrameDocuments(latestRef), [latestRef]);
  // The first address only: the later ones come through loadUrl and the loads.
  const [frames] = useState(
    () => new WorkspaceFrames({ frame: frameRef, latest: latestRef, documents, lastOwnAddress: url, reloadTo: null }),
  );
  const receiver = useMemo(() => new FrameReceiver(latestRef, channel, frameRef, frames), [channel, frames, latestRef]);

  const controller = useMemo<WebViewController>(
    () => ({
      callPage: (name, ...args) => frames.present().callPage(name, ...args),
      reload: () => frames.present().reload(),
      goBack: () => frames.present().goBack(),
      loadUrl: (target) => frames.loadUrl(target),
    }),
    [frames],
  );

  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      frameRef.current = frame;
      documents.attach(frame);
      if (frame) latestRef.current.onCreated(controller);
    },
    [controller, documents, latestRef],
  );
  useEffect(
    () => () => {
      documents.stop();
      // A hello the view is gone for decides nothing and asks for no address.
      frames.otherOrigin.stopWaiting();
    },
    [documents, frames],
  );

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow;
      if (!frameWindow || !isWithin(event.source, frameWindow)) return;
      const origin = originOf(event.origin);
      if (event.source === frameWindow && origin !== null && origin === latestRef.current.trustedOrigin) {
        frames.present().heard(event.data, origin);
      }
      receiveBridgeMessage(event.data, origin, receiver);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [frames, latestRef, receiver]);

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <iframe
        ref={attach}
        src={url}
        title={props.accessibilityLabel}
        // The page can tell at once that it runs in the app (the package's isInApp()).
        name={APP_AGENT}
        onLoad={() => frames.loaded()}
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
