// The typed calls of the app's handler, each bounded by a time-out, and the QR scan that
// pairs a "qr" call with the app's next onScan.
import {
  APP_HANDLER,
  FIRST_EVENTS,
  type AppEvent,
  type BridgeInfo,
  type BridgeWindow,
  type JsonValue,
  type KestrixBridgeObject,
} from './contract.js';
import { BridgeCallError, BridgeTimeoutError, ScanReplacedError } from './errors.js';
import { awaitScan, isAwaiting, stopAwaiting, type PendingScan } from './scan-state.js';
import { base64Of, typeFor, type SaveFileContent } from './save-file.js';
import { after, reasonOf } from './timers.js';

export const DEFAULT_CALL_TIMEOUT_MS = 10_000;
export const DEFAULT_SCAN_TIMEOUT_MS = 120_000;

export interface CallOptions {
  /** How long to wait for the app's answer; default 10 s (`Infinity` waits for ever). */
  timeoutMs?: number;
}

export interface ScanOptions extends CallOptions {
  /** How long to wait for a code once the app has taken the "qr" call; default 120 s. */
  scanTimeoutMs?: number;
  /** Called with the app's answer to "qr" ("success"), when the scanner is on its way. */
  onAccepted?: (answer: string) => void;
  /** Stops waiting for the code: the scan rejects with the signal's reason (the scanner stays open in the app). */
  signal?: AbortSignal;
}

export interface ToastCalls {
  error(text: string, options?: CallOptions): Promise<string>;
  warning(text: string, options?: CallOptions): Promise<string>;
  success(text: string, options?: CallOptions): Promise<string>;
}

/** The app as the page sees it; every event answers "success" unless said otherwise. */
export interface WorkspaceBridge {
  /** The double-press-to-exit rule: a hint toast, and a second press within 2 s closes the app. */
  homeBack(options?: CallOptions): Promise<string>;
  /** Logs out and shows the login screen; the app then calls the page's onStop(). */
  logout(options?: CallOptions): Promise<string>;
  /** Opens the app's PDF page with this title over the workspace. */
  pdf(title: string, url: string, options?: CallOptions): Promise<string>;
  /** Opens the scanner (after the camera permission) and resolves with the text of the code read. */
  scanQr(options?: ScanOptions): Promise<string>;
  readonly toast: ToastCalls;
  /** Hands "tel:<number>" to the device's dialer. */
  tel(number: string | number, options?: CallOptions): Promise<string>;
  /** The answer to areyoualive(); answerLiveness() sends it for you. */
  alive(options?: CallOptions): Promise<string>;
  /** Clears the app icon's badge. */
  clearBadge(options?: CallOptions): Promise<string>;
  /** Resolves with the installed app's version name, such as "1.0.0". */
  getVersion(options?: CallOptions): Promise<string>;
  /**
   * The page's own request was answered "510" (the session ran out): the app says "login
   * expired" and shows the login screen, keeping the last phone and password. Not for the
   * user's own "log out": that is logout().
   */
  sessionExpired(options?: CallOptions): Promise<string>;
  /** Keeps the screen on while the workspace shows (true), or lets it go (false). */
  keepAwake(on: boolean, options?: CallOptions): Promise<string>;
  /**
   * Offers a file to the user: the app writes it and shows the system's share sheet (save to
   * Files or Downloads, open with, send); the web build downloads it. A Blob or bytes go as
   * they are, a text as UTF-8; the type is `mimeType`, else the Blob's, else text/plain for a
   * text and application/octet-stream otherwise. Resolves "success" once the sheet is shown;
   * refused (BridgeCallError) for a name with a path separator or a control character, a type
   * not of the form type/subtype, or more than 20 MiB; a TypeError where the page's runner lacks btoa.
   */
  saveFile(name: string, content: SaveFileContent, mimeType?: string, options?: CallOptions): Promise<string>;
  /** The language the user chose in the app, "zh" or "en" (read it at start; an older app answers ""). */
  getLanguage(options?: CallOptions): Promise<string>;
  /** The protocol, the app's version and every event it answers; null from an app that predates it. */
  bridgeInfo(options?: CallOptions): Promise<BridgeInfo | null>;
  /** Whether the app answers `event` (asked once, then remembered). */
  supports(event: string, options?: CallOptions): Promise<boolean>;
  /** Sends a raw argument list (element 0 names the event), for events this package does not know yet. */
  call(args: readonly JsonValue[], options?: CallOptions): Promise<string>;
}

/** The answer to "bridgeInfo", or null where the app does not know the event (it answers ""). */
function readInfo(answer: string): BridgeInfo | null {
  if (answer === '') return null;
  const info = JSON.parse(answer) as BridgeInfo;
  if (typeof info !== 'object' || info === null || !Array.isArray(info.events)) {
    throw new TypeError(`bridgeInfo: not an answer of the app: ${answer.slice(0, 80)}`);
  }
  return info;
}

function eventLabel(args: readonly JsonValue[]): string {
  return typeof args[0] === 'string' ? args[0] : String(args[0] ?? '(no event)');
}

/** One call of "appHandler", rejected with a BridgeTimeoutError when no answer comes in time. */
export function invoke(object: KestrixBridgeObject, args: readonly JsonValue[], timeoutMs: number): Promise<string> {
  const event = eventLabel(args);
  return new Promise<string>((resolve, reject) => {
    let settled = false;
    const cancel = after(timeoutMs, () => {
      settled = true;
      reject(new BridgeTimeoutError(event, timeoutMs));
    });
    let answer: Promise<string>;
    try {
      answer = Promise.resolve(object.callHandler(APP_HANDLER, ...args));
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => {
        if (settled) return;
        settled = true;
        cancel();
        resolve(String(value));
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        cancel();
        reject(new BridgeCallError(event, reasonOf(error)));
      },
    );
  });
}

/** An argument list whose element 0 is an event the contract declares. */
type EventCall = readonly [AppEvent, ...JsonValue[]];
type Send = (args: EventCall, options?: CallOptions) => Promise<string>;

async function saveFile(
  send: Send,
  name: string,
  content: SaveFileContent,
  mimeType: string | undefined,
  options: CallOptions | undefined,
): Promise<string> {
  const type = typeFor(content, mimeType);
  if (type === null) throw new BridgeCallError('saveFile', 'saveFile: the MIME type is not of the form type/subtype');
  return send(['saveFile', name, type, await base64Of(content)], options);
}

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  if (reason instanceof Error) return reason;
  const error = new Error(reason === undefined ? 'The scan was aborted' : String(reason));
  error.name = 'AbortError';
  return error;
}

function scanQr(
  win: BridgeWindow,
  object: KestrixBridgeObject,
  callTimeoutMs: number,
  options: ScanOptions,
): Promise<string> {
  return new Promise<string>((outerResolve, outerReject) => {
    const { signal } = options;
    const onAbort = () => drop(abortReason(signal!));
    const resolve = (text: string) => {
      signal?.removeEventListener('abort', onAbort);
      outerResolve(text);
    };
    const reject = (error: Error) => {
      signal?.removeEventListener('abort', onAbort);
      outerReject(error);
    };
    const pending: PendingScan = { resolve, reject, cancelTimer: () => undefined };
    const drop = (error: Error) => {
      if (!isAwaiting(win, pending)) return;
      stopAwaiting(win, pending);
      pending.cancelTimer();
      reject(error);
    };
    if (signal?.aborted) {
      reject(abortReason(signal));
      return;
    }
    signal?.addEventListener('abort', onAbort);
    const earlier = awaitScan(win, pending);
    if (earlier) {
      earlier.cancelTimer();
      earlier.reject(new ScanReplacedError());
    }
    invoke(object, ['qr'] satisfies EventCall, options.timeoutMs ?? callTimeoutMs).then(
      (answer) => {
        try {
          options.onAccepted?.(answer);
        } catch (error) {
          console.error('[kestrix-bridge] onAccepted failed:', error);
        }
        if (!isAwaiting(win, pending)) return;
        const scanTimeoutMs = options.scanTimeoutMs ?? DEFAULT_SCAN_TIMEOUT_MS;
        pending.cancelTimer = after(scanTimeoutMs, () =>
          drop(new BridgeTimeoutError('qr', scanTimeoutMs, 'deliver a scanned code for')),
        );
      },
      (error: Error) => drop(error),
    );
  });
}

export function createBridge(
  win: BridgeWindow,
  object: KestrixBridgeObject,
  callTimeoutMs = DEFAULT_CALL_TIMEOUT_MS,
): WorkspaceBridge {
  const send: Send = (args, options) => invoke(object, args, options?.timeoutMs ?? callTimeoutMs);
  const bridgeInfo = (options?: CallOptions) => send(['bridgeInfo'], options).then(readInfo);
  let known: Promise<readonly string[]> | null = null;
  const supports = (event: string, options?: CallOptions) => {
    if (!known) {
      known = bridgeInfo(options).then((info) => info?.events ?? FIRST_EVENTS);
      known.catch(() => (known = null));
    }
    return known.then((events) => events.includes(event));
  };
  return Object.freeze({
    getLanguage: (options?: CallOptions) => send(['getLanguage'], options),
    bridgeInfo,
    supports,
    homeBack: (options?: CallOptions) => send(['homeBack'], options),
    logout: (options?: CallOptions) => send(['logout'], options),
    pdf: (title: string, url: string, options?: CallOptions) => send(['pdf', title, url], options),
    scanQr: (options: ScanOptions = {}) => scanQr(win, object, callTimeoutMs, options),
    toast: Object.freeze({
      error: (text: string, options?: CallOptions) => send(['tErr', text], options),
      warning: (text: string, options?: CallOptions) => send(['tWarning', text], options),
      success: (text: string, options?: CallOptions) => send(['tSuccess', text], options),
    }),
    tel: (number: string | number, options?: CallOptions) => send(['tel', number], options),
    alive: (options?: CallOptions) => send(['alive'], options),
    clearBadge: (options?: CallOptions) => send(['badgeClear'], options),
    getVersion: (options?: CallOptions) => send(['getVersion'], options),
    sessionExpired: (options?: CallOptions) => send(['sessionExpired'], options),
    keepAwake: (on: boolean, options?: CallOptions) => send(['keepAwake', on], options),
    saveFile: (name: string, content: SaveFileContent, mimeType?: string, options?: CallOptions) =>
      saveFile(send, name, content, mimeType, options),
    call: (args: readonly JsonValue[], options?: CallOptions) =>
      invoke(object, args, options?.timeoutMs ?? callTimeoutMs),
  });
}
