// The wire between a hosted page and the app, shared by both web-view implementations: the
// script that gives the page `window.KestrixBridge`, the messages it posts, and the one
// receiver that answers a call only when its sending frame has the trusted origin.
import { debugLog } from '../log';
import { LineBudget, PAGE_LINES_PER_SECOND, relayedPageLine } from './page-log';

export const BRIDGE_OBJECT = 'KestrixBridge';
export const BRIDGE_READY_EVENT = 'kestrixbridgeready';
export const MESSAGE_TAG = 'kestrix-bridge';
export const SETTLE_FUNCTION = '__kestrixBridgeSettle';
export const KEY_FUNCTION = '__kestrixBridgeKey';
export const HELLO = `{"tag":"${MESSAGE_TAG}","kind":"hello"}`;
/** Messages the page keeps while it waits for its key. */
const WAITING_LIMIT = 200;
const CONSOLE_WIRE_LIMIT = 64 * 1024;
/** A hello within this time of the last new key gets that key again. */
const KEY_REUSE_MS = 1000;
/** A refused message longer than this is dropped unread. */
const REFUSED_READ_LIMIT = 8 * 1024;

/**
 * A named handler: the page's argument list in, the answer text out; a throw rejects the call.
 * An effect that takes the page away (it leaves the screen, the app closes) goes to
 * `afterAnswer`, so the page has its answer before it hears of its end.
 */
export type JavaScriptHandler = (
  args: unknown[],
  afterAnswer: (effect: () => void) => void,
  /** Whether the page may put one more line into the log now (its console lines' budget). */
  mayLogPageLine: () => boolean,
) => Promise<string> | string;

export type BridgeMessage =
  | { readonly kind: 'call'; readonly id: string; readonly handler: string; readonly args: unknown[] }
  | { readonly kind: 'console'; readonly level: string; readonly text: string }
  /** The page's file input that wants the camera was clicked (a frame the app cannot script). */
  | { readonly kind: 'cameraInput' };

const TOP_ONLY_CHECK = '\n  if (window.top !== window.self) return;';

/**
 * The page script. `post` is a JavaScript expression for a function that carries one message
 * text to the app. Ids start with a random part per page load, so a frame of another origin
 * that can post messages cannot guess, and so settle or reject, the page's pending calls.
 *
 * Where the web view cannot tell frames apart (old Android WebViews report the main frame's
 * address for every frame's message), the origin alone proves nothing. So the script first
 * says hello, the app answers by running `__kestrixBridgeKey(key)` in the main frame (the
 * only frame the app can run scripts in), and every later message carries that key. The key
 * lives in this closure only; until it arrives, messages wait here. Running the script again
 * in the same document (document start and page start both inject it) changes nothing.
 *
 * `topOnly`: the script returns at once in a frame inside the page. Where the web view runs
 * it in every frame of the origin (Android's document-start script), a frame would otherwise
 * get an object whose calls the app never answers (it runs scripts in the main frame only).
 */
export function bridgeScript(post: string, topOnly = false): string {
  return `(function () {
  if (window.${BRIDGE_OBJECT}) return;${topOnly ? TOP_ONLY_CHECK : ''}
  var post = ${post};
  var pending = {};
  var prefix = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var next = 0;
  var key = null;
  var waiting = [];
  function deliver(body) {
    post('{"key":' + JSON.stringify(key) + ',' + body.slice(1));
  }
  function send(message) {
    message.tag = '${MESSAGE_TAG}';
    var body = JSON.stringify(message);
    if (key !== null) deliver(body);
    else if (waiting.length < ${WAITING_LIMIT}) waiting.push(body);
    else throw new Error('the app has not answered the bridge yet');
  }
  Object.defineProperty(window, '${SETTLE_FUNCTION}', {
    value: function (id, ok, value) {
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value); else call.reject(new Error(value));
    },
  });
  Object.defineProperty(window, '${KEY_FUNCTION}', {
    value: function (given) {
      if (typeof given !== 'string' || given === '') return;
      key = given;
      var queued = waiting;
      waiting = [];
      queued.forEach(deliver);
    },
  });
  var bridge = Object.freeze({
    callHandler: function (handler) {
      var args = Array.prototype.slice.call(arguments, 1);
      return new Promise(function (resolve, reject) {
        var id = prefix + '-' + (next += 1);
        pending[id] = { resolve: resolve, reject: reject };
        try {
          send({ kind: 'call', id: id, handler: String(handler), args: args });
        } catch (error) {
          delete pending[id];
          reject(error);
        }
      });
    },
  });
  Object.defineProperty(window, '${BRIDGE_OBJECT}', { value: bridge, enumerable: true });
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var text = Array.prototype.map.call(arguments, function (part) {
          if (typeof part === 'string') return part;
          try { return JSON.stringify(part); } catch (e) { return String(part); }
        }).join(' ');
        // The app cuts lines far shorter; this only spares the wire a huge text.
        if (text.length > ${CONSOLE_WIRE_LIMIT}) text = text.slice(0, ${CONSOLE_WIRE_LIMIT});
        send({ kind: 'console', level: level, text: text });
      } catch (e) {}
      if (original) return original.apply(console, arguments);
    };
  });
  ${downloadLinkScript('bridge')}
  post('${HELLO}');
  window.dispatchEvent(new Event('${BRIDGE_READY_EVENT}'));
})();
true;`;
}

/**
 * Page script text that reads the page's own address `href` (a script expression) and hands
 * it to the app as "saveFile" under `name`, through `bridge`; a failure is written to the
 * page's console, which reaches the app's log.
 */
function readAndSaveSource(bridge: string, href: string, name: string): string {
  return `fetch(${href}).then(function (answer) { return answer.blob(); }).then(function (blob) {
      return new Promise(function (resolve, reject) {
        var reader = new FileReader();
        reader.onload = function () { resolve({ blob: blob, url: String(reader.result) }); };
        reader.onerror = function () { reject(reader.error); };
        reader.readAsDataURL(blob);
      });
    }).then(function (read) {
      var type = (read.blob.type || '').split(';')[0].trim() || 'application/octet-stream';
      var base64 = read.url.slice(read.url.indexOf(',') + 1);
      return ${bridge}.callHandler('appHandler', 'saveFile', ${name}, type, base64);
    }).catch(function (error) {
      console.warn('download of ' + ${name} + ' failed: ' + (error && error.message ? error.message : error));
    });`;
}

/**
 * Page script: a click on an `<a download>` whose address is `blob:` or `data:` becomes a
 * "saveFile" call through `bridge` (a script expression for the page's bridge object). Such
 * an address exists only in the page, so the page reads it; the web view's own download of
 * it would fail. Other links, and a page that handled the click itself, are left alone.
 */
export function downloadLinkScript(bridge: string): string {
  return `if (typeof window.addEventListener === 'function') window.addEventListener('click', function (event) {
    var target = event.target;
    var link = target && target.closest ? target.closest('a[download][href]') : null;
    if (!link || event.defaultPrevented || !/^(blob|data):/i.test(link.href)) return;
    event.preventDefault();
    var name = link.getAttribute('download') || 'download';
    ${readAndSaveSource(bridge, 'link.href', 'name')}
  }, true);`;
}

/**
 * The script the app runs in the main frame for a `blob:` download the web view reported
 * (the page navigated to one, or opened one): only the page can read it.
 */
export function saveBlobScript(url: string, name: string): string {
  return `(function () {
    if (!window.${BRIDGE_OBJECT}) return;
    var name = ${JSON.stringify(name)};
    ${readAndSaveSource(`window.${BRIDGE_OBJECT}`, JSON.stringify(url), 'name')}
  })(); true;`;
}

/** The script that settles one pending call in the page. */
export function settleScript(id: string, ok: boolean, value: string): string {
  return `window.${SETTLE_FUNCTION} && window.${SETTLE_FUNCTION}(${JSON.stringify(id)}, ${ok}, ${JSON.stringify(value)}); true;`;
}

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

export interface BridgeReceiver {
  readonly trustedOrigin: string | null;
  readonly handlers: Readonly<Record<string, JavaScriptHandler>>;
  /** The per-view state: one channel for the life of the web view. */
  readonly channel: BridgeChannel;
  /** Runs a script in the page's main frame. */
  evaluate(script: string): void;
  /** Hands the main frame its key without a script, where the view can (else `evaluate`). */
  giveKey?(key: string): void;
  /** Settles one pending call without a script, where the view can (else `evaluate`). */
  settle?(id: string, ok: boolean, value: string): void;
  onConsoleMessage?(text: string): void;
  /** A file input of the page that wants the camera was clicked (only the web build hears it). */
  onCameraInput?(): void;
}

/**
 * The script that gives the main frame its key, only while the main frame shows `origin`:
 * where the web view runs scripts in whatever page the main frame has reached by then, a
 * page of another site would otherwise be handed the key.
 */
export function keyScript(key: string, origin: string): string {
  return `location.origin === ${JSON.stringify(origin)} && window.${KEY_FUNCTION} && window.${KEY_FUNCTION}(${JSON.stringify(key)}); true;`;
}

/** A handler name fit for a log line: a page must not write its own text into the log. */
function loggableName(name: string): string {
  return /^[A-Za-z0-9_.-]{1,64}$/.test(name) ? name : '(unprintable)';
}

/**
 * Serves one message from the page; `senderOrigin` is what the web view reports for the
 * sending frame. The origin and the key are checked on the raw text before anything of it is
 * read: a message that fails either is served as a refusal (a call is told so, when it is
 * short enough to read) and nothing of it reaches the log but a counted refusal line.
 */
export function receiveBridgeMessage(data: unknown, senderOrigin: string | null, receiver: BridgeReceiver): void {
  if (typeof data !== 'string') return;
  const trusted = senderOrigin !== null && receiver.trustedOrigin !== null && senderOrigin === receiver.trustedOrigin;
  if (trusted && data === HELLO) {
    const key = receiver.channel.issueKey();
    if (receiver.giveKey) receiver.giveKey(key);
    else receiver.evaluate(keyScript(key, senderOrigin));
    return;
  }
  const keyed = trusted && receiver.channel.keyOf(data) !== null;
  if (!keyed) {
    refuse(data, senderOrigin, trusted, receiver);
    return;
  }
  const message = parseBridgeMessage(data);
  if (!message) return;
  if (message.kind === 'console') {
    if (receiver.onConsoleMessage && receiver.channel.budget.take(logDropped)) {
      receiver.onConsoleMessage(relayedPageLine(message.text));
    }
    return;
  }
  if (message.kind === 'cameraInput') {
    receiver.onCameraInput?.();
    return;
  }
  const answer = (ok: boolean, value: string) => settleCall(receiver, message.id, ok, value);
  const handler = Object.prototype.hasOwnProperty.call(receiver.handlers, message.handler)
    ? receiver.handlers[message.handler]
    : undefined;
  if (!handler) {
    answer(false, `no handler "${message.handler}"`);
    return;
  }
  const leaving: (() => void)[] = [];
  let answered = false;
  const afterAnswer = (effect: () => void) => {
    if (answered) receiver.channel.nextTask(effect);
    else leaving.push(effect);
  };
  const settled = (ok: boolean, value: string) => {
    answer(ok, value);
    answered = true;
    for (const effect of leaving.splice(0)) receiver.channel.nextTask(effect);
  };
  let result: Promise<string>;
  try {
    result = Promise.resolve(handler(message.args, afterAnswer, () => receiver.channel.budget.take(logDropped)));
  } catch (error) {
    result = Promise.reject(error);
  }
  result.then(
    (value) => settled(true, String(value)),
    (error: unknown) => settled(false, error instanceof Error ? error.message : String(error)),
  );
}

function logDropped(count: number): void {
  debugLog(`<bridge> ${count} lines of the page not logged: more than ${PAGE_LINES_PER_SECOND} in a second`);
}

function logRefusedDropped(count: number): void {
  debugLog(`<bridge> ${count} refused calls not logged: more than ${PAGE_LINES_PER_SECOND} in a second`);
}

function refuse(data: string, senderOrigin: string | null, trusted: boolean, receiver: BridgeReceiver): void {
  if (data.length > REFUSED_READ_LIMIT) return;
  const message = parseBridgeMessage(data);
  if (message?.kind !== 'call') return;
  const logged = receiver.channel.refusedBudget.take(logRefusedDropped);
  if (logged) {
    const why = trusted
      ? 'it carries no key of this page'
      : `sender origin ${String(senderOrigin)} is not the workspace`;
    debugLog(`<bridge> call "${loggableName(message.handler)}" refused: ${why}`);
  }
  settleCall(receiver, message.id, false, 'refused: this frame may not use the app bridge');
}

function settleCall(receiver: BridgeReceiver, id: string, ok: boolean, value: string): void {
  if (receiver.settle) receiver.settle(id, ok, value);
  else receiver.evaluate(settleScript(id, ok, value));
}
