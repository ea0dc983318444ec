// What travels between a hosted page and the app: the names the page script gives its object
// and functions, the message texts in both directions, and the channel that hands the page's
// main frame its key and tells a keyed message from a forged one. The page-side package
// (`packages/workspace-bridge`) speaks the same texts from its side; a change here is a change
// of what every hosted page must speak.
import { LineBudget } from './page-log';

export const BRIDGE_OBJECT = 'KestrixBridge';
export const BRIDGE_READY_EVENT = 'kestrixbridgeready';
export const MESSAGE_TAG = 'kestrix-bridge';
export const SETTLE_FUNCTION = '__kestrixBridgeSettle';
export const KEY_FUNCTION = '__kestrixBridgeKey';
/** The page's first message, before it has a key: the only one the app reads unkeyed. */
export const HELLO = `{"tag":"${MESSAGE_TAG}","kind":"hello"}`;
const STATUS_HELLO = new RegExp(`^\\{"tag":"${MESSAGE_TAG}","kind":"hello","status":([1-9]\\d{2})\\}$`);

/**
 * A hello, read strictly (it comes before any key): the status the page's document came with
 * when the page told it, null when it did not (an older package, a browser that keeps none).
 */
export function parseHello(data: unknown): { readonly status: number | null } | null {
  if (data === HELLO) return { status: null };
  const match = typeof data === 'string' ? STATUS_HELLO.exec(data) : null;
  return match ? { status: Number(match[1]) } : null;
}
/** A frame of another origin tells the app its document is going (the next load has begun). */
export const LEAVING = `{"tag":"${MESSAGE_TAG}","kind":"leaving"}`;
/** The most content one "saveFile" may carry, in bytes once decoded; the package holds to it too. */
export const SAVE_FILE_MAX_BYTES = 20 * 1024 * 1024;
/** The reason for content over it, the same in the app and in the page. */
export const SAVE_FILE_TOO_LARGE = `saveFile: the content is larger than ${SAVE_FILE_MAX_BYTES / 1024 / 1024} MiB`;
/** A hello within this time of the last new key gets that key again. */
const KEY_REUSE_MS = 1000;

/** A keyed message of the page, once read. */
export type BridgeMessage =
  | { readonly kind: 'call'; readonly id: string; readonly handler: string; readonly args: unknown[] }
  | { readonly kind: 'console'; readonly level: string; readonly text: string }
  /** The page's file input that wants the camera was clicked (a frame the app cannot script). */
  | { readonly kind: 'cameraInput' }
  /** Escape pressed inside a frame the app cannot hear: the browser's back key. */
  | { readonly kind: 'backKey' };

/**
 * What the app posts to a frame of another origin, which it cannot script: the key, an answer,
 * or a page function to run. Only the workspace's origin receives it.
 */
export type FrameMessage =
  | { readonly tag: typeof MESSAGE_TAG; readonly kind: 'key'; readonly key: string }
  | {
      readonly tag: typeof MESSAGE_TAG;
      readonly kind: 'settle';
      readonly id: string;
      readonly ok: boolean;
      readonly value: string;
    }
  | { readonly tag: typeof MESSAGE_TAG; readonly kind: 'run'; readonly name: string; readonly args: readonly string[] };

/** A message text from the page, or null for anything that is not ours or is malformed. */
export function parseBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'string') return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const message = parsed as Record<string, unknown>;
  if (message.tag !== MESSAGE_TAG) return null;
  if (message.kind === 'call') {
    if (typeof message.id !== 'string' || typeof message.handler !== 'string' || !Array.isArray(message.args)) {
      return null;
    }
    return { kind: 'call', id: message.id, handler: message.handler, args: message.args };
  }
  if (message.kind === 'console' && typeof message.text === 'string') {
    return { kind: 'console', level: typeof message.level === 'string' ? message.level : 'log', text: message.text };
  }
  if (message.kind === 'cameraInput') return { kind: 'cameraInput' };
  if (message.kind === 'backKey') return { kind: 'backKey' };
  return null;
}

/** Fills `bytes` from a cryptographic source. */
export type RandomSource = (bytes: Uint8Array) => void;

/** The platform's own source where it has one (browsers, Node); Hermes has none. */
function platformRandom(bytes: Uint8Array): void {
  const source = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): Uint8Array } }).crypto;
  if (!source?.getRandomValues) throw new Error('no cryptographic random source for the bridge key');
  source.getRandomValues(bytes);
}

/** The app's side of one web view's bridge: the keys it gave the main frame and the log budgets. */
export class BridgeChannel {
  private keys: string[] = [];
  private issuedAt = Number.NEGATIVE_INFINITY;
  /** The workspace's own lines: its console and its unknown events. */
  readonly budget: LineBudget;
  /** Refused calls, apart: a frame that floods them must not silence the workspace's lines. */
  readonly refusedBudget: LineBudget;

  constructor(
    private readonly now: () => number = () => Date.now(),
    /** A later task: the page's own reactions to an answer run before it. */
    readonly nextTask: (run: () => void) => void = (run) => setTimeout(run, 0),
    private readonly random: RandomSource = platformRandom,
  ) {
    this.budget = new LineBudget(now);
    this.refusedBudget = new LineBudget(now);
  }

  /**
   * The key to answer a hello with: a fresh one, or the newest again when it is less than a
   * second old, so a frame that floods hellos cannot wear the page's key out. The one before
   * stays valid, so a call that was on its way when the key changed is still served.
   */
  issueKey(): string {
    const now = this.now();
    const newest = this.keys[0];
    if (newest !== undefined && now - this.issuedAt < KEY_REUSE_MS) return newest;
    this.issuedAt = now;
    const key = randomKey(this.random);
    this.keys = [key, ...this.keys].slice(0, 2);
    return key;
  }

  /** The key a message text starts with, when it is one this channel gave out. */
  keyOf(data: string): string | null {
    for (const key of this.keys) {
      if (data.startsWith(`{"key":${JSON.stringify(key)},`)) return key;
    }
    return null;
  }
}

function randomKey(random: RandomSource): string {
  const bytes = new Uint8Array(16);
  random(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
