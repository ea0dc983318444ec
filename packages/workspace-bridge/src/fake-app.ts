// A stand-in for the Kestrix app, for a plain browser or jsdom: the same window object and
// ready event, the app's answers and refusals, and the app's calls into the page on demand.
import {
  APP_HANDLER,
  BRIDGE_OBJECT,
  BRIDGE_READY_EVENT,
  defaultWindow,
  type AppEvent,
  type BridgeWindow,
  type JsonValue,
  type KestrixBridgeObject,
  type PageFunctions,
  type ScanCancelReason,
} from './contract.js';
import { utf8Bytes } from './save-file.js';
import { after, reasonOf } from './timers.js';

export interface FakeAppOptions {
  /** The window to serve; the global one by default. */
  window?: Window;
  /** Whether to put the object on the window at once (default) or only at install(). */
  install?: boolean;
  /** The answer to "getVersion"; default "1.0.0". */
  version?: string;
  /** The answer to "getLanguage"; default "zh". */
  language?: 'zh' | 'en';
  /** Answer each call after this many milliseconds instead of in the next microtask. */
  answerDelayMs?: number;
  /** Events the fake takes but never answers, to see a page's time-outs. */
  unanswered?: readonly string[];
  /** When set, every "qr" is followed, one second later as in the app, by onScan(scanText). */
  scanText?: string;
  /** When set (and `scanText` is not), every "qr" ends one second later with onScanCancelled(scanCancel). */
  scanCancel?: ScanCancelReason;
  /** When set, every "saveFile" that passes the app's checks is refused with this reason. */
  refuseSaveFile?: string;
}

/** A file the page offered through "saveFile", as the app would have written it. */
export interface SavedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

export interface FakeCall {
  readonly handler: string;
  /** The arguments as the app receives them: through JSON, so undefined becomes null. */
  readonly args: readonly JsonValue[];
  readonly event: string | null;
  outcome: 'pending' | 'resolved' | 'rejected' | 'unanswered';
  answer?: string;
  error?: string;
}

export interface FakeApp {
  /** Every call, in the order the page made them. */
  readonly calls: readonly FakeCall[];
  callsOf(event: string): FakeCall[];
  readonly installed: boolean;
  /** Puts `window.KestrixBridge` there and dispatches the ready event. */
  install(): void;
  /** Takes the object away again (the real app's object stays for the page's life). */
  uninstall(): void;
  /** Times "homeBack" showed the exit hint, and whether a second press closed the app. */
  readonly exitHints: number;
  readonly exited: boolean;
  readonly loggedOut: boolean;
  /** Whether "sessionExpired" came: the app would show the login screen with its warning. */
  readonly sessionExpired: boolean;
  /** Whether the page wants the screen kept on now (the last "keepAwake" it sent). */
  readonly keptAwake: boolean;
  /** The hardware back key; false when the page has no goBack(). */
  goBack(): boolean;
  /** The app's return to the foreground: true when "alive" came within `withinMs` (1 s). */
  areyoualive(withinMs?: number): Promise<boolean>;
  onStop(): boolean;
  /** A code was read: the page's onScan receives exactly `text`. */
  onScan(text: string): boolean;
  /** The scanner closed without a code: the page's onScanCancelled gets `reason` (default "back"). */
  cancelScan(reason?: ScanCancelReason): boolean;
  /** A link, a QR label or a push opened the app at `route`: the page's onOpenRoute gets it; false when the page has none. */
  openRoute(route: string): boolean;
  /** Errors thrown by the page functions (the app ignores them; a test may not). */
  readonly pageErrors: readonly unknown[];
  /** Every file the app took through "saveFile", in order. */
  readonly savedFiles: readonly SavedFile[];
}

const EXIT_WINDOW_MS = 2000;
const SCAN_DELAY_MS = 1000;

class RefusedCall extends Error {}

type FakeHandler = (args: readonly JsonValue[]) => string;

function toast(args: readonly JsonValue[], event: AppEvent): string {
  textArgument(args, 1, event, 'message');
  return 'success';
}

function textArgument(args: readonly JsonValue[], index: number, event: string, what: string): string {
  const value = args[index];
  if (typeof value === 'string') return value;
  const got =
    index >= args.length ? 'nothing' : value === null ? 'null' : Array.isArray(value) ? 'a list' : `a ${typeof value}`;
  throw new RefusedCall(`${event}: argument ${index} (${what}) must be text, got ${got}`);
}

function textForm(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : String(JSON.stringify(value));
}

function telAddress(args: readonly JsonValue[]): string {
  const number = args[1];
  if (number === undefined || number === null) throw new RefusedCall('tel: argument 1 (phone number) is missing');
  const address = 'tel:' + textForm(number);
  try {
    decodeURI(address);
    new URL(address);
  } catch {
    throw new RefusedCall('tel: the number does not form an address');
  }
  return address;
}

const SAVE_FILE_MAX_BYTES = 20 * 1024 * 1024;
const MIME_TYPE = /^[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}\/[A-Za-z0-9][A-Za-z0-9!#$&^_.+-]{0,126}$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const NAME_FORBIDDEN = /[/\\\u0000-\u001f\u007f-\u009f]/;
// Format characters (bidi controls, zero-width ones) and slash look-alikes: the app saves the
// file with each of them as "_".
const NAME_DISGUISES = /[\p{Cf}\u2044\u2215\u2216\u2571\u2572\u27cb\u27cd\u29f5\u29f8\u29f9\ufe68\uff0f\uff3c]/gu;

/** The app's checks of "saveFile", with its reasons; the decoded file when they pass. */
function savedFile(args: readonly JsonValue[]): SavedFile {
  const name = textArgument(args, 1, 'saveFile', 'file name').replace(NAME_DISGUISES, '_');
  const mimeType = textArgument(args, 2, 'saveFile', 'MIME type');
  const base64 = textArgument(args, 3, 'saveFile', 'content as base64');
  if (name.trim() === '') throw new RefusedCall('saveFile: the file name is empty');
  if (name === '.' || name === '..') throw new RefusedCall('saveFile: the file name is a folder reference');
  if (NAME_FORBIDDEN.test(name)) {
    throw new RefusedCall('saveFile: the file name contains a path separator or a control character');
  }
  if (utf8Bytes(name).length > 255) throw new RefusedCall('saveFile: the file name is longer than 255 bytes');
  if (!MIME_TYPE.test(mimeType)) throw new RefusedCall('saveFile: the MIME type is not of the form type/subtype');
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) throw new RefusedCall('saveFile: the content is not base64');
  const binary = atob(base64);
  if (binary.length > SAVE_FILE_MAX_BYTES) throw new RefusedCall('saveFile: the content is larger than 20 MiB');
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return { name, mimeType, bytes };
}

export function createFakeApp(options: FakeAppOptions = {}): FakeApp {
  const win = (options.window as BridgeWindow | undefined) ?? defaultWindow();
  if (!win) throw new Error('createFakeApp needs a window (a browser page or a jsdom test environment)');
  const calls: FakeCall[] = [];
  const pageErrors: unknown[] = [];
  const savedFiles: SavedFile[] = [];
  const aliveWaiters = new Set<() => void>();
  const unanswered = new Set(options.unanswered ?? []);
  let installed = false;
  let lastHintAt = 0;
  let exitHints = 0;
  let exited = false;
  let loggedOut = false;
  let sessionExpired = false;
  let keptAwake = false;

  function runInPage<N extends keyof PageFunctions>(
    name: N,
    ...args: Parameters<NonNullable<PageFunctions[N]>>
  ): boolean {
    const fn = win![name] as ((...a: unknown[]) => unknown) | undefined;
    if (typeof fn !== 'function') return false;
    try {
      fn.apply(win, args);
    } catch (error) {
      pageErrors.push(error);
    }
    return true;
  }

  // The login screen replaces the workspace: the app answers first, then takes the workspace away.
  function leaveWorkspace(): string {
    keptAwake = false;
    after(0, () => runInPage('onStop'));
    return 'success';
  }

  /**
   * What the app does with each event it answers, keyed by the contract's event union: an event
   * added to the contract fails to compile here until the fake answers it. Its keys, in the
   * app's order, are also what "bridgeInfo" lists.
   */
  const handlers = {
    homeBack: () => {
      const now = Date.now();
      if (now - lastHintAt <= EXIT_WINDOW_MS) exited = true;
      else {
        exitHints += 1;
        lastHintAt = now;
      }
      return 'success';
    },
    logout: () => {
      loggedOut = true;
      return leaveWorkspace();
    },
    pdf: (args) => {
      textArgument(args, 1, 'pdf', 'title');
      textArgument(args, 2, 'pdf', 'document address');
      return 'success';
    },
    qr: () => {
      if (options.scanText !== undefined) {
        const text = options.scanText;
        after(SCAN_DELAY_MS, () => runInPage('onScan', text));
      } else if (options.scanCancel !== undefined) {
        const reason = options.scanCancel;
        after(SCAN_DELAY_MS, () => runInPage('onScanCancelled', reason));
      }
      return 'success';
    },
    tErr: (args) => toast(args, 'tErr'),
    tWarning: (args) => toast(args, 'tWarning'),
    tSuccess: (args) => toast(args, 'tSuccess'),
    tel: (args) => {
      telAddress(args);
      return 'success';
    },
    alive: () => {
      for (const wake of [...aliveWaiters]) wake();
      return 'success';
    },
    badgeClear: () => 'success',
    getVersion: () => options.version ?? '1.0.0',
    sessionExpired: () => {
      sessionExpired = true;
      return leaveWorkspace();
    },
    keepAwake: (args) => {
      const on = args[1];
      if (typeof on !== 'boolean') {
        const got = args.length < 2 ? 'nothing' : on === null ? 'null' : `a ${typeof on}`;
        throw new RefusedCall(`keepAwake: argument 1 (on) must be true or false, got ${got}`);
      }
      keptAwake = on;
      return 'success';
    },
    saveFile: (args) => {
      const file = savedFile(args);
      if (options.refuseSaveFile !== undefined) throw new RefusedCall(options.refuseSaveFile);
      savedFiles.push(file);
      return 'success';
    },
    getLanguage: () => options.language ?? 'zh',
    bridgeInfo: (): string =>
      JSON.stringify({ protocol: 1, app: options.version ?? '1.0.0', events: Object.keys(handlers) }),
  } satisfies Record<AppEvent, FakeHandler>;
  const isFakeEvent = (event: JsonValue | undefined): event is AppEvent =>
    typeof event === 'string' && Object.prototype.hasOwnProperty.call(handlers, event);

  /** The app's handling of one argument list: its answer, or a throw for a refused call. */
  function handle(args: readonly JsonValue[]): string {
    if (args.length === 0) throw new RefusedCall('the call names no event');
    const event = args[0];
    // Any other name is an event of a newer app: answered "", as the app answers it.
    if (!isFakeEvent(event)) return '';
    return handlers[event](args);
  }

  const bridge: KestrixBridgeObject = Object.freeze({
    callHandler(handler: string, ...rawArgs: JsonValue[]): Promise<string> {
      let args: JsonValue[];
      try {
        args = JSON.parse(JSON.stringify(rawArgs)) as JsonValue[];
      } catch (error) {
        return Promise.reject(error);
      }
      const call: FakeCall = {
        handler: String(handler),
        args,
        event: typeof args[0] === 'string' ? args[0] : null,
        outcome: 'pending',
      };
      calls.push(call);
      return new Promise<string>((resolve, reject) => {
        const answer = () => {
          try {
            if (call.handler !== APP_HANDLER) throw new RefusedCall(`no handler "${call.handler}"`);
            call.answer = handle(args);
            call.outcome = 'resolved';
            resolve(call.answer);
          } catch (error) {
            call.outcome = 'rejected';
            call.error = reasonOf(error);
            reject(new Error(call.error));
          }
        };
        if (call.event !== null && unanswered.has(call.event)) {
          call.outcome = 'unanswered';
          return;
        }
        if (options.answerDelayMs !== undefined) after(options.answerDelayMs, answer);
        else void Promise.resolve().then(answer);
      });
    },
  });

  const fake: FakeApp = {
    calls,
    callsOf: (event) => calls.filter((call) => call.event === event),
    get installed() {
      return installed;
    },
    install() {
      if (installed) return;
      Object.defineProperty(win, BRIDGE_OBJECT, { value: bridge, enumerable: true, configurable: true });
      installed = true;
      const EventOfWindow = (win as unknown as { Event: typeof Event }).Event;
      win.dispatchEvent(new EventOfWindow(BRIDGE_READY_EVENT));
    },
    uninstall() {
      if (!installed) return;
      delete (win as unknown as Record<string, unknown>)[BRIDGE_OBJECT];
      installed = false;
    },
    get exitHints() {
      return exitHints;
    },
    get exited() {
      return exited;
    },
    get loggedOut() {
      return loggedOut;
    },
    get sessionExpired() {
      return sessionExpired;
    },
    get keptAwake() {
      return keptAwake;
    },
    goBack: () => runInPage('goBack'),
    areyoualive(withinMs = 1000) {
      return new Promise<boolean>((resolve) => {
        const cancel = after(withinMs, () => {
          aliveWaiters.delete(wake);
          resolve(false);
        });
        const wake = () => {
          aliveWaiters.delete(wake);
          cancel();
          resolve(true);
        };
        aliveWaiters.add(wake);
        if (!runInPage('areyoualive')) {
          aliveWaiters.delete(wake);
          cancel();
          resolve(false);
        }
      });
    },
    onStop: () => runInPage('onStop'),
    onScan: (text) => runInPage('onScan', text),
    cancelScan: (reason = 'back') => runInPage('onScanCancelled', reason),
    openRoute: (route) => runInPage('onOpenRoute', route),
    pageErrors,
    savedFiles,
  };
  if (options.install !== false) fake.install();
  return fake;
}
