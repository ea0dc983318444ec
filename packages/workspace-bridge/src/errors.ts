// The ways a bridge call can fail, as classes a page can tell apart with `instanceof`.
import type { ScanCancelReason } from './contract.js';

/**
 * The app's object did not appear: the page is not running inside the Kestrix app, or it runs
 * in a frame whose parent is of an origin the page does not take as the app's
 * (`parentOrigin`; name the app's web origin in `ready({ appOrigins })`).
 */
export class BridgeUnavailableError extends Error {
  readonly waitedMs: number;
  readonly parentOrigin: string | null;
  constructor(waitedMs: number, parentOrigin: string | null = null) {
    super(
      parentOrigin === null
        ? `Not running inside the Kestrix app: window.KestrixBridge did not appear within ${waitedMs} ms ` +
            '(open the page in the app, or install createFakeApp() for a browser or a test)'
        : `The page's parent ${parentOrigin} is not an app origin this page accepts, so no bridge within ${waitedMs} ms ` +
            "(if it is the app's web build, pass its origin: ready({ appOrigins: [...] }))",
    );
    this.name = 'BridgeUnavailableError';
    this.waitedMs = waitedMs;
    this.parentOrigin = parentOrigin;
  }
}

/** The app took the call but gave no answer in time. */
export class BridgeTimeoutError extends Error {
  readonly event: string;
  readonly waitedMs: number;
  constructor(event: string, waitedMs: number, what = 'answer') {
    super(`The Kestrix app did not ${what} "${event}" within ${waitedMs} ms`);
    this.name = 'BridgeTimeoutError';
    this.event = event;
    this.waitedMs = waitedMs;
  }
}

/** The app refused the call (a missing or mistyped argument, or a frame it does not serve). */
export class BridgeCallError extends Error {
  readonly event: string;
  constructor(event: string, reason: string) {
    super(reason);
    this.name = 'BridgeCallError';
    this.event = event;
  }
}

/** The app's scanner closed without a code (`reason`); an aborted wait rejects with the signal's reason instead. */
export class ScanCancelledError extends Error {
  readonly reason: ScanCancelReason;
  constructor(reason: ScanCancelReason) {
    super(`The scan ended without a code: ${reason}`);
    this.name = 'ScanCancelledError';
    this.reason = reason;
  }
}

/** A newer `scanQr()` took over before this one got its code. */
export class ScanReplacedError extends Error {
  constructor() {
    super('A newer scanQr() replaced this one before a code was read');
    this.name = 'ScanReplacedError';
  }
}
