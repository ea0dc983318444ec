// The push vendor's native module, called through our own typed wrapper: its bundled JS
// wrapper rewrites package.json on install and mistypes several calls.
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { debugLog, failureLog } from '../../log';
import type { PushClient, PushHandlers } from './push-client-types';

export type { PushClient, PushHandlers } from './push-client-types';

interface GetuiNativeModule {
  initPush(): void;
  setBadge(value: number): void;
  /** The tap that started the app before React ran, handed over once (absent on older builds). */
  takeKeptClick?(): Promise<NativeEvent | null>;
}

/** The one event the native side emits; `type` says which callback it stands for. */
const NATIVE_EVENT = 'receiveRemoteNotification';

interface NativeEvent {
  type?: string;
  cid?: string;
  payload?: string;
  [key: string]: unknown;
}

export function dispatchNativeEvent(event: NativeEvent, handlers: PushHandlers): void {
  switch (event.type) {
    case 'cid':
      if (typeof event.cid === 'string' && event.cid !== '') handlers.onReceiveClientId(event.cid);
      return;
    case 'payload':
      handlers.onReceivePayload(event.payload ?? null);
      return;
    case 'notificationClicked':
      // The SDK's onNotificationMessageClicked: the notification's own payload text.
      handlers.onNotificationMessageClicked(event.payload ?? null);
      return;
    default:
      // An arrived notification and command results ask nothing of the app.
      return;
  }
}

function nativeModule(): GetuiNativeModule | null {
  return (NativeModules.GetuiModule as GetuiNativeModule | undefined) ?? null;
}

export function createPushClient(): PushClient {
  return {
    initPush() {
      const module = nativeModule();
      if (!module) {
        debugLog('<push> the push module is not part of this build');
        return;
      }
      module.initPush();
    },
    addEventHandler(handlers) {
      DeviceEventEmitter.addListener(NATIVE_EVENT, (event: NativeEvent) => dispatchNativeEvent(event, handlers));
      // Taken only now, with the listener up: a tap kept earlier then reaches the same handler.
      const module = nativeModule();
      if (typeof module?.takeKeptClick !== 'function') return;
      module.takeKeptClick().then(
        (event) => {
          if (event) dispatchNativeEvent(event, handlers);
        },
        (error: unknown) => failureLog(`<push> the kept tap could not be taken: ${String(error)}`),
      );
    },
    setBadge(value) {
      nativeModule()?.setBadge(value);
    },
  };
}
