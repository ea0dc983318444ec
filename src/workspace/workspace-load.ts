// The workspace's load: which phase the web view's document is in, the line of a later load,
// the limit on a load of which nothing arrives, and the way back from failed loads and dead
// renderers. The page's state hands every load report of the view here and asks it what to show.
import type { LoadFailure } from '../platform/web-view/web-view-types';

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

/**
 * Where the workspace's document is. The first load and a new view's load run under the
 * overlay; only a load after that (a reload, a navigation) has the progress line; a failure
 * keeps its view until a retry, whatever the old view still reports.
 */
export type LoadPhase =
  /** The view has not reported its creation yet. */
  | { readonly kind: 'awaiting-view' }
  | { readonly kind: 'first-load' }
  /** A new view at the workspace address, after a failure or a dead renderer. */
  | { readonly kind: 'recovering' }
  | { readonly kind: 'shown' }
  /** `progress` null: the view has given no figure yet. The line waits for `PROGRESS_DELAY_MS`. */
  | { readonly kind: 'later-load'; readonly progress: number | null; readonly lineShown: boolean }
  | { readonly kind: 'failed' }
  /** The screen is gone: nothing moves any more. */
  | { readonly kind: 'gone' };

export type LoadEvent =
  | { readonly kind: 'view-created' }
  | { readonly kind: 'start' }
  | { readonly kind: 'progress'; readonly figure: number }
  | { readonly kind: 'line-due' }
  | { readonly kind: 'stop' }
  /** A main-document failure that the app's view stands in for. */
  | { readonly kind: 'failure' }
  | { readonly kind: 'renderer-gone'; readonly tooOften: boolean }
  | { readonly kind: 'retry' }
  | { readonly kind: 'dispose' };

/** What the screen shows around the web view. */
export interface WorkspaceView {
  /** The failure view stands in place of the web view. */
  readonly failed: boolean;
  /** Changes whenever the web view must be created anew at the workspace address. */
  readonly generation: number;
  /** The progress line: how far (0 to 1), a load whose figure is not known, or null for no line. */
  readonly progress: number | 'indeterminate' | null;
}

/**
 * Every main-document error has the app's view, whatever the web view called it: its own error
 * page offers neither Retry nor a way to log out. Only a status below 500 is the page's to show.
 */
export function showsFailureView(failure: LoadFailure): boolean {
  return failure.kind !== 'status' || (failure.status ?? 0) >= 500;
}

const AWAITING_VIEW: LoadPhase = { kind: 'awaiting-view' };
const FIRST_LOAD: LoadPhase = { kind: 'first-load' };
const RECOVERING: LoadPhase = { kind: 'recovering' };
const SHOWN: LoadPhase = { kind: 'shown' };
const FAILED: LoadPhase = { kind: 'failed' };
const GONE: LoadPhase = { kind: 'gone' };

/**
 * The one rule for phases; an event a phase does not name leaves it as it is. Reports that come
 * before the view's creation start nothing: the first load has the overlay once the view exists.
 */
export function nextPhase(phase: LoadPhase, event: LoadEvent): LoadPhase {
  if (phase.kind === 'gone') return phase;
  if (event.kind === 'dispose') return GONE;
  if (phase.kind === 'failed') return event.kind === 'retry' ? RECOVERING : phase;
  switch (event.kind) {
    case 'view-created':
      return phase.kind === 'awaiting-view' ? FIRST_LOAD : phase;
    case 'start':
      return phase.kind === 'shown' ? { kind: 'later-load', progress: null, lineShown: false } : phase;
    case 'progress':
      // Below 1 on the shown page: a load the page started itself. A lone 1 is a hash change.
      if (phase.kind === 'shown' && event.figure < 1)
        return { kind: 'later-load', progress: event.figure, lineShown: false };
      if (phase.kind !== 'later-load') return phase;
      return event.figure >= 1 ? SHOWN : { ...phase, progress: event.figure };
    case 'line-due':
      return phase.kind === 'later-load' ? { ...phase, lineShown: true } : phase;
    case 'stop':
      return phase.kind === 'awaiting-view' ? phase : SHOWN;
    case 'failure':
      return FAILED;
    case 'renderer-gone':
      return event.tooOften ? FAILED : RECOVERING;
    case 'retry':
      return phase;
  }
}

/** Whether the overlay is up in this phase. */
function underOverlay(phase: LoadPhase): boolean {
  return phase.kind === 'first-load' || phase.kind === 'recovering';
}

function viewOf(phase: LoadPhase, generation: number): WorkspaceView {
  const progress = phase.kind === 'later-load' && phase.lineShown ? (phase.progress ?? 'indeterminate') : null;
  return { failed: phase.kind === 'failed', generation, progress };
}

export interface LoadEffects {
  now(): number;
  log(line: string): void;
  showLoading(): void;
  dismissLoading(): void;
  /** Runs `run` after `ms` unless the returned cancel comes first; nothing once the screen is gone. */
  later(ms: number, run: () => void): () => void;
  /** The view in place no longer carries the page (a failure): its controller is not to be used. */
  viewLost(): void;
  /** A new view is about to be created at the workspace address; its controller will report. */
  viewRenewed(): void;
}

/**
 * The load under way whose document has not arrived yet, with the first progress it reported
 * and whether it has moved past it since (then no limit applies).
 */
interface NoAnswerWatch {
  firstProgress: number | null;
  moving: boolean;
  readonly cancel: () => void;
}

export class WorkspaceLoad {
  private phaseNow: LoadPhase = AWAITING_VIEW;
  private generation = 0;
  private view: WorkspaceView = viewOf(AWAITING_VIEW, 0);
  private readonly listeners = new Set<() => void>();
  /** The delay of the later load's line; it ends with the phase it belongs to. */
  private cancelLine: (() => void) | null = null;
  private watch: NoAnswerWatch | null = null;
  private renderDeaths: number[] = [];
  private lastConnected: boolean | null = null;

  constructor(private readonly effects: LoadEffects) {}

  get phase(): LoadPhase {
    return this.phaseNow;
  }

  /** The view's reports count: not while the failure view stands (until a retry), nor after the screen. */
  get takesReports(): boolean {
    return this.phaseNow.kind !== 'failed' && this.phaseNow.kind !== 'gone';
  }

  /** A load is under way of which no document has arrived: the page on screen is going away. */
  get awaitingDocument(): boolean {
    return this.watch !== null;
  }

  /** What the screen shows now; a new object after every change. */
  getView = (): WorkspaceView => this.view;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  viewCreated(): void {
    if (this.phaseNow.kind !== 'awaiting-view') return;
    this.move({ kind: 'view-created' });
    this.effects.showLoading();
    this.watchLoad();
  }

  /**
   * A new main document starts loading, before anything of it has arrived; the first one and a
   * recovery have the overlay instead of the line. A load already under way keeps its start.
   */
  started(): void {
    if (!this.takesReports) return;
    this.watchLoad();
    this.move({ kind: 'start' });
  }

  /** The main document of the load under way has begun to arrive and replaced the old one. */
  committed(): void {
    this.endWatch();
  }

  progressed(progress: number): void {
    const figure = Math.min(1, Math.max(0, progress));
    // Android's view reports its first figure when a load starts, before anything has arrived:
    // for a load the page started, that is the first the app hears of it.
    const kind = this.phaseNow.kind;
    if (!this.watch && (kind === 'shown' || kind === 'awaiting-view') && figure < 1) this.watchLoad();
    const watched = this.watch;
    if (watched) {
      if (figure >= 1) this.endWatch();
      else if (watched.firstProgress === null) watched.firstProgress = figure;
      else if (figure > watched.firstProgress) watched.moving = true;
    }
    this.move({ kind: 'progress', figure });
  }

  /** Every finished load, also a reload; the failure view stays until a retry. */
  stopped(): void {
    if (!this.takesReports) return;
    this.endWatch();
    this.move({ kind: 'stop' });
    this.effects.dismissLoading();
  }

  /** The main document did not arrive: the failure view, and no overlay behind it. */
  failed(failure: LoadFailure): void {
    const status = failure.status === undefined ? '' : ` ${failure.status}`;
    this.effects.log(`<web> the workspace did not load: ${failure.kind}${status}, ${failure.description}`);
    // Either way the load has ended: a status below 500 brings the page's own document.
    this.endWatch();
    if (!this.takesReports || !showsFailureView(failure)) return;
    this.fail({ kind: 'failure' });
  }

  /** The renderer died: a new view at the workspace address, unless it keeps dying. */
  rendererGone(didCrash: boolean): void {
    this.effects.log(`<web> the workspace renderer ${didCrash ? 'crashed' : 'was killed by the system'}`);
    if (!this.takesReports) return;
    const now = this.effects.now();
    this.renderDeaths = [...this.renderDeaths, now].slice(-RENDERER_DEATH_LIMIT);
    const first = this.renderDeaths[0] ?? now;
    if (this.renderDeaths.length === RENDERER_DEATH_LIMIT && now - first <= RENDERER_DEATH_WINDOW_MS) {
      this.effects.log(
        `<web> ${RENDERER_DEATH_LIMIT} renderer deaths within ${RENDERER_DEATH_WINDOW_MS / 1000} s: not recreated`,
      );
      this.fail({ kind: 'renderer-gone', tooOften: true });
      return;
    }
    this.recreate({ kind: 'renderer-gone', tooOften: false });
  }

  /** Loads the workspace address again in a new view (Retry, or a retry of its own). */
  retry(): void {
    if (this.phaseNow.kind !== 'failed') return;
    this.effects.log('<web> loading the workspace again');
    this.renderDeaths = [];
    this.recreate({ kind: 'retry' });
  }

  /** The device's network: its return retries a shown failure view once. */
  networkChanged(connected: boolean): void {
    const before = this.lastConnected;
    this.lastConnected = connected;
    if (connected && before === false) this.retry();
  }

  /** An overlay of a load that never finished goes with the screen. */
  dispose(): void {
    if (underOverlay(this.phaseNow)) this.effects.dismissLoading();
    this.endWatch();
    this.move({ kind: 'dispose' });
    this.listeners.clear();
  }

  private fail(event: LoadEvent): void {
    const before = this.phaseNow;
    this.effects.viewLost();
    this.endWatch();
    this.move(event);
    if (underOverlay(before)) this.effects.dismissLoading();
  }

  private recreate(event: LoadEvent): void {
    this.effects.viewRenewed();
    this.effects.showLoading();
    this.endWatch();
    this.generation += 1;
    this.move(event);
    this.watchLoad();
  }

  /** Applies the phase rule, starts or ends the line's delay with its phase, and tells the screen. */
  private move(event: LoadEvent): void {
    const before = this.phaseNow;
    const after = nextPhase(before, event);
    this.phaseNow = after;
    if (after.kind !== 'later-load') {
      this.cancelLine?.();
      this.cancelLine = null;
    } else if (before.kind !== 'later-load') {
      this.cancelLine = this.effects.later(PROGRESS_DELAY_MS, () => {
        this.cancelLine = null;
        this.move({ kind: 'line-due' });
      });
    }
    const view = viewOf(after, this.generation);
    const was = this.view;
    if (view.failed !== was.failed || view.generation !== was.generation || view.progress !== was.progress) {
      this.view = view;
      for (const listener of [...this.listeners]) listener();
    }
  }

  /** Starts the no-answer limit for the load under way, unless one is already watched. */
  private watchLoad(): void {
    if (this.watch || this.phaseNow.kind === 'gone') return;
    const watch: NoAnswerWatch = {
      firstProgress: null,
      moving: false,
      cancel: this.effects.later(LOAD_NO_ANSWER_TIMEOUT_MS, () => {
        if (watch.moving) return;
        this.failed({
          kind: 'timeout',
          description: `nothing of the page arrived within ${LOAD_NO_ANSWER_TIMEOUT_MS / 1000} s`,
        });
      }),
    };
    this.watch = watch;
  }

  private endWatch(): void {
    this.watch?.cancel();
    this.watch = null;
  }
}
