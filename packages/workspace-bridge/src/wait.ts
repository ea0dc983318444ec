// Waits for the app's object: it may exist before the page's scripts run, or be announced
// later by the ready event; the page must not depend on which.
import { BRIDGE_READY_EVENT, bridgeObjectOf, type BridgeWindow, type KestrixBridgeObject } from './contract.js';
import { BridgeUnavailableError } from './errors.js';
import { joinAppFrame, refusedParentOrigin, type FrameJoinOptions } from './frame-channel.js';
import { after } from './timers.js';

export const DEFAULT_READY_TIMEOUT_MS = 5_000;

export function waitForObject(
  win: BridgeWindow | null,
  timeoutMs: number,
  frame?: FrameJoinOptions,
): Promise<KestrixBridgeObject> {
  if (!win) return Promise.reject(new BridgeUnavailableError(0));
  joinAppFrame(win, frame);
  const existing = bridgeObjectOf(win);
  if (existing) return Promise.resolve(existing);
  return new Promise((resolve, reject) => {
    const onReady = () => {
      const object = bridgeObjectOf(win);
      if (!object) return;
      stop();
      resolve(object);
    };
    const cancel = after(timeoutMs, () => {
      stop();
      reject(new BridgeUnavailableError(timeoutMs, refusedParentOrigin(win)));
    });
    function stop() {
      cancel();
      win!.removeEventListener(BRIDGE_READY_EVENT, onReady);
    }
    win.addEventListener(BRIDGE_READY_EVENT, onReady);
  });
}
