// Arbitrary argument lists and arbitrary messages through the bridge: every page call is
// settled, nothing escapes as an unhandled error, and the page can still call afterwards.
import * as fc from 'fast-check';

import { setLogSink } from '../log';
import { bridgePage } from '../platform/web-view/bridge-page.test-util';
import { type BridgeReceiver, receiveBridgeMessage } from '../platform/web-view/web-bridge-receiver';
import { BridgeChannel } from '../platform/web-view/web-bridge-wire';
import { APP_HANDLER, BRIDGE_EVENTS, type BridgeEffects, BridgeArgumentError, handleEvent } from './bridge';

const TRUSTED = 'https://work.example';
/**
 * Widened to plain strings so that `includes` accepts an arbitrary string from the generator.
 */
const EVENTS: readonly string[] = BRIDGE_EVENTS;

type Behaviour = 'returns' | 'throws' | 'rejects';

/** Effects that return, throw or reject as told, recording which were started. */
function effects(behaviour: Behaviour) {
  const started: string[] = [];
  const effect =
    (name: string) =>
    (..._args: unknown[]): unknown => {
      // Recorded before the failure, so an effect that throws or rejects still counts as started.
      started.push(name);
      if (behaviour === 'throws') throw new Error(`${name} broke`);
      if (behaviour === 'rejects') return Promise.reject(new Error(`${name} broke later`));
      return undefined;
    };
  // The recorded names are the page's event names, which lets a test compare them with the event
  // directly. The exception is `fire`, which the `pdf` event starts.
  const e: BridgeEffects = {
    fire: effect('fire'),
    onHomeBackPress: effect('homeBack'),
    appLogout: effect('logout'),
    checkPermission: effect('qr'),
    showError: effect('tErr'),
    showWarning: effect('tWarning'),
    showSuccess: effect('tSuccess'),
    launch: effect('tel'),
    markAlive: effect('alive'),
    clearBadge: effect('badgeClear'),
    // Neither recorded nor made to fail, so its answer is the same for all three behaviours.
    getVersion: async () => '1.0.0',
    // Being async, it turns a throw of the effect into a rejection, so both broken behaviours
    // reach the caller in the same form.
    saveFile: async (file) => {
      await effect('saveFile')(file);
    },
    log: () => undefined,
    sessionExpired: effect('sessionExpired'),
    keepAwake: effect('keepAwake'),
  };
  return { e, started };
}

// Argument lists that look like the page's: often a known event, then anything JSON-like.
const argumentList = fc.oneof(
  fc.array(fc.anything(), { maxLength: 5 }),
  fc
    .tuple(
      fc.constantFrom(...EVENTS),
      fc.array(fc.oneof(fc.string(), fc.integer(), fc.double(), fc.constant(null), fc.anything()), { maxLength: 4 }),
    )
    .map(([event, rest]) => [event, ...rest]),
);
const behaviour = fc.constantFrom<Behaviour>('returns', 'throws', 'rejects');

let unhandled: unknown[] = [];
/**
 * A named constant, because `process.off` removes a listener only when given the same function. It
 * reads `unhandled` at each call, so the list can be replaced before each test.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);
let restoreLog: () => void = () => undefined;
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
  restoreLog = setLogSink(() => undefined);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
  restoreLog();
});

/**
 * Node reports an unhandled rejection once the promise callbacks have drained, which is before an
 * immediate runs. Checking the list without this wait could miss one.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('handleEvent for arbitrary argument lists', () => {
  it('answers a text or refuses with a reason; a refused call starts nothing; a broken effect changes no answer', async () => {
    await fc.assert(
      fc.asyncProperty(argumentList, behaviour, async (args, how) => {
        // New effects for each generated case, so `started` holds only what this argument list
        // caused.
        const { e, started } = effects(how);
        // Both outcomes become an object, told apart by the key it has and not by its value.
        const outcome = await handleEvent(args, e).then(
          (answer) => ({ answer }),
          (error: unknown) => ({ error }),
        );
        // saveFile alone waits for its effect, so a broken one is the page's refusal.
        if ('error' in outcome && started.includes('saveFile')) {
          expect(how).not.toBe('returns');
          expect((outcome.error as Error).message).toContain('saveFile broke');
          return;
        }
        if ('error' in outcome) {
          // The remaining refusals are about the arguments. The empty list of started effects
          // shows that they are checked before anything runs.
          expect(outcome.error).toBeInstanceOf(BridgeArgumentError);
          expect((outcome.error as Error).message).not.toBe('');
          expect(started).toEqual([]);
          return;
        }
        expect(typeof outcome.answer).toBe('string');
        const event = args[0];
        // Checked apart from the other events, since it answers with the version instead of
        // `success` and its effect is not recorded.
        if (event === 'getVersion') expect(outcome.answer).toBe('1.0.0');
        else if (typeof event === 'string' && EVENTS.includes(event)) {
          expect(outcome.answer).toBe('success');
          // Exactly one effect, and the answer is `success` even when that effect threw or
          // rejected.
          expect(started).toEqual([event === 'pdf' ? 'fire' : event]);
        } else {
          // An unknown event, a first argument that is not a string, or an empty list is answered,
          // not refused, and starts nothing.
          expect(outcome.answer).toBe('');
          expect(started).toEqual([]);
        }
        await settle();
        expect(unhandled).toEqual([]);
      }),
      { numRuns: 500 },
    );
  });
});

/** A page with the bridge script, answered by `handleEvent` through the receiver. */
function bridgedPage(e: BridgeEffects) {
  const { posted, run, sandbox } = bridgePage();
  const receiver: BridgeReceiver = {
    trustedOrigin: TRUSTED,
    handlers: { [APP_HANDLER]: (args) => handleEvent(args, e) },
    channel: new BridgeChannel(),
    // Answers reach the page as scripts run in its sandbox, which is what settles the promises
    // that `call` returns.
    evaluate: (script) => {
      run(script);
    },
  };
  // The page's hello, answered with its key, so its calls go out at once.
  receiveBridgeMessage(posted.shift(), TRUSTED, receiver);
  const call = (handler: unknown, args: unknown[]): Promise<unknown> => {
    const bridge = sandbox.KestrixBridge as { callHandler: (...a: unknown[]) => Promise<unknown> };
    return bridge.callHandler(handler, ...args);
  };
  /** Delivers what the page posted so far, as the web view would. */
  const deliver = (origin: string | null = TRUSTED) => {
    // `splice(0)` empties the queue before the first delivery, so whatever the page posts
    // meanwhile waits for the next `deliver`.
    for (const text of posted.splice(0)) receiveBridgeMessage(text, origin, receiver);
  };
  return { call, deliver, posted, receiver };
}

describe('the page-side bridge for arbitrary calls', () => {
  it('settles every page promise, in any order of delivery, and keeps the page usable', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.oneof(fc.constant(APP_HANDLER), fc.string()), argumentList), {
          minLength: 1,
          maxLength: 6,
        }),
        behaviour,
        fc.boolean(),
        async (calls, how, trusted) => {
          const page = bridgedPage(effects(how).e);
          // All calls are made before anything is delivered. Each gets its rejection handler at
          // once, so a refusal is an outcome here and not an unhandled error.
          const settled = calls.map(([handler, args]) =>
            page.call(handler, args).then(
              (value) => ({ ok: true, value }),
              (error: unknown) => ({ ok: false, value: error }),
            ),
          );
          // The last call is delivered first: three calls arrive as 3, 2, 1. Answers matched by
          // position instead of by call would settle the wrong promises.
          page.posted.reverse();
          page.deliver(trusted ? TRUSTED : 'https://elsewhere.example');
          const outcomes = await Promise.all(settled);
          // `Promise.all` keeps the order of the calls, so index `i` finds the call behind each
          // outcome. Success requires both the trusted origin and the app's handler name; anything
          // else must be a rejection with a message.
          for (const [i, outcome] of outcomes.entries()) {
            if (outcome.ok) {
              expect(trusted).toBe(true);
              expect(calls[i]![0]).toBe(APP_HANDLER);
              expect(typeof outcome.value).toBe('string');
            } else {
              expect(typeof (outcome.value as Error).message).toBe('string');
            }
          }
          // Still usable: a plain call after the storm gets its answer.
          const after = page.call(APP_HANDLER, ['alive']);
          // Delivered from the trusted origin even if the calls before came from elsewhere, so
          // earlier refusals must not have shut the page out. `alive` answers `success` whichever
          // behaviour was drawn.
          page.deliver();
          await expect(after).resolves.toBe('success');
          await settle();
          expect(unhandled).toEqual([]);
        },
      ),
      { numRuns: 300 },
    );
  });

  it('rejects a call whose arguments cannot be carried, without posting half a message', async () => {
    const page = bridgedPage(effects('returns').e);
    // An object that contains itself and a BigInt are two values that `JSON.stringify` throws on.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    await expect(page.call(APP_HANDLER, ['tErr', circular])).rejects.toThrow();
    await expect(page.call(APP_HANDLER, ['tErr', BigInt(1)])).rejects.toThrow();
    // The page's hello was already taken from the queue in `bridgedPage`, so an empty queue means
    // that neither call posted anything.
    expect(page.posted).toEqual([]);
  });

  it('ignores arbitrary messages that are not calls, and answers only with scripts that run', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.json(),
          fc
            .record({
              tag: fc.constant('kestrix-bridge'),
              kind: fc.constantFrom('call', 'console', 'other'),
              id: fc.anything(),
              handler: fc.anything(),
              args: fc.anything(),
              text: fc.anything(),
            })
            .map((m) => JSON.stringify(m)),
        ),
        fc.option(fc.constantFrom(TRUSTED, 'https://elsewhere.example'), { nil: null }),
        (data, origin) => {
          // A new page for each message, so no case depends on what an earlier one left behind.
          const page = bridgedPage(effects('returns').e);
          const evaluated: string[] = [];
          const evaluate = page.receiver.evaluate;
          expect(() =>
            receiveBridgeMessage(data, origin, {
              ...page.receiver,
              // Records the script and then runs it in the page, so a script that is broken is
              // executed and not merely counted.
              evaluate: (script) => {
                evaluated.push(script);
                evaluate(script);
              },
            }),
          ).not.toThrow();
          // One message leads to no script, when it is ignored, or to a single answer.
          expect(evaluated.length).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 500 },
    );
  });
});
