/*
 * Starts push twice with a fake client that captures the handlers, then delivers two ids through
 * them.
 */
import type { PushHandlers } from '../platform/push-client-types';
import { CustomerModel } from '../session/customer-model';
import { initGeTui, resetPushForTests } from './all-utils';

describe('initGeTui', () => {
  it('starts the push service once per process and keeps the latest client id', () => {
    resetPushForTests();
    let handlers: PushHandlers | undefined;
    const client = { initPush: jest.fn(), addEventHandler: (h: PushHandlers) => (handlers = h), setBadge: jest.fn() };
    CustomerModel.cid = null;
    initGeTui(client);
    initGeTui(client);
    // The second call returns at the `pushStarted` flag, before it touches the client.
    expect(client.initPush).toHaveBeenCalledTimes(1);
    handlers!.onReceiveClientId('cid-1');
    handlers!.onReceiveClientId('cid-2');
    expect(CustomerModel.cid).toBe('cid-2');
  });
});
