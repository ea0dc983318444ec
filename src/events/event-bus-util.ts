// One process-wide bus. A record reaches the subscribers of its class that existed when it
// was posted, after the poster's current step, in posting order.
import { debugLog } from '../log';

type RecordClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  handler: (record: never) => void;
  active: boolean;
}

export class EventBus {
  private readonly listeners = new Map<RecordClass<unknown>, Set<Listener>>();

  on<T extends object>(type: RecordClass<T>, handler: (record: T) => void): Subscription {
    const listener: Listener = { handler: handler as (record: never) => void, active: true };
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener);
    return {
      cancel: () => {
        listener.active = false;
        set.delete(listener);
      },
    };
  }

  fire(record: object): void {
    const set = this.listeners.get(record.constructor as RecordClass<unknown>);
    if (!set || set.size === 0) return;
    const recipients = [...set];
    // A promise job rather than a timer: it keeps posting order, runs before any timer, and
    // test clocks do not hold it back.
    void Promise.resolve().then(() => {
      for (const listener of recipients) {
        if (!listener.active) continue;
        try {
          (listener.handler as (record: object) => void)(record);
        } catch (error) {
          debugLog(`<bus> ${record.constructor.name} handler failed: ${String(error)}`);
        }
      }
    });
  }

  /** Drops every listener; the bus itself stays, so a module that holds it keeps a live one. */
  clearForTests(): void {
    this.listeners.clear();
  }
}

export class EventBusUtil {
  private static bus: EventBus | null = null;

  static getInstance(): EventBus {
    if (!EventBusUtil.bus) EventBusUtil.bus = new EventBus();
    return EventBusUtil.bus;
  }
}
