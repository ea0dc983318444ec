// The ways a bridge call can fail, as classes a page can tell apart with `instanceof`.
import type { ScanCancelReason } from './contract.js';

/** The app's object did not appear: the page is not running inside the Kestrix app. */
export class BridgeUnavailableError extends Error {
  readonly waitedMs: number;
  constructor(waitedMs: number) {
    super(
      `Not running inside the Kestrix app: window.KestrixBridge did not appear within ${waitedMs} ms ` +
        '(open the page in the app, or install createFakeApp() for a browser or a test)',
    );
    this.name = 'BridgeUnavailableError';
    this.waitedMs = waitedMs;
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
