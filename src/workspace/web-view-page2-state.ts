// The workspace page's state: the web view's controller, the liveness probe, the
// double-press rule, the bus records and the bridge; the load and its recovery are
// `WorkspaceLoad`'s. Plain code with its clock, timers and effects handed in, so the rules
// run under test without a screen. Whatever the screen hands the web view is an arrow
// property, so it stays the same function for the life of the state.
import type { PDF, Web } from '../events/event-bus-model';
import type { FileChooserReport } from '../platform/file-chooser-events';
import { originOf } from '../platform/origin';
import type { PageCaller, ScanCancelReason } from '../platform/page-call';
import type { EmbeddedWebViewProps, LoadFailure, MainFrameState, WebViewController } from '../platform/web-view-types';
import { APP_HANDLER, type BridgeEffects, handleEvent } from './bridge';
import { backKeyStep } from './navigation-filter';
import { WorkspaceLoad, type WorkspaceView } from './workspace-load';

export type { WorkspaceView } from './workspace-load';

export const EXIT_WINDOW_MS = 2000;
export const LIVENESS_WAIT_MS = 1000;
export const SCAN_RESULT_DELAY_MS = 1000;
export const CUSTOM_ROUTE_OPEN_MS = 1000;
/** A page that has not called the bridge by then counts as ready for its route this long after its load. */
export const BRIDGE_UP_AFTER_LOAD_MS = 1000;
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
  isAlive = true;
  lastBackTime = 0;
  private readonly pending = new Set<unknown>();
  private deactivated = false;
  private disposed = false;
  private readonly load: WorkspaceLoad;

  /** The page asked for the screen to stay on; it does while the app is in front. */
  private wantsAwake = false;
  private keptAwake = false;
  private inForeground = true;
  /** Logout or an expired session is under way: nothing asks for the screen any more. */
  private leaving = false;
  /** A file chooser, the camera or the camera's permission dialog is on its way or on screen. */
  private chooserOpen = false;
  /** The app left the foreground for that chooser, so the next return is not the user's. */
  private awayForChooser = false;

  /** Unknown until the view reports it; meanwhile the back key behaves as on the workspace. */
  private mainFrame: MainFrameState | null = null;

  /** The present document has called the bridge, or its load finished a second ago: it may get a route. */
  private bridgeUp = false;
  private cancelBridgeWait: (() => void) | null = null;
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
        this.isAlive = true;
      },
    });
    this.getView = this.load.getView;
    this.subscribe = this.load.subscribe;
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
    this.newDocument();
    this.load.viewCreated();
  };

  /** Every finished load, also a reload: no context menu on a long press, and the overlay goes. */
  onLoadStop = (): void => {
    if (!this.load.takesReports) return;
    this.callPage('noContextMenu');
    this.load.stopped();
    if (!this.bridgeUp && this.cancelBridgeWait === null) {
      this.cancelBridgeWait = this.later(BRIDGE_UP_AFTER_LOAD_MS, () => this.markBridgeUp());
    }
  };

  onLoadStart = (): void => {
    this.newDocument();
    this.load.started();
  };

  /** A route arrived while the workspace is shown: to the page now if it is ready, else when it is. */
  onRouteOffered = (): void => this.deliverRoute();

  /** A new document has no bridge yet, and its load's wait starts afresh. */
  private newDocument(): void {
    this.bridgeUp = false;
    this.cancelBridgeWait?.();
    this.cancelBridgeWait = null;
  }

  private markBridgeUp(): void {
    this.cancelBridgeWait?.();
    this.cancelBridgeWait = null;
    if (this.bridgeUp) return;
    this.bridgeUp = true;
    this.deliverRoute();
  }

  /** The failure view keeps the route for the page a retry brings. */
  private deliverRoute(): void {
    if (!this.bridgeUp || this.leaving || this.disposed || !this.webViewController) return;
    if (!this.load.takesReports) return;
    const route = this.effects.takeRoute();
    if (route === null) return;
    this.effects.log(`<route> to the page's onOpenRoute: ${route}`);
    this.callPage('onOpenRoute', route);
  }

  onLoadCommit = (): void => this.load.committed();

  onLoadProgress = (progress: number): void => this.load.progressed(progress);

  onLoadFailed = (failure: LoadFailure): void => this.load.failed(failure);

  onRenderProcessGone = (didCrash: boolean): void => {
    this.webViewController = null;
    this.newDocument();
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
    if (report === 'opened') this.chooserOpen = true;
    else if (report === 'closed') this.chooserOpen = false;
    else this.effects.showCameraRefused();
  }

  /** The app went to the background: the screen is the system's again until it returns. */
  onBackground(): void {
    if (this.chooserOpen) this.awayForChooser = true;
    this.inForeground = false;
    this.applyKeepAwake();
  }

  /** The liveness probe, at every return to the foreground; a failure view retries instead. */
  onResume(): void {
    this.inForeground = true;
    this.applyKeepAwake();
    // Back from the page's own file chooser or camera: the page is busy with the file it
    // asked for (reading a large photo takes a while), and a reload would lose its form.
    if (this.awayForChooser) {
      this.awayForChooser = false;
      return;
    }
    if (this.load.phase.kind === 'failed') {
      this.retry();
      return;
    }
    // A view being created anew has no page to ask yet; its load ends under the overlay.
    if (this.load.phase.kind === 'recovering') return;
    this.isAlive = false;
    this.callPage('areyoualive');
    this.later(LIVENESS_WAIT_MS, () => {
      const controller = this.webViewController;
      if (!controller || this.isAlive) return;
      this.onLoadStart();
      controller.reload();
    });
  }

  onWebRecord(record: Web): void {
    if (record.type === 0) {
      this.effects.openScanPage();
    } else if (record.type === 1) {
      const text = record.text;
      this.later(SCAN_RESULT_DELAY_MS, () => this.callPage('onScan', text));
    } else if (record.type === 2) {
      // As a code would, one second after the scanner closed.
      const reason = record.text as ScanCancelReason;
      this.later(SCAN_RESULT_DELAY_MS, () => this.callPage('onScanCancelled', reason));
    }
  }

  onPdfRecord(record: PDF): void {
    this.effects.openPdfPage(record.title, record.url);
  }

  /** The bridge handler "appHandler"; what takes the page away goes to `afterAnswer`. */
  handleEvent = (
    args: readonly unknown[],
    afterAnswer: (effect: () => void) => void = (effect) => effect(),
    mayLogPageLine: () => boolean = () => true,
  ): Promise<string> => {
    // The effects start before handleEvent's first wait, so the call's own `afterAnswer` is
    // the one in force while they do; one effects object serves every call.
    const outer = this.afterAnswer;
    this.afterAnswer = afterAnswer;
    try {
      return handleEvent(args, this.bridgeEffects, mayLogPageLine);
    } finally {
      this.afterAnswer = outer;
      // The page's first call says its bridge is up, before the second after its load.
      this.markBridgeUp();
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
    this.applyKeepAwake();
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

  private applyKeepAwake(): void {
    const on = this.wantsAwake && this.inForeground && !this.leaving && !this.disposed;
    if (on === this.keptAwake) return;
    this.keptAwake = on;
    try {
      void Promise.resolve(this.effects.setKeepAwake(on)).catch((error: unknown) =>
        this.effects.log(`<web> keeping the screen on failed: ${String(error)}`),
      );
    } catch (error) {
      this.effects.log(`<web> keeping the screen on failed: ${String(error)}`);
    }
  }

  private afterAnswer: (effect: () => void) => void = (effect) => effect();

  private readonly bridgeEffects: BridgeEffects = {
    fire: (record) => this.effects.fire(record),
    onHomeBackPress: () => this.onHomeBackPress(this.afterAnswer),
    appLogout: () => this.afterAnswer(this.logout),
    sessionExpired: () => this.afterAnswer(() => this.leave((pageGone) => this.effects.sessionExpired(pageGone))),
    checkPermission: () => this.effects.checkPermission(),
    showError: (text) => this.effects.showError(text),
    showWarning: (text) => this.effects.showWarning(text),
    showSuccess: (text) => this.effects.showSuccess(text),
    launch: (url) => this.effects.launch(url),
    markAlive: () => {
      this.isAlive = true;
    },
    clearBadge: () => this.effects.clearBadge(),
    getVersion: () => this.effects.getVersion(),
    getLanguage: () => this.effects.getLanguage?.() ?? '',
    saveFile: (file) => this.effects.saveFile(file),
    log: (line) => this.effects.log(line),
    keepAwake: (on) => {
      this.wantsAwake = on;
      this.applyKeepAwake();
    },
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
    this.applyKeepAwake();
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
