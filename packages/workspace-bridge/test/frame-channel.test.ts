// The page in a frame of the app's web build, of another origin than the app: the package
// asks the app for its object by a hello, and everything travels as window messages that it
// takes only from the parent and only from an app origin the page accepts.
import {
  BridgeCallError,
  BridgeUnavailableError,
  createFakeApp,
  isInApp,
  onScan,
  ready,
  ScanCancelledError,
  type WorkspaceBridge,
} from '../src/index';

const APP = 'http://app.example:7420';
const TAG = 'kestrix-bridge';

/** A frame of its own per test: its parent (the jsdom window) plays the app. */
function framedPage() {
  // Returns the frame's window, the log of what was posted to the parent, a way to speak as the
  // parent, and a filter for the messages that carry a key.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow!;
  const posted: [string, string][] = [];
  // Posts to the parent are recorded with their target origin and not delivered, so a test sees
  // them synchronously and nothing answers unless the test does.
  jest.spyOn(window, 'postMessage').mockImplementation(((message: string, origin: string) => {
    posted.push([message, origin]);
  }) as typeof window.postMessage);
  // Dispatches straight at the frame, which lets a test choose origin and source freely. By
  // default the message comes from the real parent at the app's origin, and a forged one differs
  // in just the argument under test.
  const fromParent = (data: unknown, origin = APP, source: Window | null = window) =>
    win.dispatchEvent(new (win as unknown as typeof globalThis).MessageEvent('message', { data, origin, source }));
  // Told apart by the serialized text: keyed messages start with the key field, while the hello
  // starts with its tag. A sender that wrote its fields in another order would drop out of this
  // list.
  const calls = () =>
    posted.filter(([m]) => m.startsWith('{"key"')).map(([m, origin]) => ({ ...JSON.parse(m), origin }));
  return { win, posted, fromParent, calls };
}

/**
 * Completes the handshake. The promise from ready() must not be awaited before the key is sent,
 * since it settles on that answer and would otherwise run into its time-out.
 */
async function joined(key = 'k1') {
  const page = framedPage();
  const connecting = ready({ window: page.win, timeoutMs: 1000, appOrigins: [APP] });
  page.fromParent({ tag: TAG, kind: 'key', key });
  const bridge = await connecting;
  return { ...page, bridge };
}

afterEach(() => {
  jest.restoreAllMocks();
  // Some tests here switch to fake timers and leave the way back to this hook.
  jest.useRealTimers();
  document.body.innerHTML = '';
});

describe('the hello', () => {
  test('says hello to any parent, installs the object on the answer, and sends waiting calls with the key', async () => {
    const { win, posted, fromParent, calls } = framedPage();
    const connecting = ready({ window: win, timeoutMs: 1000, appOrigins: [APP] });
    // The target is '*' because the page cannot know the parent's origin yet; the message carries
    // no secret, just the tag and the kind. It is already posted when ready() returns, before
    // anything is awaited.
    expect(posted).toEqual([[`{"tag":"${TAG}","kind":"hello"}`, '*']]);
    // Answers that are not the app's are ignored: a sibling's message, no key.
    fromParent({ tag: TAG, kind: 'key', key: 'forged' }, APP, win);
    // This one has the right origin and source, so the empty key alone must be enough to refuse
    // it.
    fromParent({ tag: TAG, kind: 'key', key: '' });
    expect('KestrixBridge' in win).toBe(false);
    fromParent({ tag: TAG, kind: 'key', key: 'k1' });
    const bridge = await connecting;
    // No settle message follows, so this promise stays pending; the test looks only at what was
    // sent.
    void bridge.getVersion();
    // The call goes to the accepted origin and not to '*', so the key is not handed to any other
    // parent.
    expect(calls()).toEqual([
      expect.objectContaining({
        key: 'k1',
        tag: TAG,
        kind: 'call',
        handler: 'appHandler',
        args: ['getVersion'],
        origin: APP,
      }),
    ]);
  });

  // Only a real status gets into the hello: 203 is written out, while 0 and a missing field both
  // leave the status out altogether.
  test.each<[string, unknown, string]>([
    ['the status the navigation came with', 203, `{"tag":"${TAG}","kind":"hello","status":203}`],
    ['no status where the browser keeps none', 0, `{"tag":"${TAG}","kind":"hello"}`],
    ['no status where the entry has no such field', undefined, `{"tag":"${TAG}","kind":"hello"}`],
  ])('the hello carries %s', (_case, responseStatus, hello) => {
    const { win, posted } = framedPage();
    // Has to be in place before ready(), which sends the hello at once.
    Object.defineProperty(win, 'performance', {
      value: { getEntriesByType: (type: string) => (type === 'navigation' ? [{ responseStatus }] : []) },
    });
    // Nobody answers, so ready() rejects after a millisecond. The catch keeps that from becoming
    // an unhandled rejection.
    void ready({ window: win, timeoutMs: 1 }).catch(() => undefined);
    expect(posted).toEqual([[hello, '*']]);
  });

  // The frame's page has an opaque origin here (jsdom's about:blank), which no parent matches:
  // the test window's origin stands for one it does not name, and `pageOrigin` serves the page
  // from an origin of its own.
  const OWN = window.location.origin;
  // The real location cannot be swapped out, so a proxy answers for that one property and passes
  // the rest through. Window methods need the real window as their receiver, hence the bind. Names
  // with a capital first letter are left unbound, as a bound constructor would be a different
  // function without its prototype property.
  const servedFrom = (win: Window, origin: string): Window => {
    const location = { origin, href: `${origin}/workspace/` };
    return new Proxy(win, {
      get: (target, name) => {
        if (name === 'location') return location;
        const value: unknown = Reflect.get(target, name);
        // Methods run on the real window; constructors (Event, MessageEvent) stay as they are.
        return typeof value === 'function' && !/^[A-Z]/.test(String(name)) ? value.bind(target) : value;
      },
    });
  };
  const STRANGER = 'http://framer.example:9000';
  // Columns: the case, how the page is set up, the origin the parent speaks from, and whether that
  // parent is to be taken for the app.
  test.each<[string, { appOrigins?: string[]; onScanFirst?: boolean; pageOrigin?: string }, string, boolean]>([
    ["without appOrigins, a parent of the page's own origin is the app", { pageOrigin: APP }, APP, true],
    ['without appOrigins, a parent of another origin is ignored', { pageOrigin: STRANGER }, APP, false],
    ['a parent named in appOrigins is the app', { appOrigins: [APP] }, APP, true],
    ['a parent not named in appOrigins is ignored', { appOrigins: [APP] }, STRANGER, false],
    ["a parent of the test window's origin, not named, is ignored", { appOrigins: [APP] }, OWN, false],
    [
      'a parent named after a page function joined without names is the app',
      { appOrigins: [APP], onScanFirst: true },
      APP,
      true,
    ],
    ['an opaque parent is ignored, whatever the page names', { appOrigins: ['null'] }, 'null', false],
  ])('%s', async (_case, { appOrigins, onScanFirst, pageOrigin }, parentOrigin, taken) => {
    // Must come before ready(), so that its 500 ms time-out is a fake timer the test can advance.
    jest.useFakeTimers();
    const page = framedPage();
    const { posted, fromParent } = page;
    const win = pageOrigin ? servedFrom(page.win, pageOrigin) : page.win;
    const scanned: string[] = [];
    // Here the page function joins the channel before ready() has named any origin. The names
    // given later still have to count, or the app's key would be refused.
    if (onScanFirst) onScan((text) => scanned.push(text), { window: win });
    // Turning the rejection into a value gives it a handler from the start; otherwise it could be
    // reported as unhandled while the timers advance.
    const outcome = ready({ window: win, timeoutMs: 500, appOrigins }).then(
      (bridge) => bridge,
      (error: unknown) => error as BridgeUnavailableError,
    );
    fromParent({ tag: TAG, kind: 'key', key: 'k1' }, parentOrigin);
    if (!onScanFirst) onScan((text) => scanned.push(text), { window: win });
    // Sent from the same origin as the key, so the text reaches the handler exactly when that
    // parent was accepted.
    fromParent({ tag: TAG, kind: 'run', name: 'onScan', args: ['EVIL-QR'] }, parentOrigin);
    // For a refused parent this reaches the time-out and rejects ready(). For an accepted one it
    // merely lets the pending promises finish.
    await jest.advanceTimersByTimeAsync(500);
    const result = await outcome;
    if (taken) {
      expect(scanned).toEqual(['EVIL-QR']);
      expect(result).not.toBeInstanceOf(Error);
      return;
    }
    // Nothing reaches it but the hello, nothing of it runs, and the page is told who it is.
    expect(scanned).toEqual([]);
    expect(posted.map(([message]) => JSON.parse(message).kind)).toEqual(['hello']);
    expect(result).toBeInstanceOf(BridgeUnavailableError);
    // The error names the parent that was turned away, so a page with a wrong appOrigins list can
    // see which origin it lacks.
    expect((result as BridgeUnavailableError).parentOrigin).toBe(parentOrigin);
    expect((result as BridgeUnavailableError).message).toContain(`parent ${parentOrigin} is not an app origin`);
    expect('KestrixBridge' in win).toBe(false);
  });

  test('outside any frame the time-out names no parent', async () => {
    jest.useFakeTimers();
    // A top-level window is its own parent, so there is no foreign origin to report and
    // parentOrigin is null rather than a string.
    const outcome = ready({ window, timeoutMs: 100 }).then(
      () => null,
      (e: unknown) => e as BridgeUnavailableError,
    );
    await jest.advanceTimersByTimeAsync(100);
    const error = await outcome;
    expect(error?.parentOrigin).toBeNull();
    expect(error?.message).toContain('Not running inside the Kestrix app');
  });

  test('a page at the top of a browser says no hello', () => {
    const spy = jest.spyOn(window, 'postMessage');
    void ready({ window, timeoutMs: 1 }).catch(() => undefined);
    // The hello is posted synchronously where there is one, so checking right after ready() is
    // enough.
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('answers and the app calls', () => {
  test('a call settles only by the app, from its origin, once', async () => {
    const { bridge, fromParent, calls } = await joined();
    const version = bridge.getVersion();
    const refused = bridge.pdf('t', 'u');
    // Calls are logged in the order they were made: first is getVersion, second is pdf. Their ids
    // tie each settle message to its promise.
    const [first, second] = calls();
    // Four answers for two calls. The forged one has a valid id but the wrong origin and is
    // dropped, '2.0.0' settles the first call, 'again' comes too late to change it, and ok: false
    // rejects the second with the app's text as the message.
    fromParent({ tag: TAG, kind: 'settle', id: first.id, ok: true, value: 'forged' }, 'http://evil.example');
    fromParent({ tag: TAG, kind: 'settle', id: first.id, ok: true, value: '2.0.0' });
    fromParent({ tag: TAG, kind: 'settle', id: first.id, ok: true, value: 'again' });
    fromParent({ tag: TAG, kind: 'settle', id: second.id, ok: false, value: 'pdf: no' });
    await expect(version).resolves.toBe('2.0.0');
    await expect(refused).rejects.toEqual(new BridgeCallError('pdf', 'pdf: no'));
  });

  // The last column is what the page's functions record. A name outside the permitted ones runs
  // nothing, and neither does a message without an args array, although onStop exists on the page.
  test.each<[string, unknown, string[]]>([
    ['a page function it may run', { name: 'goBack', args: [] }, ['goBack']],
    ['with its text', { name: 'onScan', args: ["a'b"] }, ["onScan:a'b"]],
    ['a route', { name: 'onOpenRoute', args: ['#/machine/A1'] }, ['onOpenRoute:#/machine/A1']],
    ['any other global', { name: 'alert', args: ['x'] }, []],
    ['no argument list', { name: 'onStop' }, []],
  ])('runs %s', async (_case, run, ran) => {
    const { win, fromParent } = await joined();
    const seen: string[] = [];
    Object.assign(win, {
      goBack: () => seen.push('goBack'),
      onStop: () => seen.push('onStop'),
      onScan: (text: string) => seen.push(`onScan:${text}`),
      onOpenRoute: (route: string) => seen.push(`onOpenRoute:${route}`),
      // Defined on purpose: if alert were let through, it would leave a trace in seen.
      alert: () => seen.push('alert'),
    });
    fromParent({ tag: TAG, kind: 'run', ...(run as object) });
    // Sent in every row. If the origin were not checked, the first row would record 'goBack' twice
    // and the others would gain an entry they do not expect.
    fromParent({ tag: TAG, kind: 'run', name: 'goBack', args: [] }, 'http://evil.example');
    expect(seen).toEqual(ran);
  });

  test("the app's onScanCancelled ends the waiting scanQr() with its reason", async () => {
    const { bridge, fromParent, calls } = await joined();
    const scan = bridge.scanQr();
    // The answer 'success' only confirms the request; scanQr() goes on waiting, because the
    // outcome of the scan arrives separately as a page function call.
    fromParent({ tag: TAG, kind: 'settle', id: calls()[0].id, ok: true, value: 'success' });
    // Gives the promise chain behind scanQr() a turn to take in 'success' before the cancellation
    // arrives.
    await Promise.resolve();
    fromParent({ tag: TAG, kind: 'run', name: 'onScanCancelled', args: ['permission'] });
    const error = await scan.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScanCancelledError);
    expect((error as ScanCancelledError).reason).toBe('permission');
  });
});

describe('what the package does in the page for the app, which cannot script it', () => {
  const PAGE = `
    <a id="link" href="#/next"><span id="in-link">next</span></a>
    <p id="text">plain text</p>
    <input id="input" value="x">
    <textarea id="textarea"></textarea>
    <div id="editable" contenteditable="true"><b id="in-editable">bold</b></div>
    <div id="bare-editable" contenteditable></div>
    <div contenteditable="true"><span id="not-editable" contenteditable="false">fixed</span></div>
    <input id="photo" type="file" accept="image/*">
    <input id="camera" type="file" capture="environment">
    <input id="video" type="file" accept="video/mp4">
    <input id="document" type="file" accept=".pdf,.csv">
    <button id="button">send</button>
  `;

  async function page() {
    const joinedPage = await joined();
    // The elements are put in after the page has joined, so handling that looked for links or
    // inputs at joining time would miss them all.
    joinedPage.win.document.body.innerHTML = PAGE;
    const event = (type: string, id: string) => {
      // Both flags matter: without bubbles a listener further up would not hear the event, and
      // without cancelable a preventDefault() would leave defaultPrevented false.
      const e = new (joinedPage.win as unknown as typeof globalThis).MouseEvent(type, {
        bubbles: true,
        cancelable: true,
      });
      joinedPage.win.document.getElementById(id)!.dispatchEvent(e);
      return e;
    };
    return { ...joinedPage, event };
  }

  // The nearest contenteditable decides. The bare attribute counts as editable, and a part marked
  // "false" inside an editable element is treated like plain text, so its long press is cancelled.
  test.each<[string, string, boolean]>([
    ['a link', 'link', true],
    ['text inside a link', 'in-link', true],
    ['plain text', 'text', true],
    ['an input', 'input', false],
    ['a textarea', 'textarea', false],
    ['a contenteditable', 'editable', false],
    ['an element inside a contenteditable', 'in-editable', false],
    ['a contenteditable with no value', 'bare-editable', false],
    ['a part marked not editable inside one', 'not-editable', true],
  ])('a long press on %s (#%s) is cancelled: %s', async (_where, id, cancelled) => {
    const { event } = await page();
    expect(event('contextmenu', id).defaultPrevented).toBe(cancelled);
  });

  // Any one sign is enough: an image or video type in accept, or a capture attribute with no
  // accept at all. A file input for documents and a plain button send nothing.
  test.each<[string, string, boolean]>([
    ['a photo input', 'photo', true],
    ['a capture input', 'camera', true],
    ['a video input', 'video', true],
    ['a document input', 'document', false],
    ['a button', 'button', false],
  ])('a click on %s (#%s) is told to the app with the key: %s', async (_where, id, told) => {
    const { event, calls } = await page();
    event('click', id);
    // The comparison is exact: such a notice has no id, handler or args, so the page expects no
    // answer to it, and it goes to the app's origin alone.
    expect(calls()).toEqual(told ? [{ key: 'k1', tag: TAG, kind: 'cameraInput', origin: APP }] : []);
  });

  test.each<[string, string, boolean, boolean]>([
    ['Escape on a button', 'Escape', false, true],
    ['Escape the page took for itself', 'Escape', true, false],
    ['another key', 'Enter', false, false],
  ])('%s: the app is told of its back key with the key: %s', async (_case, key, takenByPage, told) => {
    const { win, calls } = await page();
    const button = win.document.getElementById('button')!;
    // The button's own listener runs before the event bubbles up to its ancestors, so the press is
    // already marked as handled by then and must not be passed on as a back key.
    if (takenByPage) button.addEventListener('keydown', (e) => e.preventDefault());
    const KeyEvent = (win as unknown as typeof globalThis).KeyboardEvent;
    button.dispatchEvent(new KeyEvent('keydown', { key, bubbles: true, cancelable: true }));
    expect(calls()).toEqual(told ? [{ key: 'k1', tag: TAG, kind: 'backKey', origin: APP }] : []);
  });
});

describe('isInApp()', () => {
  // Each row prepares a bare frame, and isInApp() must answer at once, without any handshake. The
  // same marker text counts in the window's name and in the user agent.
  test.each<[string, (win: Window) => void, boolean]>([
    ['a plain frame', () => undefined, false],
    ['a frame the web build named', (win) => (win.name = 'KestrixApp/1.0.0'), true],
    [
      "the Android web view's user agent",
      (win) => Object.defineProperty(win.navigator, 'userAgent', { value: 'Mozilla/5.0 KestrixApp/1.0.0' }),
      true,
    ],
    ['a fake app', (win) => createFakeApp({ window: win }), true],
  ])('%s', (_case, arrange, expected) => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    arrange(frame.contentWindow!);
    expect(isInApp({ window: frame.contentWindow! })).toBe(expected);
  });
});

describe('what the page asks of the app', () => {
  // The fake app is installed first, so ready() finds the object already there and no messages are
  // needed. The window comes after the spread and so wins over one passed in options.
  async function fake(options: Parameters<typeof createFakeApp>[0] = {}): Promise<WorkspaceBridge> {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    createFakeApp({ ...options, window: frame.contentWindow! });
    return ready({ window: frame.contentWindow! });
  }

  test('getLanguage, bridgeInfo and supports', async () => {
    const app = await fake({ language: 'en', version: '3.1.0' });
    await expect(app.getLanguage()).resolves.toBe('en');
    await expect(app.bridgeInfo()).resolves.toMatchObject({ protocol: 1, app: '3.1.0' });
    await expect(app.supports('getLanguage')).resolves.toBe(true);
    await expect(app.supports('saveTheWorld')).resolves.toBe(false);
  });

  test('an app that predates bridgeInfo answers "": null, and supports() knows its first events', async () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const win = frame.contentWindow!;
    // Answers every event except getVersion with an empty string, and that is how an older app
    // shows that it does not know an event.
    Object.defineProperty(win, 'KestrixBridge', {
      value: { callHandler: (_h: string, event: string) => Promise.resolve(event === 'getVersion' ? '0.9.0' : '') },
    });
    const app = await ready({ window: win });
    await expect(app.bridgeInfo()).resolves.toBeNull();
    // With no bridgeInfo to ask, supports() falls back on what the package knows of early apps:
    // 'qr' counts as present, the later 'getLanguage' does not.
    await expect(app.supports('qr')).resolves.toBe(true);
    await expect(app.supports('getLanguage')).resolves.toBe(false);
  });

  test('the fake app cancels a scan, by call or after every "qr"', async () => {
    jest.useFakeTimers();
    const app = await fake({ scanCancel: 'back' });
    const scan = app.scanQr().catch((e: unknown) => e);
    // The fake app cancels on a timer of its own; one second of fake time is enough for it to
    // fire.
    await jest.advanceTimersByTimeAsync(1000);
    expect(await scan).toEqual(new ScanCancelledError('back'));

    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const fakeApp = createFakeApp({ window: frame.contentWindow! });
    const bridge = await ready({ window: frame.contentWindow! });
    const waiting = bridge.scanQr().catch((e: unknown) => e);
    // Advancing by zero still runs the pending promise steps, so the "qr" call has reached the
    // fake app and there is a scan for cancelScan() to end.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeApp.cancelScan('camera')).toBe(true);
    expect(((await waiting) as ScanCancelledError).reason).toBe('camera');
  });

  test('an AbortSignal ends the wait for a code', async () => {
    const app = await fake();
    const abort = new AbortController();
    const scan = app.scanQr({ signal: abort.signal }).catch((e: Error) => e);
    // Lets the scan get under way, so that the abort interrupts a wait in progress. The second
    // half covers a signal aborted beforehand, where the caller's own reason, 'gone', must come
    // through instead of the standard AbortError.
    await Promise.resolve();
    abort.abort();
    expect(((await scan) as Error).name).toBe('AbortError');
    const late = new AbortController();
    late.abort(new Error('gone'));
    await expect(app.scanQr({ signal: late.signal })).rejects.toThrow('gone');
  });
});
