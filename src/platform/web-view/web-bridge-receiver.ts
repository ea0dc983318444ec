// The app's side of the bridge, one for both web views (react-native-webview on Android, the
// frame of the web build): it serves a message of the page only when its sending frame has the
// workspace's origin and it carries a key the app gave this page, runs the named handler, and
// answers the call however the view can reach the page.
import { debugLog } from '../../log';
import { PAGE_LINES_PER_SECOND, relayedPageLine } from './page-log';
import { keyScript, settleScript } from './web-bridge';
import { type BridgeChannel, parseBridgeMessage, parseHello } from './web-bridge-wire';

/** A refused message longer than this is dropped unread. */
const REFUSED_READ_LIMIT = 8 * 1024;

/**
 * What one call of the page carries besides its arguments; a new one for every call, so a
 * handler that waits before it starts its effect still reaches its own call.
 */
export interface BridgeCall {
  /**
   * An effect that takes the page away (it leaves the screen, the app closes) goes here, so
   * the page has its answer before it hears of its end.
   */
  afterAnswer(effect: () => void): void;
  /** Whether the page may put one more line into the log now (its console lines' budget). */
  mayLogPageLine(): boolean;
}

/** A named handler: the page's argument list in, the answer text out; a throw rejects the call. */
export type JavaScriptHandler = (args: unknown[], call: BridgeCall) => Promise<string> | string;

/** What one web view gives the receiver: whom to trust, what to run, and how to reach its page. */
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
  /** Escape was pressed inside the page (only the web build hears it). */
  onBackKey?(): void;
}

/** What a web view's receiver reads from the view's props, as of each message. */
export interface ReceiverProps {
  readonly trustedOrigin: string | null;
  readonly handlers: Readonly<Record<string, JavaScriptHandler>>;
  onConsoleMessage(text: string): void;
}

/**
 * The receiver of a web view, made once for the view's life: the trusted origin, the handlers
 * and the console are read from `latestRef` when a message comes, so a new render of the view
 * needs no new receiver. Each view adds how it reaches its page (`evaluate`, and where it can,
 * `giveKey` and `settle` without a script).
 */
export abstract class ViewReceiver<View> implements BridgeReceiver {
  constructor(
    private readonly latestRef: { readonly current: ReceiverProps },
    readonly channel: BridgeChannel,
    /** The view's own element, which reaches the page; null while there is none. */
    protected readonly view: { readonly current: View | null },
  ) {}

  get trustedOrigin(): string | null {
    return this.latestRef.current.trustedOrigin;
  }

  get handlers(): ReceiverProps['handlers'] {
    return this.latestRef.current.handlers;
  }

  onConsoleMessage(text: string): void {
    this.latestRef.current.onConsoleMessage(text);
  }

  abstract evaluate(script: string): void;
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
  if (trusted && parseHello(data)) {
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
  if (message.kind === 'backKey') {
    receiver.onBackKey?.();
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
  const call: BridgeCall = {
    afterAnswer: (effect) => {
      if (answered) receiver.channel.nextTask(effect);
      else leaving.push(effect);
    },
    mayLogPageLine: () => receiver.channel.budget.take(logDropped),
  };
  const settled = (ok: boolean, value: string) => {
    answer(ok, value);
    answered = true;
    for (const effect of leaving.splice(0)) receiver.channel.nextTask(effect);
  };
  let result: Promise<string>;
  try {
    result = Promise.resolve(handler(message.args, call));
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
