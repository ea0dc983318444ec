// The browser has no push service; in development the reference service hands out a client id
// so that the sign-in reports one exactly as a phone would.
import { ApiBaseUrl } from '../../config';
import { failureLog } from '../../log';
import type { PushClient, PushHandlers } from './push-client-types';

export type { PushClient, PushHandlers } from './push-client-types';

const handlers: PushHandlers[] = [];

async function requestClientId(): Promise<void> {
  try {
    const response = await fetch(new URL('/dev/push/cid', ApiBaseUrl).toString(), { method: 'POST' });
    const body: unknown = response.ok ? await response.json() : null;
    const cid = (body as { cid?: unknown } | null)?.cid;
    if (typeof cid !== 'string' || cid === '') {
      failureLog(`<push> no development client id (status ${response.status})`);
      return;
    }
    for (const handler of handlers) handler.onReceiveClientId(cid);
  } catch (error) {
    failureLog(`<push> no development client id: ${String(error)}`);
  }
}

export function createPushClient(): PushClient {
  return {
    initPush() {
      void requestClientId();
    },
    addEventHandler(next) {
      handlers.push(next);
    },
    setBadge() {},
  };
}
