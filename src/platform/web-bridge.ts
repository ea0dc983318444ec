// The wire between a hosted page and the app, shared by both web-view implementations: the
// script that gives the page `window.KestrixBridge`, the messages it posts, and the one
// receiver that answers a call only when its sending frame has the trusted origin.
import { debugLog } from '../log';

export const BRIDGE_OBJECT = 'KestrixBridge';
export const BRIDGE_READY_EVENT = 'kestrixbridgeready';
const MESSAGE_TAG = 'kestrix-bridge';
const SETTLE_FUNCTION = '__kestrixBridgeSettle';

/** A named handler: the page's argument list in, the answer text out; a throw rejects the call. */
export type JavaScriptHandler = (args: unknown[]) => Promise<string> | string;

export type BridgeMessage =
  | { readonly kind: 'call'; readonly id: string; readonly handler: string; readonly args: unknown[] }
  | { readonly kind: 'console'; readonly level: string; readonly text: string };

/**
 * The page script. `post` is a JavaScript expression for a function that carries one message
 * text to the app. Ids start with a random part per page load, so a frame of another origin
 * that can post messages cannot guess, and so settle or reject, the page's pending calls.
 */
export function bridgeScript(post: string): string {
  return `(function () {
  if (window.${BRIDGE_OBJECT}) return;
  var post = ${post};
  var pending = {};
  var prefix = Math.random().toString(36).slice(2) + Date.now().toString(36);
  var next = 0;
  function send(message) {
    message.tag = '${MESSAGE_TAG}';
    post(JSON.stringify(message));
  }
  Object.defineProperty(window, '${SETTLE_FUNCTION}', {
    value: function (id, ok, value) {
      var call = pending[id];
      if (!call) return;
      delete pending[id];
      if (ok) call.resolve(value); else call.reject(new Error(value));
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
        send({ kind: 'console', level: level, text: text });
      } catch (e) {}
      if (original) return original.apply(console, arguments);
    };
  });
  window.dispatchEvent(new Event('${BRIDGE_READY_EVENT}'));
})();
true;`;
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
  return null;
}

/** The origin of an address ("scheme://host:port"), or null when it has none (about:, data:, bad text). */
export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export interface BridgeReceiver {
  readonly trustedOrigin: string | null;
  readonly handlers: Readonly<Record<string, JavaScriptHandler>>;
  /** Runs a script in the page's main frame. */
  evaluate(script: string): void;
  onConsoleMessage?(text: string): void;
}

/** Serves one message from the page; `senderOrigin` is what the web view reports for the sending frame. */
export function receiveBridgeMessage(data: unknown, senderOrigin: string | null, receiver: BridgeReceiver): void {
  const message = parseBridgeMessage(data);
  if (!message) return;
  const trusted = senderOrigin !== null && receiver.trustedOrigin !== null && senderOrigin === receiver.trustedOrigin;
  if (message.kind === 'console') {
    receiver.onConsoleMessage?.(message.text);
    return;
  }
  const answer = (ok: boolean, value: string) => receiver.evaluate(settleScript(message.id, ok, value));
  if (!trusted) {
    debugLog(`<bridge> call "${message.handler}" refused: sender origin ${String(senderOrigin)} is not the workspace`);
    answer(false, 'refused: this frame may not use the app bridge');
    return;
  }
  const handler = Object.prototype.hasOwnProperty.call(receiver.handlers, message.handler)
    ? receiver.handlers[message.handler]
    : undefined;
  if (!handler) {
    answer(false, `no handler "${message.handler}"`);
    return;
  }
  let result: Promise<string>;
  try {
    result = Promise.resolve(handler(message.args));
  } catch (error) {
    result = Promise.reject(error);
  }
  result.then(
    (value) => answer(true, String(value)),
    (error: unknown) => answer(false, error instanceof Error ? error.message : String(error)),
  );
}
