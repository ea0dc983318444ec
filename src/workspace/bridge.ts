// The "appHandler" bridge: what each event the workspace page sends does in the app, and the
// text the page's promise resolves with. Checks come first, so a refused call starts nothing.
import { PDF } from '../events/event-bus-model';
import { relayedPageLine } from '../platform/web-view/page-log';
import type { BridgeCall } from '../platform/web-view/web-bridge-receiver';
import { type SaveFileRequest, SaveFileRefusal, saveFileRequest } from './save-file-rules';

export const APP_HANDLER = 'appHandler';

/** A call no page waits on (the app calling its handler itself): effects run at once, lines are logged. */
export const DIRECT_CALL: BridgeCall = {
  afterAnswer: (effect) => effect(),
  mayLogPageLine: () => true,
};

/**
 * What the events do in the app. One object serves every call: what belongs to a call (its
 * answer's follow-up) comes with the call, never through a field of the effects.
 */
export interface BridgeEffects {
  fire(record: object): void;
  /** `leave` runs the exit, once the page has its answer. */
  onHomeBackPress(leave: (effect: () => void) => void): void;
  appLogout(): void;
  checkPermission(): unknown;
  showError(text: string): void;
  showWarning(text: string): void;
  showSuccess(text: string): void;
  launch(url: string): unknown;
  markAlive(): void;
  clearBadge(): unknown;
  getVersion(): Promise<string>;
  /** Writes the file and offers it to the user; resolves once the offer is on screen. */
  saveFile(file: SaveFileRequest): Promise<void>;
  /** The language in force in the app: one of the codes in `src/l10n/languages.ts`. */
  getLanguage?(): string;
  log(line: string): void;
  /** The page's requests met an expired session: the app's own expiry handling, then the login screen. */
  sessionExpired(): void;
  /** Whether the page wants the screen kept on while it shows. */
  keepAwake(on: boolean): unknown;
}

/** The version of the bridge's wire and event set that `bridgeInfo` reports. */
export const BRIDGE_PROTOCOL = 1;

export class BridgeArgumentError extends Error {}

function textArgument(args: readonly unknown[], index: number, event: string, what: string): string {
  const value = args[index];
  if (typeof value !== 'string') {
    throw new BridgeArgumentError(
      `${event}: argument ${index} (${what}) must be text, got ${describe(value, index < args.length)}`,
    );
  }
  return value;
}

function booleanArgument(args: readonly unknown[], index: number, event: string, what: string): boolean {
  const value = args[index];
  if (typeof value !== 'boolean') {
    throw new BridgeArgumentError(
      `${event}: argument ${index} (${what}) must be true or false, got ${describe(value, index < args.length)}`,
    );
  }
  return value;
}

function describe(value: unknown, present: boolean): string {
  if (!present) return 'nothing';
  if (value === null) return 'null';
  return Array.isArray(value) ? 'a list' : `a ${typeof value}`;
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
}

function telUri(args: readonly unknown[]): string {
  const number = args[1];
  if (number === undefined || number === null) {
    throw new BridgeArgumentError(`tel: argument 1 (phone number) is missing`);
  }
  const uri = 'tel:' + textForm(number);
  try {
    decodeURI(uri);
    new URL(uri);
  } catch {
    throw new BridgeArgumentError('tel: the number does not form an address');
  }
  return uri;
}

/** Runs an effect without waiting for it; its failure must not change the page's answer. */
function start(effects: BridgeEffects, event: string, effect: () => unknown): void {
  try {
    void Promise.resolve(effect()).catch((error: unknown) => effects.log(`<bridge> ${event} failed: ${String(error)}`));
  } catch (error) {
    effects.log(`<bridge> ${event} failed: ${String(error)}`);
  }
}

type Run = (effect: () => unknown) => string;
type EventHandler = (
  args: readonly unknown[],
  effects: BridgeEffects,
  run: Run,
  call: BridgeCall,
) => string | Promise<string>;

/**
 * Every event the page may send, and what it does; any other name is logged and answered "".
 * What takes the page away goes to the call's `afterAnswer`.
 */
const EVENT_HANDLERS = {
  homeBack: (_args, effects, run, call) => run(() => effects.onHomeBackPress((exit) => call.afterAnswer(exit))),
  logout: (_args, effects, run, call) => run(() => call.afterAnswer(() => effects.appLogout())),
  pdf: (args, effects, run) => {
    const title = textArgument(args, 1, 'pdf', 'title');
    const url = textArgument(args, 2, 'pdf', 'document address');
    return run(() => effects.fire(new PDF(title, url)));
  },
  qr: (_args, effects, run) => run(() => effects.checkPermission()),
  tErr: (args, effects, run) => {
    const text = textArgument(args, 1, 'tErr', 'message');
    return run(() => effects.showError(text));
  },
  tWarning: (args, effects, run) => {
    const text = textArgument(args, 1, 'tWarning', 'message');
    return run(() => effects.showWarning(text));
  },
  tSuccess: (args, effects, run) => {
    const text = textArgument(args, 1, 'tSuccess', 'message');
    return run(() => effects.showSuccess(text));
  },
  tel: (args, effects, run) => {
    const uri = telUri(args);
    return run(() => effects.launch(uri));
  },
  alive: (_args, effects, run) => run(() => effects.markAlive()),
  badgeClear: (_args, effects, run) => run(() => effects.clearBadge()),
  getVersion: (_args, effects) => effects.getVersion(),
  sessionExpired: (_args, effects, run, call) => run(() => call.afterAnswer(() => effects.sessionExpired())),
  keepAwake: (args, effects, run) => {
    const on = booleanArgument(args, 1, 'keepAwake', 'on');
    return run(() => effects.keepAwake(on));
  },
  // Answered only once the file is offered, so the page can tell the user what happened.
  saveFile: async (args, effects) => {
    let file: SaveFileRequest;
    try {
      file = saveFileRequest(args);
    } catch (error) {
      if (error instanceof SaveFileRefusal) throw new BridgeArgumentError(error.message);
      throw error;
    }
    await effects.saveFile(file);
    return 'success';
  },
} satisfies Record<string, EventHandler>;

/** Questions about the app itself: they start nothing and answer a value. */
const QUERY_HANDLERS: Record<QueryEvent, EventHandler> = {
  getLanguage: (_args, effects) => effects.getLanguage?.() ?? '',
  // Every event this build answers, so a page can ask before it relies on one.
  bridgeInfo: async (_args, effects): Promise<string> =>
    JSON.stringify({ protocol: BRIDGE_PROTOCOL, app: await effects.getVersion(), events: ANSWERED_EVENTS }),
};

export type BridgeEvent = keyof typeof EVENT_HANDLERS;
export const BRIDGE_EVENTS = Object.keys(EVENT_HANDLERS) as readonly BridgeEvent[];
export type QueryEvent = 'getLanguage' | 'bridgeInfo';
/** Every event name `handleEvent` answers: the effects' table, then the questions. */
export const ANSWERED_EVENTS: readonly (BridgeEvent | QueryEvent)[] = [
  ...BRIDGE_EVENTS,
  ...(Object.keys(QUERY_HANDLERS) as QueryEvent[]),
];

function isBridgeEvent(event: unknown): event is BridgeEvent {
  return typeof event === 'string' && Object.prototype.hasOwnProperty.call(EVENT_HANDLERS, event);
}

function isQueryEvent(event: unknown): event is QueryEvent {
  return typeof event === 'string' && Object.prototype.hasOwnProperty.call(QUERY_HANDLERS, event);
}

/**
 * Resolves with the answer text, or rejects with the reason when the call's arguments are wrong.
 * The call's `mayLogPageLine` is the page's line budget, shared with its console lines: an
 * unknown event is the page's text in the log, so it is cut, escaped and counted like them.
 */
export async function handleEvent(
  args: readonly unknown[],
  effects: BridgeEffects,
  call: BridgeCall = DIRECT_CALL,
): Promise<string> {
  if (args.length === 0) throw new BridgeArgumentError('the call names no event');
  const event = args[0];
  if (isQueryEvent(event)) return QUERY_HANDLERS[event](args, effects, () => '', call);
  if (!isBridgeEvent(event)) {
    if (call.mayLogPageLine()) effects.log(relayedPageLine('未知指令 unknown event： ' + textForm([...args])));
    return '';
  }
  const run: Run = (effect) => {
    start(effects, event, effect);
    return 'success';
  };
  return EVENT_HANDLERS[event](args, effects, run, call);
}
