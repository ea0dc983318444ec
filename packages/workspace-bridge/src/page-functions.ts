// The functions the app runs in the page: goBack(), areyoualive(), onStop(), onScan(text) and
// onOpenRoute(route). Each helper installs its function on `window` and answers a function that
// takes the handler away again (so it fits a component's mount and unmount).
import { defaultWindow, type BridgeWindow } from './contract.js';
import { createBridge } from './client.js';
import { joinAppFrame } from './frame-channel.js';
import { addScanListener } from './scan-state.js';
import { addHandler, hasForeignFunction, pin, reportHandlerError, type Dispatch } from './slots.js';
import { reasonOf } from './timers.js';
import { DEFAULT_READY_TIMEOUT_MS, waitForObject } from './wait.js';

export type Dispose = () => void;

export interface PageOptions {
  /** The window to serve; the global one by default. */
  window?: Window;
}

function windowOf(options?: PageOptions): BridgeWindow {
  const win = (options?.window as BridgeWindow | undefined) ?? defaultWindow();
  if (!win) throw new Error('[kestrix-bridge] there is no window to install page functions on');
  // In the app's web build the app reaches these functions only once the page has said hello.
  joinAppFrame(win);
  return win;
}

function sendFromPage(win: BridgeWindow, what: 'alive' | 'homeBack'): Promise<string> {
  const sent = waitForObject(win, DEFAULT_READY_TIMEOUT_MS).then((object) => createBridge(win, object)[what]());
  sent.catch((error: unknown) => console.warn(`[kestrix-bridge] ${what} not delivered: ${reasonOf(error)}`));
  return sent;
}

// ---- goBack ----

export interface BackContext {
  /** True when the page is at the first entry of its own history. */
  readonly atRoot: boolean;
  /** What happens when no handler takes the press: step back, or "homeBack" at the root. */
  defaultAction(): void;
}

/** Answers true when it handled the back press itself; anything else lets the next one, then the default, act. */
export type BackHandler = (context: BackContext) => boolean | void;

interface NavigationLike {
  readonly canGoBack?: boolean;
}

/**
 * The page's own history as this package sees it. Where the Navigation API exists (every
 * current Android WebView) it knows; elsewhere the addresses the page has shown since the
 * first back handler was installed are followed, a return to the one before counting as a
 * step back.
 */
class HistoryTrail {
  private readonly trail: string[];
  constructor(private readonly win: BridgeWindow) {
    this.trail = [win.location.href];
    const follow = () => this.follow();
    win.addEventListener('popstate', follow);
    win.addEventListener('hashchange', follow);
  }
  private follow(): void {
    const href = this.win.location.href;
    const length = this.trail.length;
    if (length >= 2 && this.trail[length - 2] === href) this.trail.pop();
    else if (this.trail[length - 1] !== href) this.trail.push(href);
  }
  atRoot(): boolean {
    const navigation = (this.win as unknown as { navigation?: NavigationLike }).navigation;
    if (navigation && typeof navigation.canGoBack === 'boolean') return !navigation.canGoBack;
    // A pushState navigation fires no event: catch up at the press.
    this.follow();
    return this.trail.length <= 1;
  }
}

const trails = new WeakMap<BridgeWindow, HistoryTrail>();

function trailOf(win: BridgeWindow): HistoryTrail {
  let trail = trails.get(win);
  if (!trail) {
    trail = new HistoryTrail(win);
    trails.set(win, trail);
  }
  return trail;
}

function routeBack(win: BridgeWindow): Dispatch {
  return (handlers) => {
    const atRoot = trailOf(win).atRoot();
    const defaultAction = () => (atRoot ? void sendFromPage(win, 'homeBack') : win.history.back());
    const context: BackContext = { atRoot, defaultAction };
    // The newest handler first: a dialog opened over a view gets the press before the view.
    for (const handler of [...handlers].reverse()) {
      try {
        if ((handler as BackHandler)(context) === true) return;
      } catch (error) {
        reportHandlerError('goBack', error);
      }
    }
    defaultAction();
  };
}

/**
 * Installs goBack() for the hardware back key. Without a handler (or when every handler
 * declines) the page steps back in its own history, and at its root sends "homeBack".
 */
export function onBack(handler?: BackHandler, options?: PageOptions): Dispose {
  const win = windowOf(options);
  trailOf(win);
  return addHandler(win, 'goBack', handler ?? (() => false), routeBack(win));
}

// ---- areyoualive ----

export interface LivenessOptions extends PageOptions {
  /** Asked at each probe; false keeps the page silent, so the app reloads it. */
  check?: () => boolean;
  /** Gets the app's answer to each "alive" sent (it has no effect on the probe). */
  onAnswer?: (answer: Promise<string>) => void;
}

interface LivenessHandler {
  readonly check?: () => boolean;
  readonly onAnswer?: (answer: Promise<string>) => void;
}

function routeLiveness(win: BridgeWindow): Dispatch {
  return (handlers) => {
    const listeners = handlers as readonly LivenessHandler[];
    for (const { check } of listeners) {
      try {
        if (check?.() === false) return;
      } catch (error) {
        reportHandlerError('areyoualive', error);
        return;
      }
    }
    const answer = sendFromPage(win, 'alive');
    for (const { onAnswer } of listeners) {
      try {
        onAnswer?.(answer);
      } catch (error) {
        reportHandlerError('areyoualive', error);
      }
    }
  };
}

/** Installs areyoualive(), answered with "alive" unless `check` says the page is broken. */
export function answerLiveness(options?: LivenessOptions): Dispose {
  const win = windowOf(options);
  const handler: LivenessHandler = { check: options?.check, onAnswer: options?.onAnswer };
  return addHandler(win, 'areyoualive', handler, routeLiveness(win));
}

/** The answer ready() installs unless told not to; a page's own areyoualive() is left alone. */
export function ensureLiveness(win: BridgeWindow): void {
  if (hasForeignFunction(win, 'areyoualive')) return;
  pin(win, 'areyoualive', routeLiveness(win));
}

// ---- onStop and onScan ----

function routeStop(): Dispatch {
  return (handlers, _args, previous) => {
    for (const handler of handlers) {
      try {
        (handler as () => void)();
      } catch (error) {
        reportHandlerError('onStop', error);
      }
    }
    if (typeof previous === 'function') (previous as () => void)();
  };
}

/** Installs onStop(): the workspace is going away (logout); the page should not start anything new. */
export function onStop(handler: () => void, options?: PageOptions): Dispose {
  return addHandler(windowOf(options), 'onStop', handler, routeStop());
}

/** Scans that no scanQr() waits for (scanQr() itself needs no handler). */
export function onScan(handler: (text: string) => void, options?: PageOptions): Dispose {
  return addScanListener(windowOf(options), handler);
}

// ---- onOpenRoute ----

function routeOpenRoute(): Dispatch {
  return (handlers, args, previous) => {
    const route = String(args[0] ?? '');
    if (handlers.length === 0 && typeof previous === 'function') {
      (previous as (route: string) => void)(route);
      return;
    }
    for (const handler of handlers) {
      try {
        (handler as (route: string) => void)(route);
      } catch (error) {
        reportHandlerError('onOpenRoute', error);
      }
    }
  };
}

/**
 * Installs onOpenRoute(route): a link, a QR label or a tapped push opened the app at `route`
 * (see the guide, "Arriving at a route"). Install it when the page starts, before its first call
 * to the app: the app hands the route over after that call, or a second after the page loaded.
 */
export function onOpenRoute(handler: (route: string) => void, options?: PageOptions): Dispose {
  return addHandler(windowOf(options), 'onOpenRoute', handler, routeOpenRoute());
}
