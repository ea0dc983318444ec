// The documents of the web build's workspace frame, while they are of the app's own origin: each
// new one is found as soon as it exists, before its DOMContentLoaded, and gets the bridge, the
// approval of its links and a window.open that opens nothing. A frame of another origin is
// none of this module's: the app cannot script it (the page-side package joins by messages).
import { debugLog, failureLog } from '../../log';
import { reportCameraInput } from './file-chooser-events.web';
import { pressBackKey } from '../device/hardware-back.web';
import { bridgeScript } from './web-bridge';
import { KEY_FUNCTION, SETTLE_FUNCTION } from './web-bridge-wire';
import type { EmbeddedWebViewProps } from './web-view-types';

/** A frame's window the app may script, with the functions the bridge script defines in it. */
export type FrameWindow = Window & {
  eval(source: string): unknown;
  [KEY_FUNCTION]?: (key: string) => void;
  [SETTLE_FUNCTION]?: (id: string, ok: boolean, value: string) => void;
};

/** What a frame document reports to the view, read when it happens. */
export type FrameDocumentCallbacks = Pick<
  EmbeddedWebViewProps,
  'shouldOverrideUrlLoading' | 'onOpenWindow' | 'onLoadStart' | 'onLoadCommit'
>;

/** The frame's window when the app may script it (same origin); null otherwise. */
export function scriptableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  const win = frame?.contentWindow as FrameWindow | null | undefined;
  if (!win) return null;
  try {
    void win.location.href;
    return win;
  } catch {
    return null;
  }
}

/** Whether `source` is the frame's window or a window nested inside it. */
export function isWithin(source: MessageEventSource | null, frameWindow: Window): boolean {
  let current = source as Window | null;
  for (let depth = 0; current && depth < 16; depth += 1) {
    if (current === frameWindow) return true;
    if (current.parent === current) return false;
    current = current.parent;
  }
  return false;
}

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

/**
 * One frame's documents, for the life of the view. The callbacks are read through `latest`
 * when a document reports, since its listeners stay from the load that installed them.
 */
export class FrameDocuments {
  private frame: HTMLIFrameElement | null = null;
  private bridged: Document | null = null;
  private stopWatching: () => void = () => undefined;

  constructor(private readonly latest: { readonly current: FrameDocumentCallbacks }) {}

  /** Watches `frame` for its first document; a new frame, or none, ends the watch of the last one. */
  attach(frame: HTMLIFrameElement | null): void {
    this.frame = frame;
    this.stopWatching();
    if (frame) this.stopWatching = watchForDocument(frame, null, (win) => this.bridge(win));
  }

  /** Ends the watch; the documents already bridged keep what they got. */
  stop(): void {
    this.stopWatching();
  }

  /** Puts the bridge, the link approval and the window hook into `win`'s document, once. */
  bridge(win: FrameWindow): void {
    const latest = this.latest;
    if (this.bridged === win.document) return;
    this.bridged = win.document;
    // The frame's new document exists: its answer has started to arrive.
    latest.current.onLoadCommit?.();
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
          latest.current.onOpenWindow(anchor.href);
        } else if (!latest.current.shouldOverrideUrlLoading(anchor.href)) {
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
    // Keys pressed in the frame do not reach the app's window: Escape is its back key there too.
    win.addEventListener('keydown', (event) => {
      if (event.key === 'Escape' && !event.defaultPrevented && pressBackKey()) event.preventDefault();
    });
    const open = (target?: string | URL): null => {
      if (target === undefined || String(target) === '') return null;
      try {
        latest.current.onOpenWindow(new URL(String(target), win.location.href).href);
      } catch {
        debugLog('<web> window.open with an unreadable address ignored');
      }
      return null;
    };
    Object.defineProperty(win, 'open', { value: open, configurable: true, writable: true });
    // The page is going: the next document's load is under way.
    win.addEventListener('beforeunload', () => latest.current.onLoadStart?.());
    // The next document of this frame gets the same as early as this one.
    win.addEventListener('pagehide', () => {
      const frame = this.frame;
      if (!frame) return;
      this.stopWatching();
      this.stopWatching = watchForDocument(frame, win.document, (next) => this.bridge(next));
    });
  }
}
