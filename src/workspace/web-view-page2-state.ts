// The workspace page's state: the web view's controller, the back key and the double-press
// rule, the bus records, the bridge and the session's end. The load and its recovery are
// `WorkspaceLoad`'s, the liveness probe `LivenessProbe`'s, the screen kept on `KeepAwake`'s and
// the route's way to the page `RouteHandover`'s. Plain code with its clock, timers and effects
// handed in, so the rules run under test without a screen. Whatever the screen hands the web
// view is an arrow property, so it stays the same function for the life of the state.
import { type PDF, type Web, WebType } from '../events/event-bus-model';
import type { FileChooserReport } from '../platform/web-view/file-chooser-events';
import { originOf } from '../platform/network/origin';
import type { PageCaller, ScanCancelReason } from '../platform/web-view/page-call';
import type {
  EmbeddedWebViewProps,
  LoadFailure,
  MainFrameState,
  WebViewController,
} from '../platform/web-view/web-view-types';
import type { BridgeCall } from '../platform/web-view/web-bridge-receiver';
import { APP_HANDLER, type BridgeEffects, DIRECT_CALL, handleEvent } from './bridge';
import { KeepAwake } from './keep-awake';
import { LivenessProbe } from './liveness-probe';
import { backKeyStep } from './navigation-filter';
import { RouteHandover } from './route-handover';
import { WorkspaceLoad, type WorkspaceView } from './workspace-load';

export type { WorkspaceView } from './workspace-load';
export { LIVENESS_WAIT_MS } from './liveness-probe';
export { BRIDGE_UP_AFTER_LOAD_MS } from './route-handover';

export const EXIT_WINDOW_MS = 2000;
export const SCAN_RESULT_DELAY_MS = 1000;
export const CUSTOM_ROUTE_OPEN_MS = 1000;
/**
 * From "onStop()" to the web view's removal when the session ends: the page's handler runs
 * (in the web build it arrives as a window message), then its document goes before anything
 * of its data is cleared.
 */
export const PAGE_STOP_MS = 300;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WorkspaceEffects extends Omit<
  BridgeEffects,
  'onHomeBackPress' | 'markAlive' | 'keepAwake' | 'appLogout' | 'sessionExpired'
> {
  /** `pageGone` settles once the web view and its document are gone. */
  appLogout(pageGone: Promise<void>): void;
  sessionExpired(pageGone: Promise<void>): void;
  now(): number;
  /** Keeps the screen on, or lets it go; called only when that changes. */
  setKeepAwake(on: boolean): unknown;
  exitApp(): void;
  showExitHint(): void;
  showLoading(): void;
  dismissLoading(): void;
  openScanPage(): void;
  openPdfPage(title: string, url: string): void;
  /** The camera of a file input was refused: say how to allow it. */
  showCameraRefused(): void;
  /** The route waiting for the workspace, handed over once (null: none). */
  takeRoute(): string | null;
  timers: Timers;
}

export class WebViewPage2State {
  webViewController: WebViewController | null = null;
  lastBackTime = 0;
  private readonly pending = new Set<unknown>();
  private deactivated = false;
  private disposed = false;
  private readonly load: WorkspaceLoad;
  private readonly keepAwake: KeepAwake;
  private readonly probe: LivenessProbe;
  private readonly route: RouteHandover;

  /** Logout or an expired session is under way: no route goes to the page any more. */
  private leaving = false;

  /** Unknown until the view reports it; meanwhile the back key behaves as on the workspace. */
  private mainFrame: MainFrameState | null = null;

  /** The session ended: the screen shows no web view any more. */
  private pageEnded = false;
  private readonly pageEndListeners = new Set<() => void>();
  private markPageGone: () => void = () => undefined;
  /** Settles once the screen has taken the web view away, or has gone itself. */
  readonly pageGone = new Promise<void>((resolve) => {
    this.markPageGone = resolve;
  });

  constructor(
    private readonly effects: WorkspaceEffects,
    /** The address the page was opened with, which the back key can load again. */
    private readonly workspaceUrl = '',
  ) {
    this.load = new WorkspaceLoad({
      now: () => effects.now(),
      log: (line) => effects.log(line),
      showLoading: () => effects.showLoading(),
      dismissLoading: () => effects.dismissLoading(),
      later: (ms, run) => this.later(ms, run),
      viewLost: () => {
        this.webViewController = null;
      },
      viewRenewed: () => {
        this.webViewController = null;
        this.probe.markAlive();
      },
    });
    this.keepAwake = new KeepAwake(effects);
    this.probe = new LivenessProbe({
      ask: () => this.callPage('areyoualive'),
      unanswered: () => {
        const controller = this.webViewController;
        if (!controller) return;
        this.onLoadStart();
        controller.reload();
      },
      later: (ms, run) => this.later(ms, run),
    });
    this.route = new RouteHandover({
      // The failure view keeps the route for the page a retry brings.
      pageTakesRoutes: () =>
        !this.leaving && !this.disposed && this.webViewController !== null && this.load.takesReports,
      takeRoute: () => effects.takeRoute(),
      deliver: (route) => {
        this.effects.log(`<route> to the page's onOpenRoute: ${route}`);
        this.callPage('onOpenRoute', route);
      },
      later: (ms, run) => this.later(ms, run),
    });
    this.getView = this.load.getView;
    this.subscribe = this.load.subscribe;
  }

  /** Whether the page has answered the last liveness probe. */
  get isAlive(): boolean {
    return this.probe.isAlive;
  }

  /** Makes a call in the page; nothing while the view is absent. */
  callPage: PageCaller = (name, ...args) => {
    this.webViewController?.callPage(name, ...args);
  };

  /** What the screen shows now; a new object after every change. */
  readonly getView: () => WorkspaceView;
  readonly subscribe: (listener: () => void) => () => void;

  onWebViewCreated = (controller: WebViewController): void => {
    this.webViewController = controller;
    this.route.newDocument();
    this.load.viewCreated();
  };

  /** Every finished load, also a reload: no context menu on a long press, and the overlay goes. */
  onLoadStop = (): void => {
    if (!this.load.takesReports) return;
    this.callPage('noContextMenu');
    this.load.stopped();
    this.route.loadStopped();
  };

  onLoadStart = (): void => {
    this.route.newDocument();
    this.load.started();
  };

  /** A route arrived while the workspace is shown: to the page now if it is ready, else when it is. */
  onRouteOffered = (): void => this.route.offer();

  onLoadCommit = (): void => this.load.committed();

  onLoadProgress = (progress: number): void => this.load.progressed(progress);

  onLoadFailed = (failure: LoadFailure): void => this.load.failed(failure);

  onRenderProcessGone = (didCrash: boolean): void => {
    this.webViewController = null;
    this.route.newDocument();
    this.load.rendererGone(didCrash);
  };

  /** Retry on the failure view; nothing while the workspace is shown. */
  retry = (): void => this.load.retry();

  onNetworkChange = (connected: boolean): void => this.load.networkChanged(connected);

  onMainFrameChange = (state: MainFrameState): void => {
    this.mainFrame = state;
  };

  /** The hardware back key: on the workspace the page decides what going back means. */
  onBackKey(): void {
    // No page to hand the key to: the app's own double press leaves.
    if (this.load.phase.kind === 'failed') {
      this.onHomeBackPress();
      return;
    }
    const controller = this.webViewController;
    // Until the new document arrives, the page that would hear "goBack()" is the one going away.
    if (!controller || this.load.awaitingDocument) return;
    const step = this.mainFrame
      ? backKeyStep(originOf(this.mainFrame.url), originOf(this.workspaceUrl), this.mainFrame.canGoBack)
      : 'page-go-back';
    if (step === 'page-go-back') {
      controller.callPage('goBack');
      return;
    }
    this.onLoadStart();
    if (step === 'history-back') controller.goBack();
    else controller.loadUrl(this.workspaceUrl);
  }

  /** `leave` runs the exit; the bridge hands one that waits until the page has its answer. */
  onHomeBackPress(leave: (effect: () => void) => void = (effect) => effect()): void {
    const now = Math.floor(this.effects.now());
    if (now - this.lastBackTime <= EXIT_WINDOW_MS) {
      leave(() => this.effects.exitApp());
      return;
    }
    this.effects.showExitHint();
    this.lastBackTime = now;
  }

  onFileChooser(report: FileChooserReport): void {
    if (report === 'opened' || report === 'closed') this.probe.chooserShown(report === 'opened');
    else this.effects.showCameraRefused();
  }

  /** The app went to the background: the screen is the system's again until it returns. */
  onBackground(): void {
    this.probe.background();
    this.keepAwake.foreground(false);
  }

  /** The liveness probe, at every return to the foreground; a failure view retries instead. */
  onResume(): void {
    this.keepAwake.foreground(true);
    if (this.probe.backFromChooser()) return;
    if (this.load.phase.kind === 'failed') {
      this.retry();
      return;
    }
    // A view being created anew has no page to ask yet; its load ends under the overlay.
    if (this.load.phase.kind === 'recovering') return;
    this.probe.probe();
  }

  onWebRecord(record: Web): void {
    if (record.type === WebType.openScanner) {
      this.effects.openScanPage();
    } else if (record.type === WebType.scanned) {
      const text = record.text;
      this.later(SCAN_RESULT_DELAY_MS, () => this.callPage('onScan', text));
    } else if (record.type === WebType.scanCancelled) {
      // As a code would, one second after the scanner closed.
      const reason = record.text as ScanCancelReason;
      this.later(SCAN_RESULT_DELAY_MS, () => this.callPage('onScanCancelled', reason));
    }
  }

  onPdfRecord(record: PDF): void {
    this.effects.openPdfPage(record.title, record.url);
  }

  /** The bridge handler "appHandler"; what takes the page away waits for the call's answer. */
  handleEvent = (args: readonly unknown[], call: BridgeCall = DIRECT_CALL): Promise<string> => {
    try {
      return handleEvent(args, this.bridgeEffects, call);
    } finally {
      this.route.bridgeCalled();
    }
  };

  /** The handlers the web view offers the page. */
  readonly handlers: EmbeddedWebViewProps['handlers'] = { [APP_HANDLER]: this.handleEvent };

  /** "Log Out" on the failure view, and the page's "logout" once it has its answer. */
  logout = (): void => {
    this.leave((pageGone) => this.effects.appLogout(pageGone));
  };

  /**
   * The user's session ends here: the screen is let go, the page hears "onStop()" now rather
   * than when the screen goes, and its web view goes shortly after, so that what it saves
   * then, or a cookie a late request of it sets, is cleared with the rest of its data.
   */
  private leave(effect: (pageGone: Promise<void>) => void): void {
    this.leaving = true;
    this.keepAwake.end();
    this.deactivate();
    this.later(PAGE_STOP_MS, () => this.endPage());
    effect(this.pageGone);
  }

  private endPage(): void {
    if (this.pageEnded) return;
    this.pageEnded = true;
    this.webViewController = null;
    for (const listener of [...this.pageEndListeners]) listener();
  }

  /** Whether the screen is to show the web view no more. */
  readonly isPageEnded = (): boolean => this.pageEnded;
  readonly subscribePageEnd = (listener: () => void): (() => void) => {
    this.pageEndListeners.add(listener);
    return () => this.pageEndListeners.delete(listener);
  };
  /** The screen committed the web view's removal, or its own. */
  readonly webViewGone = (): void => this.markPageGone();

  private readonly bridgeEffects: BridgeEffects = {
    fire: (record) => this.effects.fire(record),
    onHomeBackPress: (leave) => this.onHomeBackPress(leave),
    appLogout: () => this.logout(),
    sessionExpired: () => this.leave((pageGone) => this.effects.sessionExpired(pageGone)),
    checkPermission: () => this.effects.checkPermission(),
    showError: (text) => this.effects.showError(text),
    showWarning: (text) => this.effects.showWarning(text),
    showSuccess: (text) => this.effects.showSuccess(text),
    launch: (url) => this.effects.launch(url),
    markAlive: () => this.probe.markAlive(),
    clearBadge: () => this.effects.clearBadge(),
    getVersion: () => this.effects.getVersion(),
    getLanguage: () => this.effects.getLanguage?.() ?? '',
    saveFile: (file) => this.effects.saveFile(file),
    log: (line) => this.effects.log(line),
    keepAwake: (on) => this.keepAwake.pageAsks(on),
  };

  /** The screen leaves the tree; the page hears it once. */
  deactivate(): void {
    if (this.deactivated) return;
    this.deactivated = true;
    this.callPage('onStop');
  }

  /** Every wait ends, and an overlay of a load that never finished goes with the screen. */
  dispose(): void {
    this.disposed = true;
    this.keepAwake.end();
    this.load.dispose();
    for (const handle of this.pending) this.effects.timers.clearTimeout(handle);
    this.pending.clear();
    this.webViewController = null;
  }

  /** Every wait of the screen ends with it; the returned function ends one sooner. */
  private later(ms: number, run: () => void): () => void {
    if (this.disposed) return () => undefined;
    const handle = this.effects.timers.setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
    return () => {
      if (!this.pending.delete(handle)) return;
      this.effects.timers.clearTimeout(handle);
    };
  }
}
