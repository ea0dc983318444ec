// The workspace page's state: the web view's controller, the liveness probe, the
// double-press rule, the bus records, and the recovery from failed loads and dead
// renderers. Plain code with its clock, timers and effects handed in, so the rules run
// under test without a screen.
import type { PDF, Web } from '../events/event-bus-model';
import type { FileChooserReport } from '../platform/file-chooser-events';
import { originOf } from '../platform/origin';
import type { LoadFailure, MainFrameState, WebViewController } from '../platform/web-view-types';
import { type BridgeEffects, handleEvent } from './bridge';
import { backKeyStep } from './navigation-filter';
import {
  ARE_YOU_ALIVE_SCRIPT,
  CONTEXT_MENU_SCRIPT,
  GO_BACK_SCRIPT,
  ON_STOP_SCRIPT,
  onScanCancelledScript,
  onScanScript,
  type ScanCancelReason,
} from './page-scripts';

export const EXIT_WINDOW_MS = 2000;
export const LIVENESS_WAIT_MS = 1000;
export const SCAN_RESULT_DELAY_MS = 1000;
export const CUSTOM_ROUTE_OPEN_MS = 1000;
/** A later load shows its progress line only when it takes longer than this. */
export const PROGRESS_DELAY_MS = 300;
/** This many renderer deaths within the window show the failure view instead of a new view. */
export const RENDERER_DEATH_LIMIT = 3;
export const RENDERER_DEATH_WINDOW_MS = 60_000;
/**
 * A main-document load of which nothing has arrived in this time (no commit, no progress past
 * its first report) has failed: a server that takes the connection and never answers would
 * otherwise leave the overlay up for good. A load that keeps moving is never cut.
 */
export const LOAD_NO_ANSWER_TIMEOUT_MS = 30_000;

/** What the screen shows around the web view. */
export interface WorkspaceView {
  /** The failure view stands in place of the web view. */
  readonly failed: boolean;
  /** Changes whenever the web view must be created anew at the workspace address. */
  readonly generation: number;
  /** The progress line: none, how far (0 to 1), or a load whose progress is not known. */
  readonly progress: number | 'indeterminate' | null;
}

/**
 * Every main-document error has the app's view, whatever the web view called it: its own error
 * page offers neither Retry nor a way to log out. Only a status below 500 is the page's to show.
 */
export function showsFailureView(failure: LoadFailure): boolean {
  return failure.kind !== 'status' || (failure.status ?? 0) >= 500;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WorkspaceEffects extends Omit<BridgeEffects, 'onHomeBackPress' | 'markAlive' | 'keepAwake'> {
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
  timers: Timers;
}

export class WebViewPage2State {
  webViewController: WebViewController | null = null;
  isAlive = true;
  lastBackTime = 0;
  private readonly pending = new Set<unknown>();
  private loading = false;
  private deactivated = false;
  private disposed = false;
  private created = false;
  /** A load under the overlay that replaces a failed or dead view. */
  private recovering = false;
  private renderDeaths: number[] = [];
  private lastConnected: boolean | null = null;
  /** Counts later loads, so a progress timer of an earlier one does nothing. */
  private loadSerial = 0;
  private laterLoad: { progress: number | null; shown: boolean } | null = null;
  /**
   * The load under way whose document has not arrived yet, with the first progress it reported
   * and whether it has moved past it since (then no limit applies).
   */
  private uncommitted: { serial: number; firstProgress: number | null; moving: boolean } | null = null;
  private watchSerial = 0;
  private view: WorkspaceView = { failed: false, generation: 0, progress: null };
  private readonly listeners = new Set<() => void>();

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

  constructor(
    private readonly effects: WorkspaceEffects,
    /** The address the page was opened with, which the back key can load again. */
    private readonly workspaceUrl = '',
  ) {}

  /** Runs a script in the page; nothing while the view is absent. */
  evaluateJavascript(source: string): void {
    this.webViewController?.evaluateJavascript(source);
  }

  /** What the screen shows now; a new object after every change. */
  getView = (): WorkspaceView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    if (this.created) return;
    this.created = true;
    this.loading = true;
    this.effects.showLoading();
    this.watchLoad();
  }

  /** Every finished load, also a reload; the failure view stays until a retry. */
  onLoadStop(): void {
    if (this.view.failed) return;
    this.evaluateJavascript(CONTEXT_MENU_SCRIPT);
    this.loading = false;
    this.recovering = false;
    this.uncommitted = null;
    this.effects.dismissLoading();
    this.endLaterLoad();
  }

  /**
   * A new main document starts loading, before anything of it has arrived; the first one and a
   * recovery have the overlay instead of the line. A load already under way keeps its start.
   */
  onLoadStart(): void {
    if (this.view.failed) return;
    this.watchLoad();
    if (this.loading || this.laterLoad) return;
    const serial = ++this.loadSerial;
    this.laterLoad = { progress: null, shown: false };
    this.later(PROGRESS_DELAY_MS, () => {
      if (serial !== this.loadSerial || !this.laterLoad) return;
      this.laterLoad.shown = true;
      this.publish({ progress: this.laterLoad.progress ?? 'indeterminate' });
    });
  }

  /** The main document of the load under way has begun to arrive and replaced the old one. */
  onLoadCommit(): void {
    this.uncommitted = null;
  }

  onLoadProgress(progress: number): void {
    const figure = Math.min(1, Math.max(0, progress));
    // Android's view reports its first figure when a load starts, before anything has arrived:
    // for a load the page started, that is the first the app hears of it.
    if (!this.uncommitted && !this.laterLoad && !this.loading && figure < 1) this.onLoadStart();
    const watched = this.uncommitted;
    if (watched) {
      if (figure >= 1) this.uncommitted = null;
      else if (watched.firstProgress === null) watched.firstProgress = figure;
      else if (figure > watched.firstProgress) watched.moving = true;
    }
    const load = this.laterLoad;
    if (!load) return;
    load.progress = figure;
    if (load.progress >= 1) this.endLaterLoad();
    else if (load.shown) this.publish({ progress: load.progress });
  }

  /** The main document did not arrive: the failure view, and no overlay behind it. */
  onLoadFailed(failure: LoadFailure): void {
    const status = failure.status === undefined ? '' : ` ${failure.status}`;
    this.effects.log(`<web> the workspace did not load: ${failure.kind}${status}, ${failure.description}`);
    // Either way the load has ended: a status below 500 brings the page's own document.
    this.uncommitted = null;
    if (this.view.failed || !showsFailureView(failure)) return;
    this.showFailure();
  }

  /** The renderer died: a new view at the workspace address, unless it keeps dying. */
  onRenderProcessGone(didCrash: boolean): void {
    this.effects.log(`<web> the workspace renderer ${didCrash ? 'crashed' : 'was killed by the system'}`);
    this.webViewController = null;
    if (this.view.failed) return;
    const now = this.effects.now();
    this.renderDeaths = [...this.renderDeaths, now].slice(-RENDERER_DEATH_LIMIT);
    const first = this.renderDeaths[0] ?? now;
    if (this.renderDeaths.length === RENDERER_DEATH_LIMIT && now - first <= RENDERER_DEATH_WINDOW_MS) {
      this.effects.log(
        `<web> ${RENDERER_DEATH_LIMIT} renderer deaths within ${RENDERER_DEATH_WINDOW_MS / 1000} s: not recreated`,
      );
      this.showFailure();
      return;
    }
    this.recreate();
  }

  /** Loads the workspace address again in a new view (Retry, or a retry of its own). */
  retry(): void {
    if (!this.view.failed || this.disposed) return;
    this.effects.log('<web> loading the workspace again');
    this.renderDeaths = [];
    this.recreate();
  }

  /** The device's network: its return retries a shown failure view once. */
  onNetworkChange(connected: boolean): void {
    const before = this.lastConnected;
    this.lastConnected = connected;
    if (connected && before === false) this.retry();
  }

  onMainFrameChange(state: MainFrameState): void {
    this.mainFrame = state;
  }

  /** The hardware back key: on the workspace the page decides what going back means. */
  onBackKey(): void {
    // No page to hand the key to: the app's own double press leaves.
    if (this.view.failed) {
      this.onHomeBackPress();
      return;
    }
    const controller = this.webViewController;
    // Until the new document arrives, the page that would hear "goBack()" is the one going away.
    if (!controller || this.uncommitted) return;
    const step = this.mainFrame
      ? backKeyStep(originOf(this.mainFrame.url), originOf(this.workspaceUrl), this.mainFrame.canGoBack)
      : 'page-go-back';
    if (step === 'page-go-back') {
      controller.evaluateJavascript(GO_BACK_SCRIPT);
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
    if (this.view.failed) {
      this.retry();
      return;
    }
    // A view being created anew has no page to ask yet; its load ends under the overlay.
    if (this.recovering) return;
    this.isAlive = false;
    this.evaluateJavascript(ARE_YOU_ALIVE_SCRIPT);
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
      this.later(SCAN_RESULT_DELAY_MS, () => this.evaluateJavascript(onScanScript(text)));
    } else if (record.type === 2) {
      // As a code would, one second after the scanner closed.
      const reason = record.text as ScanCancelReason;
      this.later(SCAN_RESULT_DELAY_MS, () => this.evaluateJavascript(onScanCancelledScript(reason)));
    }
  }

  onPdfRecord(record: PDF): void {
    this.effects.openPdfPage(record.title, record.url);
  }

  /** The bridge handler "appHandler"; what takes the page away goes to `afterAnswer`. */
  handleEvent(
    args: readonly unknown[],
    afterAnswer: (effect: () => void) => void = (effect) => effect(),
    mayLogPageLine: () => boolean = () => true,
  ): Promise<string> {
    // The effects start before handleEvent's first wait, so the call's own `afterAnswer` is
    // the one in force while they do; one effects object serves every call.
    const outer = this.afterAnswer;
    this.afterAnswer = afterAnswer;
    try {
      return handleEvent(args, this.bridgeEffects, mayLogPageLine);
    } finally {
      this.afterAnswer = outer;
    }
  }

  /** "Log Out" on the failure view: the same logout as the page's. */
  logout(): void {
    this.leave(() => this.effects.appLogout());
  }

  /**
   * The user's session ends here: the screen is let go, and the page hears "onStop()" now
   * rather than when the screen goes, so what it saves then is cleared with the rest of its data.
   */
  private leave(effect: () => void): void {
    this.leaving = true;
    this.applyKeepAwake();
    this.deactivate();
    effect();
  }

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
    appLogout: () => this.afterAnswer(() => this.leave(() => this.effects.appLogout())),
    sessionExpired: () => this.afterAnswer(() => this.leave(() => this.effects.sessionExpired())),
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
    this.evaluateJavascript(ON_STOP_SCRIPT);
  }

  /** Every wait ends, and an overlay of a load that never finished goes with the screen. */
  dispose(): void {
    this.disposed = true;
    this.applyKeepAwake();
    if (this.loading) this.effects.dismissLoading();
    this.loading = false;
    for (const handle of this.pending) this.effects.timers.clearTimeout(handle);
    this.pending.clear();
    this.webViewController = null;
    this.listeners.clear();
  }

  private showFailure(): void {
    this.webViewController = null;
    this.uncommitted = null;
    this.recovering = false;
    this.laterLoad = null;
    this.loadSerial += 1;
    if (this.loading) this.effects.dismissLoading();
    this.loading = false;
    this.publish({ failed: true, progress: null });
  }

  private recreate(): void {
    if (this.disposed) return;
    this.webViewController = null;
    this.recovering = true;
    this.laterLoad = null;
    this.loadSerial += 1;
    this.isAlive = true;
    this.loading = true;
    this.effects.showLoading();
    this.uncommitted = null;
    this.watchLoad();
    this.publish({ failed: false, generation: this.view.generation + 1, progress: null });
  }

  /** Starts the no-answer limit for the load under way, unless one is already watched. */
  private watchLoad(): void {
    if (this.uncommitted || this.disposed) return;
    const serial = ++this.watchSerial;
    this.uncommitted = { serial, firstProgress: null, moving: false };
    this.later(LOAD_NO_ANSWER_TIMEOUT_MS, () => {
      if (this.uncommitted?.serial !== serial || this.uncommitted.moving) return;
      this.onLoadFailed({
        kind: 'timeout',
        description: `nothing of the page arrived within ${LOAD_NO_ANSWER_TIMEOUT_MS / 1000} s`,
      });
    });
  }

  private endLaterLoad(): void {
    this.laterLoad = null;
    this.loadSerial += 1;
    if (this.view.progress !== null) this.publish({ progress: null });
  }

  private publish(change: Partial<WorkspaceView>): void {
    this.view = { ...this.view, ...change };
    for (const listener of [...this.listeners]) listener();
  }

  private later(ms: number, run: () => void): void {
    if (this.disposed) return;
    const handle = this.effects.timers.setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
  }
}
