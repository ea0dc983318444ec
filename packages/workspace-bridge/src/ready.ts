// ready() and the same calls as plain functions, for pages that do not keep the bridge around.
import { APP_AGENT_NAME, bridgeObjectOf, defaultWindow, type BridgeWindow, type JsonValue } from './contract.js';
import { isFramed } from './frame-channel.js';
import {
  createBridge,
  DEFAULT_CALL_TIMEOUT_MS,
  type CallOptions,
  type ScanOptions,
  type ToastCalls,
  type WorkspaceBridge,
} from './client.js';
import { ensureLiveness } from './page-functions.js';
import type { SaveFileContent } from './save-file.js';
import { DEFAULT_READY_TIMEOUT_MS, waitForObject } from './wait.js';

export interface ReadyOptions {
  /** How long to wait for the app's object; default 5 s. */
  timeoutMs?: number;
  /** Default time-out of each call of the bridge this resolves with; default 10 s. */
  callTimeoutMs?: number;
  /** Whether to answer areyoualive() with "alive" when the page has no such function; default true. */
  answerLiveness?: boolean;
  /** The window to look in; the global one by default (a test may pass a frame's). */
  window?: Window;
  /**
   * In the app's web build: the origins of the app whose answer the page takes; without them
   * only the page's own origin. Any other parent is ignored. See the integration guide,
   * "Developing on another address".
   */
  appOrigins?: readonly string[];
}

/**
 * The bridge once the app's `window.KestrixBridge` exists: at once when it is there, or on
 * its ready event. Rejects with a BridgeUnavailableError after `timeoutMs` (outside the app).
 */
export function ready(options: ReadyOptions = {}): Promise<WorkspaceBridge> {
  const win = (options.window as BridgeWindow | undefined) ?? defaultWindow();
  if (win && options.answerLiveness !== false) ensureLiveness(win);
  const frame = options.appOrigins ? { appOrigins: options.appOrigins } : undefined;
  return waitForObject(win, options.timeoutMs ?? DEFAULT_READY_TIMEOUT_MS, frame).then((object) =>
    createBridge(win!, object, options.callTimeoutMs ?? DEFAULT_CALL_TIMEOUT_MS),
  );
}

function through<A extends unknown[]>(call: (bridge: WorkspaceBridge, ...args: A) => Promise<string>) {
  return (...args: A): Promise<string> => ready().then((bridge) => call(bridge, ...args));
}

export const homeBack = through((b, options?: CallOptions) => b.homeBack(options));
export const logout = through((b, options?: CallOptions) => b.logout(options));
export const pdf = through((b, title: string, url: string, options?: CallOptions) => b.pdf(title, url, options));
export const scanQr = through((b, options?: ScanOptions) => b.scanQr(options));
export const tel = through((b, number: string | number, options?: CallOptions) => b.tel(number, options));
export const alive = through((b, options?: CallOptions) => b.alive(options));
export const clearBadge = through((b, options?: CallOptions) => b.clearBadge(options));
export const getVersion = through((b, options?: CallOptions) => b.getVersion(options));
export const sessionExpired = through((b, options?: CallOptions) => b.sessionExpired(options));
export const keepAwake = through((b, on: boolean, options?: CallOptions) => b.keepAwake(on, options));
export const saveFile = (name: string, content: SaveFileContent, mimeType?: string, options?: CallOptions) =>
  ready().then((bridge) => bridge.saveFile(name, content, mimeType, options));
export const getLanguage = through((b, options?: CallOptions) => b.getLanguage(options));
export const bridgeInfo = (options?: CallOptions) => ready().then((bridge) => bridge.bridgeInfo(options));
export const supports = (event: string, options?: CallOptions) =>
  ready().then((bridge) => bridge.supports(event, options));

/**
 * At once, without waiting: whether the page runs inside the Kestrix app. The app names
 * itself in its web view's user agent, and in its web build in the name of the page's frame;
 * an object of the app already there (or a fake app) counts too.
 */
export function isInApp(options: { window?: Window } = {}): boolean {
  const win = (options.window as BridgeWindow | undefined) ?? defaultWindow();
  if (!win) return false;
  const mark = `${APP_AGENT_NAME}/`;
  if (win.navigator?.userAgent?.includes(mark)) return true;
  if (bridgeObjectOf(win)) return true;
  try {
    return isFramed(win) && win.name.startsWith(mark);
  } catch {
    return false;
  }
}
export const callApp = through((b, args: readonly JsonValue[], options?: CallOptions) => b.call(args, options));
export const toast: ToastCalls = Object.freeze({
  error: through((b, text: string, options?: CallOptions) => b.toast.error(text, options)),
  warning: through((b, text: string, options?: CallOptions) => b.toast.warning(text, options)),
  success: through((b, text: string, options?: CallOptions) => b.toast.success(text, options)),
});
