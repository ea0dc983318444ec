/*
 * Checks the bus's delivery contract: records go out by class, in posting order, after the
 * poster's step, and to listeners that existed at posting and are still active. The singleton case
 * aside, each case builds its own EventBus, so no listener carries over into another case. Those
 * cases fire, await settle and only then assert.
 */
import { PDF, Splash, Web } from './event-bus-model';
import { EventBus, EventBusUtil } from './event-bus-util';

/**
 * setImmediate fires after pending promise jobs have run, so awaiting this lets the deliveries
 * queued by fire finish first.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('EventBus', () => {
  it('is one instance per process', () => {
    expect(EventBusUtil.getInstance()).toBe(EventBusUtil.getInstance());
  });

  it('delivers after the poster has finished its step, by type, in posting order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Web, (web) => seen.push(`web ${web.type} ${web.text}`));
    bus.on(Splash, (splash) => seen.push(`splash ${splash.type}`));

    bus.fire(new Web(1, 'a'));
    bus.fire(new Splash(2));
    bus.fire(new Web(1, 'b'));
    seen.push('poster done');
    await settle();

    expect(seen).toEqual(['poster done', 'web 1 a', 'splash 2', 'web 1 b']);
  });

  it('drops a record posted before anybody subscribed', async () => {
    const bus = new EventBus();
    bus.fire(new PDF('t', 'u'));
    const handler = jest.fn();
    bus.on(PDF, handler);
    await settle();
    expect(handler).not.toHaveBeenCalled();
  });

  it('reaches only subscribers that existed at posting and are still subscribed', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    const cancelled = jest.fn();
    const late = jest.fn();
    bus.on(Splash, early);
    const subscription = bus.on(Splash, cancelled);

    bus.fire(new Splash(1));
    bus.on(Splash, late);
    // The snapshot taken by fire still holds this listener; its cleared active flag is what stops
    // the call.
    subscription.cancel();
    await settle();

    expect(early).toHaveBeenCalledWith(new Splash(1));
    expect(cancelled).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });

  it('keeps delivering to the others when one handler throws', async () => {
    const bus = new EventBus();
    const after = jest.fn();
    // Registered first, so an error escaping the delivery loop would keep `after` from being
    // called.
    bus.on(Web, () => {
      throw new Error('boom');
    });
    bus.on(Web, after);
    bus.fire(new Web(0, ''));
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
  });
});
