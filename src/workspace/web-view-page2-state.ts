// The workspace page's state: the web view's controller, the liveness probe, the
// double-press rule and the bus records. Plain code with its clock, timers and effects
// handed in, so the rules run under test without a screen.
import type { PDF, Web } from '../events/event-bus-model';
import { originOf } from '../platform/web-bridge';
import type { MainFrameState, WebViewController } from '../platform/web-view-types';
import { type BridgeEffects, handleEvent } from './bridge';
import { backKeyStep } from './navigation-filter';
import { ARE_YOU_ALIVE_SCRIPT, CONTEXT_MENU_SCRIPT, GO_BACK_SCRIPT, ON_STOP_SCRIPT, onScanScript } from './page-scripts';

export const EXIT_WINDOW_MS = 2000;
export const LIVENESS_WAIT_MS = 1000;
export const SCAN_RESULT_DELAY_MS = 1000;
export const CUSTOM_ROUTE_OPEN_MS = 1000;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WorkspaceEffects extends Omit<BridgeEffects, 'onHomeBackPress' | 'markAlive'> {
  now(): number;
  exitApp(): void;
  showExitHint(): void;
  showLoading(): void;
  dismissLoading(): void;
  openScanPage(): void;
  openPdfPage(title: string, url: string): void;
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

  onWebViewCreated(controller: WebViewController): void {
    const first = this.webViewController === null;
    this.webViewController = controller;
    if (!first) return;
    this.loading = true;
    this.effects.showLoading();
  }

  /** Every finished load, also a reload. */
  onLoadStop(): void {
    this.evaluateJavascript(CONTEXT_MENU_SCRIPT);
    this.loading = false;
    this.effects.dismissLoading();
  }

  onMainFrameChange(state: MainFrameState): void {
    this.mainFrame = state;
  }

  /** The hardware back key: on the workspace the page decides what going back means. */
  onBackKey(): void {
    const controller = this.webViewController;
    if (!controller) return;
    const step = this.mainFrame
      ? backKeyStep(originOf(this.mainFrame.url), originOf(this.workspaceUrl), this.mainFrame.canGoBack)
      : 'page-go-back';
    if (step === 'page-go-back') controller.evaluateJavascript(GO_BACK_SCRIPT);
    else if (step === 'history-back') controller.goBack();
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

  /** The liveness probe, at every return to the foreground. */
  onResume(): void {
    this.isAlive = false;
    this.evaluateJavascript(ARE_YOU_ALIVE_SCRIPT);
    this.later(LIVENESS_WAIT_MS, () => {
      if (this.webViewController && !this.isAlive) this.webViewController.reload();
    });
  }

  onWebRecord(record: Web): void {
    if (record.type === 0) {
      this.effects.openScanPage();
    } else if (record.type === 1) {
      const text = record.text;
      this.later(SCAN_RESULT_DELAY_MS, () => this.evaluateJavascript(onScanScript(text)));
    }
  }

  onPdfRecord(record: PDF): void {
    this.effects.openPdfPage(record.title, record.url);
  }

  /** The bridge handler "appHandler"; what takes the page away goes to `afterAnswer`. */
  handleEvent(args: readonly unknown[], afterAnswer: (effect: () => void) => void = (effect) => effect()): Promise<string> {
    return handleEvent(args, {
      ...this.effects,
      appLogout: () => afterAnswer(() => this.effects.appLogout()),
      onHomeBackPress: () => this.onHomeBackPress(afterAnswer),
      markAlive: () => {
        this.isAlive = true;
      },
    });
  }

  /** The screen leaves the tree; the page hears it once. */
  deactivate(): void {
    if (this.deactivated) return;
    this.deactivated = true;
    this.evaluateJavascript(ON_STOP_SCRIPT);
  }

  /** Every wait ends, and an overlay of a load that never finished goes with the screen. */
  dispose(): void {
    this.disposed = true;
    if (this.loading) this.effects.dismissLoading();
    this.loading = false;
    for (const handle of this.pending) this.effects.timers.clearTimeout(handle);
    this.pending.clear();
    this.webViewController = null;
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

