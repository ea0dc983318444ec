// The web build's workspace frame, in its two kinds behind one interface. The usual one is
// `OtherOriginFrame`: the workspace is hosted on an origin of its own (the demo on its own
// port, a hosted workspace, a dev server), which the app cannot script; the page-side package
// says hello to the app, and everything else travels as window messages, whose origin the
// browser itself reports for the sending frame and which the app only ever posts to the
// workspace's origin. `SameOriginFrame` serves a workspace on the app's own origin: the app
// puts the bridge into each of its documents (`frame-documents.web.ts`) and runs its page
// calls as scripts there.
import { failureLog } from '../../log';
import { FrameDocuments, type FrameWindow, scriptableWindow } from './frame-documents.web';
import { documentStatus, probe } from './load-probe.web';
import { originOf } from '../network/origin';
import { type PageCallName, type PageCalls, pageScript } from './page-call';
import { type FrameMessage, KEY_FUNCTION, LEAVING, MESSAGE_TAG, parseHello, SETTLE_FUNCTION } from './web-bridge-wire';
import type { EmbeddedWebViewProps, LoadFailure } from './web-view-types';

/**
 * How long a loaded frame of another origin may take to say hello before the app asks for
 * its address itself: a page that loads the package says it at its first call, and a page
 * without it never does.
 */
export const HELLO_WAIT_MS = 1000;

/** What both kinds share: the frame, the view's props as of now, and where the frame was sent. */
export interface FrameHost {
  readonly frame: { readonly current: HTMLIFrameElement | null };
  readonly latest: { readonly current: EmbeddedWebViewProps };
  readonly documents: FrameDocuments;
  /** The last address of the trusted origin the frame showed or was sent to. */
  lastOwnAddress: string;
  /** The address a reload of another origin's page goes back to once the frame is blank. */
  reloadTo: string | null;
}

/** The frame's present document, as the view reaches it. */
export interface WorkspaceFrame {
  callPage<Name extends PageCallName>(name: Name, ...args: PageCalls[Name]): void;
  /** Hands the page's main frame its key. */
  giveKey(key: string): void;
  /** Settles one pending call of the page. */
  settle(id: string, ok: boolean, value: string): void;
  reload(): void;
  goBack(): void;
  /** A message of the workspace's origin from the frame's own window, before the bridge reads it. */
  heard(data: unknown, origin: string): void;
  /** The frame's load event, with a document of this kind. */
  loaded(): void;
}

function statusFailure(status: number): LoadFailure | null {
  return status >= 500 ? { kind: 'status', status, description: `HTTP ${status}` } : null;
}

/** A document of the app's own origin: the app scripts it, and its calls are direct. */
export class SameOriginFrame implements WorkspaceFrame {
  constructor(private readonly host: FrameHost) {}

  /** Only ever asked for once the frame was found scriptable (`WorkspaceFrames.present`). */
  private get window(): FrameWindow {
    return this.host.frame.current!.contentWindow as FrameWindow;
  }

  callPage<Name extends PageCallName>(name: Name, ...args: PageCalls[Name]): void {
    try {
      this.window.eval(pageScript(name, ...args));
    } catch (error) {
      failureLog(`<web> script failed in the page: ${String(error)}`);
    }
  }

  giveKey(key: string): void {
    this.window[KEY_FUNCTION]?.(key);
  }

  settle(id: string, ok: boolean, value: string): void {
    this.window[SETTLE_FUNCTION]?.(id, ok, value);
  }

  reload(): void {
    this.window.location.reload();
  }

  goBack(): void {
    this.window.history.back();
  }

  /** Its documents report through their own listeners (`FrameDocuments`). */
  heard(): void {}

  loaded(): void {
    const { host } = this;
    const frame = host.frame.current;
    const latest = host.latest.current;
    const win = this.window;
    const href = win.location.href;
    if (originOf(href) === latest.trustedOrigin) host.lastOwnAddress = href;
    const status = documentStatus(win);
    const failure = statusFailure(status);
    if (failure) {
      latest.onLoadFailed?.(failure);
      return;
    }
    host.documents.bridge(win);
    latest.onMainFrameChange?.({ url: href, canGoBack: false });
    latest.onLoadStop(href);
    // Where the browser does not tell a document's status, a request of the app's own does.
    if (status === 0 && href.startsWith('http')) {
      void probe(href).then((later) => {
        if (later?.kind === 'status' && host.frame.current === frame) host.latest.current.onLoadFailed?.(later);
      });
    }
  }
}

/**
 * How a page call reaches a page the app cannot script: a page function, as a message the
 * package runs; the long-press menu is the package's own, set up as it joins; a `blob:`
 * download is not offered by the browser's frame, so a call for one is refused aloud.
 */
const MESSAGE_CALLS: { readonly [Name in PageCallName]: 'run' | 'joined' | 'refused' } = {
  noContextMenu: 'joined',
  goBack: 'run',
  areyoualive: 'run',
  onStop: 'run',
  onScan: 'run',
  onScanCancelled: 'run',
  onOpenRoute: 'run',
  saveBlob: 'refused',
};

/** A document of another origin (the usual case): the app reaches it by messages only. */
export class OtherOriginFrame implements WorkspaceFrame {
  /**
   * The hello of the workspace from the frame's present document, with the status that
   * document came with when the page told it; null before it.
   */
  private greeting: { readonly status: number | null } | null = null;
  /** A loaded frame whose hello has not come yet: what to do when it does. */
  private awaitingHello: { decide(): void; cancel(): void } | null = null;

  constructor(private readonly host: FrameHost) {}

  callPage<Name extends PageCallName>(name: Name, ...args: PageCalls[Name]): void {
    const how = MESSAGE_CALLS[name];
    if (how === 'run') this.post({ tag: MESSAGE_TAG, kind: 'run', name, args });
    else if (how === 'refused') failureLog(`<web> ${name} is not run: the workspace's frame is of another origin`);
  }

  giveKey(key: string): void {
    this.post({ tag: MESSAGE_TAG, kind: 'key', key });
  }

  settle(id: string, ok: boolean, value: string): void {
    this.post({ tag: MESSAGE_TAG, kind: 'settle', id, ok, value });
  }

  /**
   * The page cannot be told to reload, and its address again would only change the hash: the
   * frame goes to a blank page, and from there to its address.
   */
  reload(): void {
    const frame = this.host.frame.current;
    if (!frame) return;
    this.host.reloadTo = frame.src;
    frame.src = 'about:blank';
  }

  /** Its history is not the app's to step through. */
  goBack(): void {}

  heard(data: unknown, origin: string): void {
    const latest = this.host.latest.current;
    if (data === LEAVING) {
      this.greeting = null;
      latest.onLoadStart?.();
      return;
    }
    const hello = parseHello(data);
    if (!hello) return;
    // The frame's address is not the app's to read; its hello says whose page it is.
    this.greeting = hello;
    latest.onMainFrameChange?.({ url: `${origin}/`, canGoBack: false });
    this.awaitingHello?.decide();
  }

  /** A load of either kind ends the wait of the last one. */
  stopWaiting(): void {
    this.awaitingHello?.cancel();
    this.awaitingHello = null;
  }

  loaded(): void {
    const { host } = this;
    const frame = host.frame.current;
    const own = host.lastOwnAddress;
    const settle = (failure: LoadFailure | null) => {
      if (host.frame.current !== frame) return;
      const latest = host.latest.current;
      if (failure) {
        latest.onLoadFailed?.(failure);
        return;
      }
      // Its address is not ours to read; until the workspace's page says hello, it counts as
      // another site.
      if (!this.greeting) latest.onMainFrameChange?.({ url: '', canGoBack: false });
      latest.onLoadStop('');
    };
    if (originOf(own) !== host.latest.current.trustedOrigin) {
      settle(null);
      return;
    }
    // The workspace's hello tells how its document came; the browser's error page, which has
    // an origin of its own and looks like another site, says nothing. Only where no hello
    // tells does the app ask for the address itself, once.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const decide = () => {
      this.awaitingHello = null;
      clearTimeout(timer);
      const status = this.greeting?.status ?? null;
      if (status !== null) settle(statusFailure(status));
      else void probe(own).then(settle);
    };
    if (this.greeting) {
      decide();
      return;
    }
    timer = setTimeout(decide, HELLO_WAIT_MS);
    this.awaitingHello = { decide, cancel: () => clearTimeout(timer) };
  }

  /** Posts to the frame's window, received only while it shows the workspace's origin. */
  private post(message: FrameMessage): void {
    const target = this.host.latest.current.trustedOrigin;
    const win = this.host.frame.current?.contentWindow;
    if (win && target) win.postMessage(message, target);
  }
}

/** Both kinds for one frame, for the life of the view. */
export class WorkspaceFrames {
  readonly sameOrigin: SameOriginFrame;
  readonly otherOrigin: OtherOriginFrame;

  constructor(readonly host: FrameHost) {
    this.sameOrigin = new SameOriginFrame(host);
    this.otherOrigin = new OtherOriginFrame(host);
  }

  /**
   * The kind of the document the frame shows now. Asked at each use rather than kept from the
   * last load event: a new document can say hello and call before its own load event fires.
   */
  present(): WorkspaceFrame {
    return scriptableWindow(this.host.frame.current) ? this.sameOrigin : this.otherOrigin;
  }

  /** The frame's load event. */
  loaded(): void {
    const frame = this.host.frame.current;
    if (frame && this.host.reloadTo !== null) {
      const target = this.host.reloadTo;
      this.host.reloadTo = null;
      frame.src = target;
      return;
    }
    this.otherOrigin.stopWaiting();
    this.present().loaded();
  }

  /** Sends the frame to `target`. */
  loadUrl(target: string): void {
    const frame = this.host.frame.current;
    if (!frame) return;
    if (originOf(target) === this.host.latest.current.trustedOrigin) this.host.lastOwnAddress = target;
    frame.src = target;
  }
}
