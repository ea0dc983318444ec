// Pairs the app's onScan('...') with the scanQr() waiting for it; scans nobody waits for go
// to the onScan(handler) listeners, then to an onScan the page had defined itself.
import type { BridgeWindow } from './contract.js';
import { ScanCancelledError } from './errors.js';
import { addHandler, pin, reportHandlerError, type Dispatch } from './slots.js';
import type { Cancel } from './timers.js';

export interface PendingScan {
  resolve(text: string): void;
  reject(error: Error): void;
  cancelTimer: Cancel;
}

/**
 * Unlike routeScan() it ignores the handlers: with no scan waiting, the reason goes to the page's
 * own earlier function, if it had one.
 */
function routeCancel(win: BridgeWindow): Dispatch {
  return (_handlers, args, previous) => {
    const reason = String(args[0] ?? '');
    const pending = pendingScans.get(win);
    if (pending) {
      pendingScans.delete(win);
      pending.cancelTimer();
      pending.reject(new ScanCancelledError(reason));
      return;
    }
    if (typeof previous === 'function') (previous as (reason: string) => void).call(win, reason);
  };
}

/**
 * One waiting scan per window at most. The weak key lets a removed frame's window be collected
 * even if its scan never ended.
 */
const pendingScans = new WeakMap<BridgeWindow, PendingScan>();

function routeScan(win: BridgeWindow): Dispatch {
  return (handlers, args, previous) => {
    const text = String(args[0] ?? '');
    const pending = pendingScans.get(win);
    if (pending) {
      // Taken out before it is settled, so one code ends one scan and the next onScan goes to the
      // listeners.
      pendingScans.delete(win);
      pending.cancelTimer();
      pending.resolve(text);
      return;
    }
    if (handlers.length === 0 && typeof previous === 'function') {
      (previous as (text: string) => void).call(win, text);
      return;
    }
    for (const handler of handlers) {
      // Caught per handler, since the catch in install() would end the loop and the remaining
      // handlers would miss the code.
      try {
        (handler as (text: string) => void)(text);
      } catch (error) {
        reportHandlerError('onScan', error);
      }
    }
  };
}

/** Puts `pending` in place of any earlier scan, which it returns. */
export function awaitScan(win: BridgeWindow, pending: PendingScan): PendingScan | undefined {
  // Pinned again for each scan, which also takes the name back if the page has overwritten it
  // since.
  pin(win, 'onScan', routeScan(win));
  pin(win, 'onScanCancelled', routeCancel(win));
  const earlier = pendingScans.get(win);
  pendingScans.set(win, pending);
  // The earlier scan is neither settled nor its timer stopped here; both are left to the caller.
  return earlier;
}

export function isAwaiting(win: BridgeWindow, pending: PendingScan): boolean {
  return pendingScans.get(win) === pending;
}

export function stopAwaiting(win: BridgeWindow, pending: PendingScan): void {
  // The identity check protects a successor: if B has replaced A, a late stopAwaiting(A) leaves B
  // waiting.
  if (pendingScans.get(win) === pending) pendingScans.delete(win);
}

export function addScanListener(win: BridgeWindow, handler: (text: string) => void): () => void {
  return addHandler(win, 'onScan', handler, routeScan(win));
}
