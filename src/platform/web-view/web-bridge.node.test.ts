/*
 * Drives the app's receiver against a simulated page. A script run in the page leaves message
 * texts in `posted`; a test hands them to `receiveBridgeMessage` with an origin it chooses, and
 * the answer comes back as a script that runs in the page and settles its promise. The hello has
 * to be served first, because the page holds its calls back until it has a key. Clock, task queue
 * and random source are passed into `BridgeChannel` where a test depends on them.
 */
import { captureLog } from '../../log-capture.test-util';
import { bridgePage } from './bridge-page.test-util';
import { bridgeScript } from './web-bridge';
import { type BridgeCall, type BridgeReceiver, receiveBridgeMessage } from './web-bridge-receiver';
import { BridgeChannel, HELLO, parseHello } from './web-bridge-wire';

/**
 * Origins are compared as whole texts with this one, so it carries no path and no trailing slash.
 */
const TRUSTED = 'https://work.example';

const page = bridgePage;

type Page = ReturnType<typeof page>;

/**
 * Resolves in a later turn of the event loop, when the promise callbacks already queued have run.
 * A check that something did not happen would otherwise look too early.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The app's side for a page, after the page's hello was answered with its key: what the page
 * queued meanwhile is then in `posted`, in order.
 */
type Handler = (args: unknown[], call: BridgeCall) => Promise<string>;

/**
 * The receiver built here has neither `giveKey` nor `settle`, so the key and the answers all go
 * through `evaluate`. A test that controls time, tasks or keys passes its own channel.
 */
function receiver(
  p: Page,
  handler: jest.Mock<ReturnType<Handler>, Parameters<Handler>> | jest.Mock<Promise<string>, [unknown[]]> = jest.fn(
    async (args: unknown[]) => `got ${JSON.stringify(args)}`,
  ),
  channel = new BridgeChannel(),
) {
  const consoleLines: string[] = [];
  const evaluated: string[] = [];
  const r: BridgeReceiver = {
    trustedOrigin: TRUSTED,
    handlers: { appHandler: handler },
    channel,
    // Recorded as well as run: tests read the key out of the script's text, while running it is
    // what hands the page its key or settles its promise.
    evaluate: (script) => {
      evaluated.push(script);
      p.run(script);
    },
    onConsoleMessage: (text) => consoleLines.push(text),
  };
  // Taking the hello off with `shift` makes `posted[0]` the first message the page had queued.
  // Running the key script sends those messages before this call returns.
  receiveBridgeMessage(p.posted.shift(), TRUSTED, r);
  return { r, handler, consoleLines, evaluated };
}

const log = captureLog();

describe('the bridge between page and app', () => {
  it('announces itself, and settles each call by its id', async () => {
    const p = page();
    expect(p.events).toEqual(['kestrixbridgeready']);
    const first = p.run("KestrixBridge.callHandler('appHandler', 'getVersion')") as Promise<string>;
    const second = p.run("KestrixBridge.callHandler('appHandler', 'tel', 138)") as Promise<string>;
    const { r } = receiver(p);
    // Answered in the opposite order: each promise still gets its own answer.
    receiveBridgeMessage(p.posted[1], TRUSTED, r);
    receiveBridgeMessage(p.posted[0], TRUSTED, r);
    await expect(first).resolves.toBe('got ["getVersion"]');
    await expect(second).resolves.toBe('got ["tel",138]');
  });

  it('rejects the page promise with the handler failure', async () => {
    const p = page();
    const call = p.run("KestrixBridge.callHandler('appHandler')") as Promise<string>;
    // Only the error's message crosses the bridge, as the value of a failed answer, and the page's
    // promise rejects with that text.
    const { r } = receiver(
      p,
      jest.fn(async (_args: unknown[]) => Promise.reject(new Error('the call names no event'))),
    );
    receiveBridgeMessage(p.posted[0], TRUSTED, r);
    await expect(call).rejects.toThrow('the call names no event');
  });

  // The port and the scheme are part of an origin, so a matching host is not enough. A null origin
  // fails before any comparison with the trusted one.
  it.each([
    ['another origin', 'https://evil.example'],
    ['the same host on another port', 'https://work.example:8443'],
    ['the same host over http', 'http://work.example'],
    ['an opaque origin', null],
  ])('refuses a call from %s without running the handler', async (_case, origin) => {
    const p = page();
    const call = p.run("KestrixBridge.callHandler('appHandler', 'tSuccess', 'forged')") as Promise<string>;
    const { r, handler } = receiver(p);
    // The refusal is also sent to the page as a failed answer, which is why the call rejects
    // instead of staying pending.
    receiveBridgeMessage(p.posted[0], origin, r);
    await expect(call).rejects.toThrow(/refused/);
    expect(handler).not.toHaveBeenCalled();
    expect(log.lines.join('\n')).toMatch(/call "appHandler" refused: sender origin/);
  });

  it('ignores messages that are not the bridge, and names no handler it lacks', async () => {
    const p = page();
    const { r, handler } = receiver(p);
    // The first two stop at the check for a string. The rest carry no key and go to `refuse`,
    // where none parses as a call: one is not JSON, one has no tag, and one has a number for its
    // id. So there is nothing to answer or to log.
    for (const data of [
      undefined,
      42,
      'not json',
      '{"kind":"call"}',
      JSON.stringify({ tag: 'kestrix-bridge', kind: 'call', id: 1 }),
    ]) {
      receiveBridgeMessage(data, TRUSTED, r);
    }
    // This call is keyed and well formed, so the page is told that the handler is missing, by a
    // rejection.
    const other = p.run("KestrixBridge.callHandler('other', 1)") as Promise<string>;
    receiveBridgeMessage(p.posted[0], TRUSTED, r);
    await expect(other).rejects.toThrow('no handler "other"');
    expect(handler).not.toHaveBeenCalled();
  });

  it('forwards the page console', async () => {
    const p = page();
    // The page joins the arguments into one text before it posts them, objects as JSON; the
    // receiver only relays that text.
    p.run("console.log('loaded', {a: 1})");
    const { r, consoleLines } = receiver(p);
    receiveBridgeMessage(p.posted[0], TRUSTED, r);
    await settle();
    expect(consoleLines).toEqual(['loaded {"a":1}']);
  });
});

/** Everything a script in the main frame can read of `window`, as text. */
function readableWindow(p: Page): string {
  // `getOwnPropertyNames` also lists properties that are not enumerable, so a key hidden that way
  // would still show. A function is read as its source, and a property that throws when read
  // leaves just its name.
  return Object.getOwnPropertyNames(p.sandbox)
    .map((name) => {
      try {
        return `${name}=${String(p.sandbox[name])}`;
      } catch {
        return name;
      }
    })
    .join('\n');
}

// These messages come with the trusted origin, so only the key can stop them. `keyOf` looks at the
// start of the text, which is why even the right key counts for nothing when `tag` stands before
// it.
describe('calls posted where the web view reports the main frame for every frame', () => {
  // The iframe posts on the fallback path: the app sees the workspace's origin for it.
  it.each<[string, (key: string) => string]>([
    [
      'a call without a key',
      () => JSON.stringify({ tag: 'kestrix-bridge', kind: 'call', id: 'f-1', handler: 'appHandler', args: ['logout'] }),
    ],
    [
      'a call with a guessed key',
      () =>
        JSON.stringify({
          key: '0'.repeat(32),
          tag: 'kestrix-bridge',
          kind: 'call',
          id: 'f-1',
          handler: 'appHandler',
          args: ['logout'],
        }),
    ],
    [
      'a call with the key placed after other fields',
      (key) =>
        JSON.stringify({
          tag: 'kestrix-bridge',
          key,
          kind: 'call',
          id: 'f-1',
          handler: 'appHandler',
          args: ['logout'],
        }),
    ],
    [
      'a console line without a key',
      () => JSON.stringify({ tag: 'kestrix-bridge', kind: 'console', level: 'log', text: '<net> forged line' }),
    ],
  ])('refuse %s from a frame that passes the origin check', async (_case, forged) => {
    const main = page();
    const { r, handler, consoleLines, evaluated } = receiver(main);
    // The hello's answer is the first script evaluated, so the key is taken from there. Without a
    // match it becomes the empty text, which the next check rejects.
    const key = /__kestrixBridgeKey\("([0-9a-f]+)"\)/.exec(evaluated[0] ?? '')?.[1] ?? '';
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    receiveBridgeMessage(forged(key), TRUSTED, r);
    await settle();
    expect(handler).not.toHaveBeenCalled();
    expect(consoleLines).toEqual([]);
    // `refuse` drops a console line without logging it, and for a call it logs the handler's name
    // but not the arguments.
    expect(log.lines.join('\n')).not.toContain('forged line');
    // The main frame is served as before.
    const call = main.run("KestrixBridge.callHandler('appHandler', 'alive')") as Promise<string>;
    receiveBridgeMessage(main.posted.shift(), TRUSTED, r);
    await expect(call).resolves.toBe('got ["alive"]');
  });

  it('gives the key only to the main frame, never to a frame that says hello on its own', async () => {
    const main = page();
    const { r, handler, evaluated } = receiver(main);
    // A foreign frame runs its own copy of the bridge: its hello reaches the app as the
    // workspace's, and the answer still goes to the main frame only.
    const foreign = page();
    receiveBridgeMessage(foreign.posted.shift(), TRUSTED, r);
    const forged = foreign.run("KestrixBridge.callHandler('appHandler', 'tel', 1)") as Promise<string>;
    // The foreign page was given no key, so its call is still held back: with the hello taken off,
    // nothing else has been posted.
    expect(foreign.posted).toEqual([]);
    // Nothing settles this promise, so awaiting it would hang the test.
    void forged;
    // One script answered the main frame's hello and one the foreign hello, and both ran in the
    // main frame. The two may hold the same key, as hellos less than a second apart share one.
    expect(evaluated).toHaveLength(2);
    // The main frame keeps the key it was given; its calls are served.
    const inFlight = main.run("KestrixBridge.callHandler('appHandler', 'alive')") as Promise<string>;
    receiveBridgeMessage(main.posted.shift(), TRUSTED, r);
    await expect(inFlight).resolves.toBe('got ["alive"]');
    expect(handler).toHaveBeenCalledTimes(1);
    // Neither key is anywhere a script of the page, or of another origin, could read it.
    const keys = evaluated.flatMap((script) => /__kestrixBridgeKey\("([0-9a-f]{32})"\)/.exec(script)?.[1] ?? []);
    expect(keys).toHaveLength(2);
    for (const key of keys) {
      expect(readableWindow(main)).not.toContain(key);
      expect(JSON.stringify(main.sandbox.KestrixBridge)).not.toContain(key);
    }
  });

  it('gives hellos within a second the same key, so a flood of them cannot wear it out', () => {
    let now = 0;
    const main = page();
    const { r, evaluated } = receiver(main, undefined, new BridgeChannel(() => now));
    const hello = page().posted[0];
    // The first hello, at 0, gets a key, and those at 10 and 999 get it again. At 1000 a full
    // second has passed, so a new key is drawn, and 1500 repeats that one. Repeating a key does
    // not extend its second; otherwise the hello at 1000 would still get the old key.
    for (const time of [10, 999, 1000, 1500]) {
      now = time;
      receiveBridgeMessage(hello, TRUSTED, r);
    }
    const keys = evaluated.map((script) => /__kestrixBridgeKey\("([0-9a-f]{32})"\)/.exec(script)![1]);
    expect(new Set(keys.slice(0, 3)).size).toBe(1);
    expect(keys[3]).not.toBe(keys[0]);
    expect(keys[4]).toBe(keys[3]);
  });

  // The counterpart of the calls without a key: this one was sent after the page got its key, so
  // only the origin is wrong. Both checks have to pass before a handler runs.
  it('refuses calls from another origin that carry the right key', async () => {
    const main = page();
    const { r, handler } = receiver(main);
    const call = main.run("KestrixBridge.callHandler('appHandler', 'logout')") as Promise<string>;
    receiveBridgeMessage(main.posted.shift(), 'https://evil.example', r);
    await expect(call).rejects.toThrow(/refused/);
    expect(handler).not.toHaveBeenCalled();
  });

  it('stays one bridge when the script runs twice in a document', async () => {
    const main = page();
    // The second run must change nothing: another hello or ready event would show up as an extra
    // entry in the two checks below.
    main.run(bridgeScript('function (text) { window.post(text); }'));
    expect(main.events).toEqual(['kestrixbridgeready']);
    expect(main.posted).toHaveLength(1);
    const { r } = receiver(main);
    const call = main.run("KestrixBridge.callHandler('appHandler', 'alive')") as Promise<string>;
    receiveBridgeMessage(main.posted.shift(), TRUSTED, r);
    await expect(call).resolves.toBe('got ["alive"]');
  });

  it('keeps calls made before the key arrives, and sends them in order once it does', async () => {
    const main = page();
    const first = main.run("KestrixBridge.callHandler('appHandler', 'a')") as Promise<string>;
    const second = main.run("KestrixBridge.callHandler('appHandler', 'b')") as Promise<string>;
    // Only the hello is out; both calls wait in the page for the key.
    expect(main.posted).toHaveLength(1);
    const { r } = receiver(main);
    expect(main.posted).toHaveLength(2);
    // `splice(0)` empties `posted` and loops over the removed texts, so whatever the page posts
    // meanwhile is not served in this loop.
    for (const text of main.posted.splice(0)) receiveBridgeMessage(text, TRUSTED, r);
    await expect(first).resolves.toBe('got ["a"]');
    await expect(second).resolves.toBe('got ["b"]');
  });
});

describe.each<[string, 'cameraInput' | 'backKey', 'onCameraInput' | 'onBackKey']>([
  ["a photo input's click", 'cameraInput', 'onCameraInput'],
  ['Escape pressed inside the page', 'backKey', 'onBackKey'],
])('%s, which the package reports from a frame the app cannot script', (_what, kind, callback) => {
  // The key is spread in first because `JSON.stringify` keeps the order of the fields and the
  // channel accepts a key only at the very start of the text.
  const told = (key: string | null) =>
    JSON.stringify({ ...(key === null ? {} : { key }), tag: 'kestrix-bridge', kind });

  it.each<[string, number, (key: string) => string, string | null]>([
    ['with the key of this load, from the workspace', 1, told, TRUSTED],
    ['with the key, from another origin', 0, told, 'https://evil.example'],
    ['with the key, from an opaque origin', 0, told, null],
    ['without a key', 0, () => told(null), TRUSTED],
    ['with a guessed key', 0, () => told('0'.repeat(32)), TRUSTED],
  ])('%s: told %i time(s)', (_case, times, message, origin) => {
    const main = page();
    const heard = jest.fn();
    const { r, handler, evaluated } = receiver(main);
    const key = /__kestrixBridgeKey\("([0-9a-f]{32})"\)/.exec(evaluated[0] ?? '')?.[1] ?? '';
    // With no real key in hand, the rows that expect a refusal would prove nothing about the
    // origin.
    expect(key).not.toBe('');
    // The copy adds the callback under test but shares the channel of `r`, so the key issued to
    // the page is still valid for it.
    receiveBridgeMessage(message(key), origin, { ...r, [callback]: heard });
    expect(heard).toHaveBeenCalledTimes(times);
    expect(handler).not.toHaveBeenCalled();
  });
});

describe('the hello, read before any key', () => {
  // The app acts on a hello without a key, so the text has to match as a whole. The status must be
  // a bare number of three digits from 100 to 999: 99 is too short, "200" has quotes, and a
  // further field stands where the closing brace is due.
  it.each<[string, unknown, { status: number | null } | null]>([
    ['the plain hello', HELLO, { status: null }],
    ['a hello with its status', '{"tag":"kestrix-bridge","kind":"hello","status":503}', { status: 503 }],
    ['a status out of range', '{"tag":"kestrix-bridge","kind":"hello","status":99}', null],
    ['a status that is text', '{"tag":"kestrix-bridge","kind":"hello","status":"200"}', null],
    ['a field more', '{"tag":"kestrix-bridge","kind":"hello","status":200,"x":1}', null],
    ['an object, not a text', { tag: 'kestrix-bridge', kind: 'hello' }, null],
  ])('%s', (_case, data, read) => {
    expect(parseHello(data)).toEqual(read);
  });

  it('a hello with its status is answered with the key, as the plain one', () => {
    const evaluated: string[] = [];
    const r: BridgeReceiver = {
      trustedOrigin: TRUSTED,
      handlers: {},
      channel: new BridgeChannel(),
      evaluate: (s) => evaluated.push(s),
    };
    // The receiver asks only whether the text is a hello and does not use the status, so both
    // forms lead to the same key script.
    receiveBridgeMessage('{"tag":"kestrix-bridge","kind":"hello","status":200}', TRUSTED, r);
    expect(evaluated).toEqual([expect.stringMatching(/__kestrixBridgeKey\("[0-9a-f]{32}"\)/)]);
  });
});

describe('the page console in the app log', () => {
  it.each<[string, string | null, string[]]>([
    ['the workspace', TRUSTED, ['hello']],
    ['another origin', 'https://evil.example', []],
    ['an opaque origin', null, []],
  ])('relays a line from %s: %j', async (_case, origin, relayed) => {
    const main = page();
    const { r, consoleLines } = receiver(main);
    main.run("console.log('hello')");
    receiveBridgeMessage(main.posted.shift(), origin, r);
    expect(consoleLines).toEqual(relayed);
    // This holds for the workspace's row too: the receiver passes the line to `onConsoleMessage`
    // and writes nothing to the log itself.
    expect(log.lines.join('\n')).not.toContain('hello');
  });

  it('cuts a long line and holds a flood to the budget of a second', () => {
    let now = 0;
    const main = page();
    const { r, consoleLines } = receiver(main, undefined, new BridgeChannel(() => now));
    main.run("console.log('x'.repeat(20000))");
    for (let i = 0; i < 80; i += 1) main.run(`console.log('line ${i}')`);
    for (const text of main.posted.splice(0)) receiveBridgeMessage(text, TRUSTED, r);
    expect(consoleLines).toHaveLength(50);
    expect(consoleLines[0]).toBe(`${'x'.repeat(8192)} …[cut: 20000 bytes in all]`);
    expect(consoleLines[49]).toBe('line 48');
    // A full second after the window opened, the next line opens a new one, and the count of 31 is
    // logged before that line is relayed.
    now = 1000;
    main.run("console.log('next second')");
    receiveBridgeMessage(main.posted.shift(), TRUSTED, r);
    expect(log.lines).toEqual(['<bridge> 31 lines of the page not logged: more than 50 in a second']);
    expect(consoleLines.at(-1)).toBe('next second');
  });
});

describe('an effect that takes the page away', () => {
  it('runs in a task after the page has its answer', async () => {
    const main = page();
    const order: string[] = [];
    const tasks: (() => void)[] = [];
    // The effect is registered while the call is unanswered, so the receiver keeps it in a list
    // and passes it to `nextTask` only once the answer has been sent.
    const handler = jest.fn(async (_args: unknown[], call: BridgeCall) => {
      call.afterAnswer(() => order.push('effect'));
      return 'success';
    });
    // Tasks are collected here instead of run by a timer, which lets the test look at the order
    // between the answer and the effect.
    const { r } = receiver(main, handler, new BridgeChannel(undefined, (run) => tasks.push(run)));
    const call = (main.run("KestrixBridge.callHandler('appHandler', 'logout')") as Promise<string>).then((answer) =>
      order.push(answer),
    );
    receiveBridgeMessage(main.posted.shift(), TRUSTED, r);
    await call;
    // The page already has its answer while the effect still waits in `tasks`.
    expect(order).toEqual(['success']);
    for (const task of tasks) task();
    expect(order).toEqual(['success', 'effect']);
  });
});

describe('frames and the key script', () => {
  // With `topOnly`, a copy of the script inside a frame does nothing: no object, no hello, no
  // event. The last row turns that check off, because there the hosted page is itself a frame.
  it.each<[string, { inFrame: boolean; topOnly: boolean }, boolean]>([
    ['the main frame, where frames share the script', { inFrame: false, topOnly: true }, true],
    ['a frame inside the page, where frames share the script', { inFrame: true, topOnly: true }, false],
    ['the frame the web build puts the script into itself', { inFrame: true, topOnly: false }, true],
  ])('%s: gets the object %s', (_case, options, gets) => {
    const p = bridgePage(options);
    expect(p.sandbox.KestrixBridge !== undefined).toBe(gets);
    expect(p.posted.length).toBe(gets ? 1 : 0);
    expect(p.events).toEqual(gets ? ['kestrixbridgeready'] : []);
  });

  it('hands the key only to a main frame that still shows the workspace', async () => {
    const main = page();
    const { r, evaluated } = receiver(main);
    // The answer to a hello arrives after the main frame went to another site.
    const elsewhere = bridgePage({ origin: 'https://evil.example' });
    const waiting = elsewhere.run("KestrixBridge.callHandler('appHandler', 'tel', 1)") as Promise<string>;
    void waiting.catch(() => undefined);
    // Runs the key script made for the workspace in a page of another origin, as if the main frame
    // had moved on before the answer came.
    elsewhere.run(evaluated[0]!);
    // Comparing the list with its own first entry means that the hello is all there is. Had this
    // page taken the key, the waiting call would have followed as a second text.
    expect(elsewhere.posted).toEqual([elsewhere.posted[0]]);
    expect(elsewhere.posted[0]).not.toMatch(/"key"/);
    // The workspace itself takes it.
    const call = main.run("KestrixBridge.callHandler('appHandler', 'alive')") as Promise<string>;
    receiveBridgeMessage(main.posted.shift(), TRUSTED, r);
    await expect(call).resolves.toBe('got ["alive"]');
  });

  it('draws its keys from the source it is given, and has no weak fallback', () => {
    const bytes: number[] = [];
    const channel = new BridgeChannel(undefined, undefined, (array) => {
      // Sixteen bytes of 0xab become "ab" sixteen times, 32 hex digits, so the key comes from the
      // source's bytes alone.
      array.fill(0xab);
      bytes.push(array.length);
    });
    expect(channel.issueKey()).toBe('ab'.repeat(16));
    expect(bytes).toEqual([16]);
    // When the source throws, `issueKey` passes the error on and no key is made.
    const none = new BridgeChannel(undefined, undefined, () => {
      throw new Error('no cryptographic random source for the bridge key');
    });
    expect(() => none.issueKey()).toThrow(/no cryptographic random source/);
  });
});

describe('the log budgets and relayed lines', () => {
  it('keeps the workspace console lines when another frame floods refused calls', () => {
    const main = page();
    // The clock stands at 0, so neither budget renews. Of the 200 refused calls 50 are logged and
    // 150 only counted, all on `refusedBudget`; the console line draws on `budget`, which is still
    // untouched.
    const { r, consoleLines } = receiver(main, undefined, new BridgeChannel(() => 0));
    const refused = JSON.stringify({ tag: 'kestrix-bridge', kind: 'call', id: 'f', handler: 'appHandler', args: [] });
    for (let i = 0; i < 200; i += 1) receiveBridgeMessage(refused, 'https://evil.example', r);
    main.run("console.log('still heard')");
    receiveBridgeMessage(main.posted.shift(), TRUSTED, r);
    expect(consoleLines).toEqual(['still heard']);
    expect(log.lines.filter((line) => line.includes('refused:'))).toHaveLength(50);
  });

  it('writes a console line that holds line breaks as one line', () => {
    const main = page();
    const { r, consoleLines } = receiver(main);
    // The doubled backslashes reach the page as escapes in its own string, so the console text
    // holds real line breaks. The expected text has them as visible characters, which keeps the
    // forged part from starting a line of its own.
    main.run("console.log('one\\n<net> url :<post>forged\\r\\u2028two')");
    receiveBridgeMessage(main.posted.shift(), TRUSTED, r);
    expect(consoleLines).toEqual(['one\\n<net> url :<post>forged\\r\\u2028two']);
  });

  it("counts the handler's page lines in the console budget", async () => {
    const main = page();
    const taken: boolean[] = [];
    const handler = jest.fn(async (_args: unknown[], call: BridgeCall) => {
      // `mayLogPageLine` takes a line from the same budget as the console. After 49 console lines
      // the first call gets the 50th and the second gets none, as the clock does not move.
      taken.push(call.mayLogPageLine());
      return '';
    });
    const { r, consoleLines } = receiver(main, handler as never, new BridgeChannel(() => 0));
    for (let i = 0; i < 49; i += 1) main.run(`console.log('line ${i}')`);
    for (let i = 0; i < 2; i += 1) main.run("KestrixBridge.callHandler('appHandler', 'noSuchEvent')");
    for (const text of main.posted.splice(0)) receiveBridgeMessage(text, TRUSTED, r);
    // The console lines and the handler run as each text is received; this wait lets the answers
    // to the two calls finish as well.
    await settle();
    expect(consoleLines).toHaveLength(49);
    expect(taken).toEqual([true, false]);
  });
});
