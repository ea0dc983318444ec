/*
 * Checks the page's bridge from the outside, by playing the app with createFakeApp and comparing
 * what the page's promises settle to with what the fake recorded. A test usually makes a window,
 * puts a fake app in it, awaits ready() on that window, then makes a call and reads the fake's
 * records of calls, files and exits. Time limits are checked on Jest's fake clock, which has to be
 * in place before the call that starts a timer. The expected texts and numbers, such as the 10000
 * ms call limit and the 20 MiB file limit, are written out here and must change with the sources.
 */
import {
  BridgeCallError,
  BridgeTimeoutError,
  BridgeUnavailableError,
  callApp,
  createFakeApp,
  getVersion,
  ready,
  ScanReplacedError,
  type FakeAppOptions,
  type WorkspaceBridge,
} from '../src/index';
import { TextEncoder as NodeTextEncoder } from 'node:util';

/** A window of its own for each test, so page functions and scans of one test cannot leak into the next. */
function freshWindow(): Window {
  // An iframe gets a contentWindow only once it is in a document, so it is appended before the
  // window is read; that order is also what makes the non-null assertion hold.
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  return frame.contentWindow!;
}

async function connected(options: FakeAppOptions = {}) {
  const win = freshWindow();
  // The fake goes in before ready() is called, so waitForObject finds the object and resolves
  // without starting a timer. That is why this helper also works under a stopped fake clock.
  // Spreading the options first keeps a caller from replacing the window.
  const app = createFakeApp({ ...options, window: win });
  const bridge = await ready({ window: win });
  return { win, app, bridge };
}

afterEach(() => {
  // Tests that fake the clock do not put it back themselves, so it is done here, also after a
  // failed expectation.
  jest.useRealTimers();
  // Emptying the body detaches the iframes from freshWindow. A fake installed on the test's own
  // window is not touched by this.
  document.body.innerHTML = '';
});

describe('ready()', () => {
  test('resolves at once when the object is already there', async () => {
    const { app, bridge } = await connected();
    expect(app.installed).toBe(true);
    await expect(bridge.getVersion()).resolves.toBe('1.0.0');
  });

  test('resolves on the ready event when the object comes later', async () => {
    jest.useFakeTimers();
    const win = freshWindow();
    const app = createFakeApp({ window: win, install: false, version: '2.3.4' });
    let settled: WorkspaceBridge | Error | null = null;
    // Either outcome is stored in one variable, so the test can look at the state without awaiting
    // a promise that is still pending.
    ready({ window: win }).then(
      (b) => (settled = b),
      (e: Error) => (settled = e),
    );
    // 4000 ms is still within the default limit of 5000, so the promise must be neither resolved
    // nor rejected yet.
    await jest.advanceTimersByTimeAsync(4000);
    expect(settled).toBeNull();
    app.install();
    // Moving the clock by zero fires nothing further on, but it lets the promise callbacks run, so
    // settled is filled in before it is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).not.toBeInstanceOf(Error);
    await expect((settled as unknown as WorkspaceBridge).getVersion()).resolves.toBe('2.3.4');
  });

  test.each([
    ['the default 5 s', undefined, 5000],
    ['a time-out of its own', 300, 300],
  ])('outside the app it rejects after %s, saying the page is not in the app', async (_name, timeoutMs, expected) => {
    jest.useFakeTimers();
    const win = freshWindow();
    // The catch is attached before the clock moves, so the rejection has a handler at the moment
    // it happens and the error arrives as an ordinary value.
    const outcome = ready({ window: win, timeoutMs }).catch((error: unknown) => error);
    let done = false;
    void outcome.then(() => (done = true));
    // The limit is pinned from both sides: at 4999 ms (or 299) the promise is still pending, and
    // one more millisecond rejects it.
    await jest.advanceTimersByTimeAsync(expected - 1);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(BridgeUnavailableError);
    expect((error as Error).message).toMatch(/^Not running inside the Kestrix app/);
    // A late object no longer settles the promise that gave up, but a new ready() finds it.
    createFakeApp({ window: win });
    await expect(ready({ window: win })).resolves.toBeDefined();
  });
});

describe('each event sends its call and answers as the app does', () => {
  // A row holds a title, the call, the arguments the app must receive with the event name first,
  // and the answer. The two tel rows differ only in type: a number must arrive as a number and not
  // as text. An event the app does not know resolves to empty text; it does not reject.
  test.each<[string, (b: WorkspaceBridge) => Promise<string>, unknown[], string]>([
    ['homeBack', (b) => b.homeBack(), ['homeBack'], 'success'],
    ['logout', (b) => b.logout(), ['logout'], 'success'],
    ['pdf', (b) => b.pdf('Manual', 'http://h/m.pdf'), ['pdf', 'Manual', 'http://h/m.pdf'], 'success'],
    ['toast.error', (b) => b.toast.error('bad'), ['tErr', 'bad'], 'success'],
    ['toast.warning', (b) => b.toast.warning('careful'), ['tWarning', 'careful'], 'success'],
    ['toast.success', (b) => b.toast.success('done'), ['tSuccess', 'done'], 'success'],
    ['tel with text', (b) => b.tel('13800000000'), ['tel', '13800000000'], 'success'],
    ['tel with a number', (b) => b.tel(13800000000), ['tel', 13800000000], 'success'],
    ['alive', (b) => b.alive(), ['alive'], 'success'],
    ['clearBadge', (b) => b.clearBadge(), ['badgeClear'], 'success'],
    ['getVersion', (b) => b.getVersion(), ['getVersion'], '9.8.7'],
    ['sessionExpired', (b) => b.sessionExpired(), ['sessionExpired'], 'success'],
    ['keepAwake on', (b) => b.keepAwake(true), ['keepAwake', true], 'success'],
    ['keepAwake off', (b) => b.keepAwake(false), ['keepAwake', false], 'success'],
    ['an event the app does not know', (b) => b.call(['noSuchEvent', 1, 'two']), ['noSuchEvent', 1, 'two'], ''],
  ])('%s', async (_name, send, args, answer) => {
    // The version differs from the fake's default of 1.0.0, so the getVersion row can pass only if
    // the answer really comes from this app.
    const { app, bridge } = await connected({ version: '9.8.7' });
    await expect(send(bridge)).resolves.toBe(answer);
    // The list must hold exactly one entry, so a call sent twice fails as well; objectContaining
    // leaves room for further fields in the record.
    expect(app.calls).toEqual([expect.objectContaining({ handler: 'appHandler', args, outcome: 'resolved', answer })]);
  });

  // The casts and the raw b.call() rows get past the compiler to send what untyped page code could
  // send. An argument left out is reported as "nothing", while an explicit undefined is reported
  // as "null", because JSON writes undefined in an array as null. The tel row ends in a percent
  // sign with a single hex digit, which is no valid escape.
  test.each<[string, (b: WorkspaceBridge) => Promise<string>, string, RegExp]>([
    [
      'pdf without an address',
      (b) => b.call(['pdf', 'Manual']),
      'pdf',
      /argument 2 \(document address\) must be text, got nothing/,
    ],
    [
      'pdf with a number as title',
      (b) => b.pdf(7 as unknown as string, 'http://h/m.pdf'),
      'pdf',
      /argument 1 \(title\) must be text, got a number/,
    ],
    [
      'a toast without text',
      (b) => b.toast.success(undefined as unknown as string),
      'tSuccess',
      /argument 1 \(message\) must be text, got null/,
    ],
    ['tel without a number', (b) => b.call(['tel']), 'tel', /argument 1 \(phone number\) is missing/],
    ['tel whose number forms no address', (b) => b.tel('%E0%A4%A'), 'tel', /does not form an address/],
    ['an empty call', (b) => b.call([]), '(no event)', /names no event/],
    [
      'keepAwake with a text',
      (b) => b.call(['keepAwake', 'true']),
      'keepAwake',
      /argument 1 \(on\) must be true or false, got a string/,
    ],
  ])("a refused call rejects with the app's reason: %s", async (_name, send, event, reason) => {
    const { bridge } = await connected();
    // If the call resolved by mistake, error would be the answer text and the instance check below
    // would fail, so a wrong success cannot slip through.
    const error = await send(bridge).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeCallError);
    expect(error).toMatchObject({ event, message: expect.stringMatching(reason) });
  });

  test('the fake records what the page asked of the screen and the session', async () => {
    const { app, bridge } = await connected();
    expect([app.keptAwake, app.sessionExpired]).toEqual([false, false]);
    await bridge.keepAwake(true);
    expect(app.keptAwake).toBe(true);
    await bridge.sessionExpired();
    // As in the app: the screen goes with the workspace, and the page is not logged out.
    expect([app.keptAwake, app.sessionExpired, app.loggedOut]).toEqual([false, true, false]);
  });

  test('a call the app never answers rejects after the call time-out', async () => {
    jest.useFakeTimers();
    const win = freshWindow();
    createFakeApp({ window: win, unanswered: ['getVersion', 'logout'] });
    const bridge = await ready({ window: win });
    const byDefault = bridge.getVersion().catch((e: unknown) => e);
    const ownLimit = bridge.logout({ timeoutMs: 250 }).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(250);
    expect(await ownLimit).toMatchObject({ name: 'BridgeTimeoutError', event: 'logout', waitedMs: 250 });
    // 250 ms have already passed, so this brings the clock to 9999, one short of the default
    // limit; the single millisecond further down completes 10000.
    await jest.advanceTimersByTimeAsync(9_749);
    let settled = false;
    void byDefault.then(() => (settled = true));
    // One turn of the microtask queue: had byDefault settled already, its callback would have run
    // by now and set the flag.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await byDefault;
    expect(error).toBeInstanceOf(BridgeTimeoutError);
    expect((error as Error).message).toBe('The Kestrix app did not answer "getVersion" within 10000 ms');
  });

  test('a slow answer within the time-out is kept', async () => {
    jest.useFakeTimers();
    const win = freshWindow();
    // The answer comes one millisecond before the 10000 ms limit, the latest whole millisecond
    // that is still clearly in time.
    createFakeApp({ window: win, answerDelayMs: 9_999 });
    const bridge = await ready({ window: win });
    const answer = bridge.getVersion();
    await jest.advanceTimersByTimeAsync(9_999);
    await expect(answer).resolves.toBe('1.0.0');
  });
});

describe('scanQr()', () => {
  test('resolves with exactly the text of the next onScan', async () => {
    const { app, bridge } = await connected();
    const accepted: string[] = [];
    const scan = bridge.scanQr({ onAccepted: (answer) => accepted.push(answer) });
    // The call goes out asynchronously, so the queue gets two turns before the recorded calls are
    // counted.
    await Promise.resolve();
    await Promise.resolve();
    expect(app.callsOf('qr')).toHaveLength(1);
    // Quotes, a backslash, a line break, Chinese and U+2028 are characters that are easily broken
    // when a text is carried inside a script's string literal, which is how the app calls page
    // functions.
    const text = 'He said "it\'s" \\ done\nline 2 扫码\u2028';
    expect(app.onScan(text)).toBe(true);
    await expect(scan).resolves.toBe(text);
    // onAccepted gets the app's answer to the "qr" call, once; the scanned code comes only through
    // the promise.
    expect(accepted).toEqual(['success']);
  });

  test('the fake scans by itself one second after "qr" when given a text', async () => {
    jest.useFakeTimers();
    const win = freshWindow();
    createFakeApp({ window: win, scanText: 'MACHINE-42' });
    const bridge = await ready({ window: win });
    const scan = bridge.scanQr();
    await jest.advanceTimersByTimeAsync(1000);
    await expect(scan).resolves.toBe('MACHINE-42');
  });

  test('a newer scan replaces the waiting one, which rejects', async () => {
    const { app, bridge } = await connected();
    const first = bridge.scanQr().catch((e: unknown) => e);
    const second = bridge.scanQr();
    // Awaited before any code is delivered, so it is the second scanQr() that rejects the first,
    // not the arrival of a scan.
    expect(await first).toBeInstanceOf(ScanReplacedError);
    app.onScan('second code');
    await expect(second).resolves.toBe('second code');
  });

  // A scan has two waits with separate limits: for the app's answer to "qr" (10000 ms by default)
  // and then for the code itself (scanTimeoutMs). The messages differ, so each row also shows
  // which wait ran out.
  test.each([
    [
      'no code comes after the app took the call',
      {},
      { scanTimeoutMs: 3000 },
      3000,
      /did not deliver a scanned code for "qr" within 3000 ms/,
    ],
    ['the app never answers "qr"', { unanswered: ['qr'] }, {}, 10_000, /did not answer "qr" within 10000 ms/],
  ])('rejects with a time-out when %s', async (_name, fakeOptions, scanOptions, ms, message) => {
    jest.useFakeTimers();
    const win = freshWindow();
    const app = createFakeApp({ ...fakeOptions, window: win });
    const bridge = await ready({ window: win });
    const scan = bridge.scanQr(scanOptions).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(ms);
    const error = await scan;
    expect(error).toBeInstanceOf(BridgeTimeoutError);
    expect((error as Error).message).toMatch(message);
    // A late code then goes to whoever listens for scans nobody waits for; nothing breaks.
    expect(app.onScan('late')).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the plain functions', () => {
  test("wait for the object on the page's own window, however late it comes", async () => {
    // Both calls are made while no object exists yet, and neither is given a window, so they have
    // to wait for the fake created below on the test's own window.
    const versions = getVersion();
    const unknown = callApp(['noSuchEvent']);
    const app = createFakeApp({ version: '3.0.0' });
    try {
      await expect(versions).resolves.toBe('3.0.0');
      await expect(unknown).resolves.toBe('');
    } finally {
      // This fake sits on the window all tests share, which emptying the body does not clean, so
      // it is taken out even when an expectation fails.
      app.uninstall();
    }
  });
});

describe('the fake app', () => {
  test('carries arguments through JSON and keeps the double-press rule of homeBack', async () => {
    // The double-press rule compares clock times, so the clock starts at a fixed value and is set
    // by hand. The second press comes 2001 ms after the first and only gives another hint; the
    // third comes 2000 ms after the second and exits. The limit is therefore 2000 ms, inclusive,
    // counted from the latest press.
    jest.useFakeTimers({ now: 1_000_000 });
    const { app, bridge } = await connected();
    await expect(bridge.call(['pdf', 'T', undefined as unknown as string])).rejects.toThrow(/got null/);
    await bridge.homeBack();
    jest.setSystemTime(1_000_000 + 2001);
    await bridge.homeBack();
    expect(app).toMatchObject({ exitHints: 2, exited: false });
    jest.setSystemTime(1_000_000 + 4001);
    await bridge.homeBack();
    expect(app).toMatchObject({ exitHints: 2, exited: true });
  });

  test('refuses a handler other than "appHandler"', async () => {
    const win = freshWindow();
    createFakeApp({ window: win });
    // The call goes straight to the injected object, because the handler name is not something the
    // bridge's own methods let a test choose.
    const object = (win as unknown as { KestrixBridge: { callHandler(h: string, ...a: unknown[]): Promise<string> } })
      .KestrixBridge;
    await expect(object.callHandler('otherHandler', 'getVersion')).rejects.toThrow('no handler "otherHandler"');
  });
});

describe('saveFile()', () => {
  // The expected type follows the order in typeFor: a given type first, then text/plain for a
  // string, then the Blob's own type cut at the semicolon, else the octet-stream default. The two
  // Chinese characters take three bytes each: U+73ED becomes e7 8f ad.
  test.each<[string, Blob | string | Uint8Array, string | undefined, string, number[]]>([
    [
      'a Blob goes with its own type, parameters dropped',
      new Blob([new Uint8Array([0, 1, 255])], { type: 'text/csv;charset=utf-8' }),
      undefined,
      'text/csv',
      [0, 1, 255],
    ],
    ['a text goes as UTF-8 text/plain', '班次', undefined, 'text/plain', [0xe7, 0x8f, 0xad, 0xe6, 0xac, 0xa1]],
    ['bytes go as application/octet-stream', new Uint8Array([7, 8]), undefined, 'application/octet-stream', [7, 8]],
    [
      'a given type wins',
      new Blob(['x'], { type: 'text/plain' }),
      'application/vnd.ms-excel',
      'application/vnd.ms-excel',
      [0x78],
    ],
  ])('%s, and the app gets the same bytes', async (_case, content, mimeType, type, bytes) => {
    const { app, bridge } = await connected();
    await expect(bridge.saveFile('班次报表 2026-12-21.xlsx', content, mimeType)).resolves.toBe('success');
    expect(app.savedFiles).toHaveLength(1);
    expect(app.savedFiles[0]?.name).toBe('班次报表 2026-12-21.xlsx');
    expect(app.savedFiles[0]?.mimeType).toBe(type);
    expect([...app.savedFiles[0]!.bytes]).toEqual(bytes);
  });

  // The content is valid in these rows, so only the name or the type can be the cause. "csv" has
  // no slash, so mimeEssence gives null for it.
  test.each<[string, string, string | undefined, RegExp]>([
    ['a name with a path separator', 'reports/shift.csv', 'text/csv', /path separator/],
    ['a name with a line break', 'shift\n.csv', 'text/csv', /control character/],
    ['a type with no subtype', 'shift.csv', 'csv', /type\/subtype/],
  ])('the app refuses %s and saves nothing', async (_case, name, mimeType, reason) => {
    const { app, bridge } = await connected();
    const error = await bridge.saveFile(name, 'a,b', mimeType).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeCallError);
    expect((error as Error).message).toMatch(reason);
    expect(app.savedFiles).toEqual([]);
  });

  // Functions rather than values, so the large buffers are made when a row runs and not while the
  // tests are being collected. The size is 20971521 bytes, one over the limit; base64Of refuses
  // only what is larger, so 20971520 would still pass.
  test.each<[string, () => Blob | Uint8Array]>([
    ['bytes', () => new Uint8Array(20 * 1024 * 1024 + 1)],
    ['a Blob, by its size before it is read', () => new Blob([new Uint8Array(20 * 1024 * 1024 + 1)])],
  ])('more than 20 MiB of %s is refused in the page, before anything is sent', async (_case, content) => {
    const { app, bridge } = await connected();
    // blobToBase64 reads a Blob through readAsDataURL where FileReader exists, so an unused spy
    // shows that the size was checked before any reading.
    const reads = jest.spyOn(FileReader.prototype, 'readAsDataURL');
    await expect(bridge.saveFile('big.bin', content())).rejects.toThrow(BridgeCallError);
    await expect(bridge.saveFile('big.bin', content())).rejects.toThrow(/20 MiB/);
    expect(reads).not.toHaveBeenCalled();
    expect(app.callsOf('saveFile')).toEqual([]);
    reads.mockRestore();
  });

  describe('in a runner without TextEncoder (jsdom under Jest)', () => {
    const own = globalThis.TextEncoder;
    beforeEach(() => {
      // Deleting the global makes its typeof "undefined", which sends utf8Bytes into its own
      // encoding loop even when the runner does have TextEncoder.
      delete (globalThis as { TextEncoder?: unknown }).TextEncoder;
    });
    afterEach(() => {
      if (own) globalThis.TextEncoder = own;
    });

    // The rows take different paths through utf8Bytes. The emoji is the pair d83d de00, joined to
    // U+1F600 and written as four bytes, f0 9f 98 80. In the lone surrogate row neither half has
    // its partner next to it, so each becomes U+FFFD, the bytes ef bf bd. Empty text gives no
    // bytes and is still saved.
    test.each([
      ['Chinese', '班次,机台\r\n早班,A-01'],
      ['a character outside the BMP', 'a😀b'],
      ['a lone surrogate', 'x\ud800y\udc00'],
      ['nothing', ''],
    ])('a text of %s goes as the bytes TextEncoder writes', async (_case, text) => {
      const { app, bridge } = await connected();
      // Without this check the comparison below could end up testing the built-in encoder against
      // itself.
      expect(typeof TextEncoder).toBe('undefined');
      await expect(bridge.saveFile('a.csv', text, 'text/csv')).resolves.toBe('success');
      // The encoder from node:util is imported under its own name, so deleting the global does not
      // affect it.
      expect([...app.savedFiles[0]!.bytes]).toEqual([...new NodeTextEncoder().encode(text)]);
    });

    test("a missing btoa is the page's TypeError naming it, never a refusal of the app", async () => {
      const { app, bridge } = await connected();
      const btoaOf = globalThis.btoa;
      delete (globalThis as { btoa?: unknown }).btoa;
      try {
        // A string goes through bytesToBase64, which throws before it encodes anything when btoa
        // is absent.
        const error = await bridge.saveFile('a.txt', 'a').catch((e: unknown) => e);
        expect(error).toBeInstanceOf(TypeError);
        expect(error).not.toBeInstanceOf(BridgeCallError);
        expect((error as Error).message).toMatch(/btoa/);
      } finally {
        // Put back in finally, because later tests also need btoa to send their text.
        globalThis.btoa = btoaOf;
      }
      // The content is encoded before the call is made, so a failed encoding leaves no trace at
      // the app.
      expect(app.callsOf('saveFile')).toEqual([]);
    });
  });

  test("the fake can be told to refuse, and the page gets the app's reason", async () => {
    const { app, bridge } = await connected({ refuseSaveFile: 'this device has no share sheet' });
    const error = await bridge.saveFile('a.txt', 'a').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BridgeCallError);
    expect((error as BridgeCallError).event).toBe('saveFile');
    // The whole message is compared, so the app's reason must reach the page with nothing added
    // around it.
    expect((error as Error).message).toBe('this device has no share sheet');
    expect(app.savedFiles).toEqual([]);
  });
});
