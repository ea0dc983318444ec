// The app's web build shows the workspace in a frame of its own page. When that frame is of
// another origin the app cannot put its object into the page, so this package asks for it:
// it says hello to the parent window, and once the app answers with the key of this load it
// installs `window.KestrixBridge` itself. Calls, answers and the app's calls of the page
// functions then travel as window messages, checked on both sides by sender and origin. Only
// a parent of an origin the page names (by default its own) is the app: any page can frame
// this one and answer its hello.
import { BRIDGE_OBJECT, BRIDGE_READY_EVENT, bridgeObjectOf, type BridgeWindow, type JsonValue } from './contract.js';

const TAG = 'kestrix-bridge';
const HELLO = `{"tag":"${TAG}","kind":"hello"}`;
/** Escape pressed in the page: the browser's back key, which the framing app cannot hear. */
const BACK_KEY = `{"tag":"${TAG}","kind":"backKey"}`;
const LEAVING = `{"tag":"${TAG}","kind":"leaving"}`;
/** A file input that wants the camera was clicked: the app says how to allow it where the browser refuses. */
const CAMERA_INPUT = `{"tag":"${TAG}","kind":"cameraInput"}`;
/** Calls made before the app's answer wait here, as in the app's own object. */
const WAITING_LIMIT = 200;
/** The page functions the app may run through a message, and nothing else. */
const PAGE_FUNCTIONS: ReadonlySet<string> = new Set([
  'goBack',
  'areyoualive',
  'onStop',
  'onScan',
  'onScanCancelled',
  'onOpenRoute',
]);

export interface FrameJoinOptions {
  /**
   * Origins of the app's web build the page accepts an answer from; without them only the
   * page's own origin. A page may name them after an earlier join without them (a page
   * function installed first), as long as no answer has been taken.
   */
  appOrigins?: readonly string[];
}

interface FrameState {
  /** Null: the page's own origin only. */
  allowed: Set<string> | null;
  /** The parent's origin once its answer was taken. */
  appOrigin: string | null;
  /** The origin of the last answer that was not taken. */
  refused: string | null;
}

interface Pending {
  resolve(value: string): void;
  reject(error: Error): void;
}

const joined = new WeakMap<BridgeWindow, FrameState>();

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Whether a long press that starts at `target` keeps its menu: in an `input`, a `textarea` or
 * an editable element, where paste lives; read from the element up, so a part inside an
 * editable one counts, and one marked `contenteditable="false"` does not.
 */
export function keepsContextMenu(target: EventTarget | null): boolean {
  for (let node = target as Node | null; node; node = node.parentNode) {
    if (node.nodeType !== 1) continue;
    const element = node as HTMLElement;
    if (element.tagName === 'INPUT' || element.tagName === 'TEXTAREA' || element.isContentEditable) return true;
    const editable = element.getAttribute('contenteditable');
    if (editable !== null) return editable.toLowerCase() !== 'false';
  }
  return false;
}

/** Whether a click at `target` is on a file input that wants the camera (a capture, a photo or a video). */
export function wantsCamera(target: EventTarget | null): boolean {
  const input = (target as Element | null)?.closest?.('input[type="file"]') as HTMLInputElement | null | undefined;
  return !!input && (input.hasAttribute('capture') || /image|video/i.test(input.accept));
}

/**
 * The hello, with the status the page's document came with where the browser tells it, so
 * the app need not ask for the page's address again to learn whether it loaded.
 */
export function helloOf(win: BridgeWindow): string {
  let status: unknown;
  try {
    status = (win.performance?.getEntriesByType?.('navigation')[0] as { responseStatus?: unknown } | undefined)
      ?.responseStatus;
  } catch {
    status = undefined;
  }
  return typeof status === 'number' && Number.isInteger(status) && status >= 100 && status <= 999
    ? `${HELLO.slice(0, -1)},"status":${status}}`
    : HELLO;
}

/** Whether the page runs in a frame (the only place the web build can show it). */
export function isFramed(win: BridgeWindow): boolean {
  try {
    return win.parent !== win;
  } catch {
    return true;
  }
}

function ownOrigin(win: BridgeWindow): string | null {
  try {
    return win.location.origin;
  } catch {
    return null;
  }
}

function accepts(win: BridgeWindow, state: FrameState, origin: string): boolean {
  // An opaque origin ("null") is every sandboxed page's: it names no one.
  if (origin === 'null' || origin === '') return false;
  return state.allowed ? state.allowed.has(origin) : origin === ownOrigin(win);
}

/**
 * Why no answer was taken, when the parent is of an origin the page does not accept: that
 * origin (from its answer, else from what the browser tells of the frame's ancestors).
 */
export function refusedParentOrigin(win: BridgeWindow): string | null {
  const state = joined.get(win);
  if (!state || state.appOrigin !== null) return null;
  if (state.refused !== null) return state.refused;
  let parent: string | undefined;
  try {
    parent = win.location.ancestorOrigins?.[0];
  } catch {
    return null;
  }
  return parent && !accepts(win, state, parent) ? parent : null;
}

/**
 * Starts the hello once per window when the page is framed and has no object of the app's
 * yet; a page on Android (the object is injected) or at the top of a browser does nothing.
 */
export function joinAppFrame(win: BridgeWindow, options: FrameJoinOptions = {}): void {
  const known = joined.get(win);
  if (known) {
    if (options.appOrigins && known.appOrigin === null) {
      known.allowed = new Set([...(known.allowed ?? []), ...options.appOrigins]);
    }
    return;
  }
  if (bridgeObjectOf(win) || !isFramed(win)) return;
  const state: FrameState = {
    allowed: options.appOrigins ? new Set(options.appOrigins) : null,
    appOrigin: null,
    refused: null,
  };
  joined.set(win, state);
  const parent = win.parent;
  const pending = new Map<string, Pending>();
  const prefix = Math.random().toString(36).slice(2) + Date.now().toString(36);
  let next = 0;
  let key: string | null = null;
  let waiting: string[] = [];

  const deliver = (body: string) =>
    parent.postMessage(`{"key":${JSON.stringify(key)},${body.slice(1)}`, state.appOrigin!);

  const bridge = Object.freeze({
    callHandler(handler: string, ...args: JsonValue[]): Promise<string> {
      return new Promise<string>((resolve, reject) => {
        const id = `${prefix}-${(next += 1)}`;
        try {
          const body = JSON.stringify({ tag: TAG, kind: 'call', id, handler: String(handler), args });
          if (key !== null) deliver(body);
          else if (waiting.length < WAITING_LIMIT) waiting.push(body);
          else throw new Error('the app has not answered the bridge yet');
          pending.set(id, { resolve, reject });
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      });
    },
  });

  function runPageFunction(name: unknown, args: unknown): void {
    if (typeof name !== 'string' || !PAGE_FUNCTIONS.has(name) || !Array.isArray(args)) return;
    const fn = (win as unknown as Record<string, unknown>)[name];
    if (typeof fn !== 'function') {
      // As the app's own script says it in a page it can run scripts in.
      if (name === 'onOpenRoute') console.info('[kestrix] the page has no onOpenRoute(): the route is not delivered');
      return;
    }
    try {
      (fn as (...a: unknown[]) => unknown).apply(win, args.map(String));
    } catch (error) {
      console.error(`[kestrix-bridge] ${name}() failed:`, error);
    }
  }

  function onMessage(event: MessageEvent): void {
    if (event.source !== parent) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.tag !== TAG) return;
    if (state.appOrigin === null) {
      if (data.kind !== 'key' || typeof data.key !== 'string' || data.key === '') return;
      if (!accepts(win, state, event.origin)) {
        state.refused = event.origin;
        return;
      }
      state.appOrigin = event.origin;
      key = data.key;
      const queued = waiting;
      waiting = [];
      queued.forEach(deliver);
      if (!bridgeObjectOf(win)) {
        Object.defineProperty(win, BRIDGE_OBJECT, { value: bridge, enumerable: true });
        // The app cannot turn off the long-press menu of a page it cannot script.
        win.document.addEventListener('contextmenu', (e) => {
          if (!keepsContextMenu(e.target)) e.preventDefault();
        });
        // Nor see a click on a photo input; it asks the browser whether the camera is refused.
        win.document.addEventListener(
          'click',
          (e) => {
            if (wantsCamera(e.target)) deliver(CAMERA_INPUT);
          },
          true,
        );
        // Nor hear a key pressed inside the frame: Escape goes to the app as its back key,
        // unless the page has taken it for itself.
        win.addEventListener('keydown', (e) => {
          if (e.key === 'Escape' && !e.defaultPrevented) deliver(BACK_KEY);
        });
        const EventOfWindow = (win as unknown as { Event: typeof Event }).Event;
        win.dispatchEvent(new EventOfWindow(BRIDGE_READY_EVENT));
      }
      return;
    }
    if (event.origin !== state.appOrigin) return;
    if (data.kind === 'key' && typeof data.key === 'string' && data.key !== '') {
      key = data.key;
    } else if (data.kind === 'settle' && typeof data.id === 'string') {
      const call = pending.get(data.id);
      if (!call) return;
      pending.delete(data.id);
      const value = String(data.value);
      if (data.ok === true) call.resolve(value);
      else call.reject(new Error(value));
    } else if (data.kind === 'run') {
      runPageFunction(data.name, data.args);
    }
  }

  win.addEventListener('message', onMessage);
  // The next document's load has begun: the app shows its progress line, as for its own frames.
  win.addEventListener('beforeunload', () => {
    if (state.appOrigin !== null) parent.postMessage(LEAVING, state.appOrigin);
  });
  // Nothing secret in it: whoever answers is checked when it does.
  parent.postMessage(helloOf(win), '*');
}
