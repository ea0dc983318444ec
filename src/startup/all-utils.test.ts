import { DeviceEventEmitter, NativeModules } from 'react-native';

import { captureLog } from '../log-capture.test-util';
import { OpenRoute } from '../navigation/open-route';
import { createPushClient, dispatchNativeEvent } from '../platform/incoming/push-client';
import type { PushHandlers } from '../platform/incoming/push-client-types';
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

describe('a tapped push', () => {
  const log = captureLog();

  it.each<[string, Record<string, unknown>, string | null]>([
    ['with a route opens it', { type: 'notificationClicked', payload: '{"route":"#/machine/A1"}' }, '#/machine/A1'],
    ['without one does nothing', { type: 'notificationClicked', payload: '{"title":"A1 stopped"}' }, null],
    ['with a plain text payload does nothing', { type: 'notificationClicked', payload: 'A1 stopped' }, null],
    [
      'with a route that is an address is refused',
      { type: 'notificationClicked', payload: '{"route":"https://x.example/"}' },
      null,
    ],
    ['only arriving does nothing', { type: 'notificationArrived', payload: '{"route":"#/machine/A1"}' }, null],
  ])('%s', (_case, event, route) => {
    resetPushForTests();
    let handlers: PushHandlers | undefined;
    initGeTui({ initPush: jest.fn(), addEventHandler: (h: PushHandlers) => (handlers = h), setBadge: jest.fn() });
    dispatchNativeEvent(event, handlers!);
    expect(OpenRoute.take()).toBe(route);
    if (event.type === 'notificationClicked') {
      expect(log.lines).toContain(`<push> onNotificationMessageClicked: ${String(event.payload)}`);
    }
  });
});

describe('a tap that started the app before React ran', () => {
  const log = captureLog();
  const kept = { type: 'notificationClicked', payload: '{"route":"#/machine/A1"}' };
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).GetuiModule;
  });

  it.each<[string, (() => Promise<unknown>) | undefined, string | null]>([
    ['is opened once, after the listener is up', () => Promise.resolve(kept), '#/machine/A1'],
    ['none kept: nothing opens', () => Promise.resolve(null), null],
    ['the native side fails to hand it over: nothing opens', () => Promise.reject(new Error('bridge gone')), null],
    ['an older native build without the hand-over: nothing opens', undefined, null],
  ])('%s', async (_case, take, route) => {
    resetPushForTests();
    const listenersAtTake: number[] = [];
    const takeKeptClick =
      take &&
      jest.fn(() => {
        listenersAtTake.push(DeviceEventEmitter.listenerCount('receiveRemoteNotification'));
        return take();
      });
    (NativeModules as Record<string, unknown>).GetuiModule = {
      initPush: jest.fn(),
      setBadge: jest.fn(),
      takeKeptClick,
    };
    expect(() => initGeTui(createPushClient())).not.toThrow();
    await takeKeptClick?.mock.results[0]?.value.catch(() => undefined);
    expect(OpenRoute.take()).toBe(route);
    expect(log.lines.filter((line) => line.startsWith('<push> onNotificationMessageClicked')).length).toBe(
      route === null ? 0 : 1,
    );
    if (takeKeptClick) {
      expect(takeKeptClick).toHaveBeenCalledTimes(1);
      expect(listenersAtTake[0]).toBeGreaterThan(0);
    }
  });
});
