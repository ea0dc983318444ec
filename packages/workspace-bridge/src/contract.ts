// The names both sides of the bridge agree on, and the shape of what the app puts on `window`.

/** The object the app defines on the workspace page's `window`. */
export const BRIDGE_OBJECT = 'KestrixBridge';
/** Dispatched on `window` once `window.KestrixBridge` exists. */
export const BRIDGE_READY_EVENT = 'kestrixbridgeready';
/** The one handler name the app answers. */
export const APP_HANDLER = 'appHandler';

/** The events of the app's handler, as element 0 of a call. */
export type AppEvent =
  | 'homeBack'
  | 'logout'
  | 'pdf'
  | 'qr'
  | 'tErr'
  | 'tWarning'
  | 'tSuccess'
  | 'tel'
  | 'alive'
  | 'badgeClear'
  | 'getVersion'
  | 'sessionExpired'
  | 'keepAwake'
  | 'saveFile'
  | 'getLanguage'
  | 'bridgeInfo';

/** What `bridgeInfo` answers: the bridge's protocol, the app's version, every event it answers. */
export interface BridgeInfo {
  readonly protocol: number;
  readonly app: string;
  readonly events: readonly string[];
}

/** The events of apps that predate `bridgeInfo` (they answer it with ""). */
export const FIRST_EVENTS = Object.freeze(
  'homeBack logout pdf qr tErr tWarning tSuccess tel alive badgeClear getVersion'.split(' '),
) as readonly AppEvent[];

/** The app names itself in its web view's user agent, and in the web build in the frame's name. */
export const APP_AGENT_NAME = 'KestrixApp';

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** `window.KestrixBridge`: every call answers one text, or rejects with the app's reason. */
export interface KestrixBridgeObject {
  callHandler(handler: string, ...args: JsonValue[]): Promise<string>;
}

/** The page functions the app runs, by the exact names it runs them with. */
export interface PageFunctions {
  goBack?: () => void;
  areyoualive?: () => void;
  onStop?: () => void;
  onScan?: (text: string) => void;
  /** A scan ended without a code: "back", "permission", "camera" or "invalid" (see `ScanCancelReason`). */
  onScanCancelled?: (reason: string) => void;
  /**
   * A link, a QR label or a tapped push asks for a place in the workspace: a route that starts
   * with "#/" or a single "/", at most 512 characters, without control characters.
   */
  onOpenRoute?: (route: string) => void;
}

/**
 * Why the app's scanner closed without a code: the user left it ("back"), the camera may not
 * be used ("permission"), it could not be started ("camera"), or the code read carried no
 * text ("invalid"). A newer app may name others.
 */
export type ScanCancelReason = 'back' | 'permission' | 'camera' | 'invalid' | (string & {});

export type BridgeWindow = Window & PageFunctions & { KestrixBridge?: KestrixBridgeObject };

export function bridgeObjectOf(win: BridgeWindow): KestrixBridgeObject | null {
  const candidate = win.KestrixBridge;
  return candidate && typeof candidate.callHandler === 'function' ? candidate : null;
}

export function defaultWindow(): BridgeWindow | null {
  return typeof window === 'undefined' ? null : (window as BridgeWindow);
}
