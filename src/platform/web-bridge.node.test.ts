/*
 * Plays both ends of the bridge in one process. The bridge script runs in a VM context standing in
 * for the page, and what it posts collects in an array until a test hands it to
 * receiveBridgeMessage with a sender origin of its choice. The receiver's evaluate runs the reply
 * script back in the same context, which settles the page's promise. Log lines are captured for
 * each test.
 */
import vm from 'node:vm';

import { setLogSink } from '../log';
import { type BridgeReceiver, bridgeScript, originOf, receiveBridgeMessage } from './web-bridge';

const TRUSTED = 'https://work.example';

/** A page with the bridge script run in it, and everything it posts to the app. */
function page() {
  const posted: string[] = [];
  const events: string[] = [];
  const sandbox: Record<string, unknown> = {
    console: { log: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined, debug: () => undefined },
    Event: class {
      constructor(readonly type: string) {}
    },
  };
  // Makes window the global object itself, so what the script puts on window can be called by its
  // bare name, as in KestrixBridge.callHandler.
  sandbox.window = sandbox;
  // Has to be in place before the bridge script runs, because the ready event is dispatched during
  // that run.
  sandbox.dispatchEvent = (event: { type: string }) => events.push(event.type);
  sandbox.post = (text: string) => posted.push(text);
  const context = vm.createContext(sandbox);
  vm.runInContext(bridgeScript('function (text) { window.post(text); }'), context);
  const run = (script: string): unknown => vm.runInContext(script, context);
  return { posted, events, run };
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The default handler echoes its arguments as JSON, so an answer shows which call it belongs to:
 * 'tel', 138 comes back as got ["tel",138].
 */
function receiver(run: (script: string) => unknown, handler = jest.fn(async (args: unknown[]) => `got ${JSON.stringify(args)}`)) {
  const consoleLines: string[] = [];
  const r: BridgeReceiver = {
    trustedOrigin: TRUSTED,
    handlers: { appHandler: handler },
    evaluate: (script) => {
      run(script);
    },
    onConsoleMessage: (text) => consoleLines.push(text),
  };
  return { r, handler, consoleLines };
}

describe('the bridge between page and app', () => {
  let restore: () => void = () => undefined;
  let lines: string[] = [];
  beforeEach(() => {
    lines = [];
    // The function setLogSink returns is kept and run after each test, so the capture does not
    // outlast it.
    restore = setLogSink((line) => lines.push(line));
  });
  afterEach(() => restore());

  it('announces itself, and settles each call by its id', async () => {
    const p = page();
    expect(p.events).toEqual(['kestrixbridgeready']);
    // Both calls stay pending, since nothing is answered until a test delivers the posted text.
    // That leaves the order of the answers free to choose.
    const first = p.run("KestrixBridge.callHandler('appHandler', 'getVersion')") as Promise<string>;
    const second = p.run("KestrixBridge.callHandler('appHandler', 'tel', 138)") as Promise<string>;
    const { r } = receiver(p.run);
    // Answered in the opposite order: each promise still gets its own answer.
    receiveBridgeMessage(p.posted[1], TRUSTED, r);
    receiveBridgeMessage(p.posted[0], TRUSTED, r);
    await expect(first).resolves.toBe('got ["getVersion"]');
    await expect(second).resolves.toBe('got ["tel",138]');
  });

  it('rejects the page promise with the handler failure', async () => {
    const p = page();
    const call = p.run("KestrixBridge.callHandler('appHandler')") as Promise<string>;
    // The handler's rejection has to travel back as a script, so the page sees the same message on
    // its own promise.
    const { r } = receiver(p.run, jest.fn(async (_args: unknown[]) => Promise.reject(new Error('the call names no event'))));
    receiveBridgeMessage(p.posted[0], TRUSTED, r);
    await expect(call).rejects.toThrow('the call names no event');
  });

  // The first three rows each change one part of the trusted origin: host, port or scheme. The
  // last has no origin to compare.
  it.each([
    ['another origin', 'https://evil.example'],
    ['the same host on another port', 'https://work.example:8443'],
    ['the same host over http', 'http://work.example'],
    ['an opaque origin', null],
  ])('refuses a call from %s without running the handler', async (_case, origin) => {
    const p = page();
    const call = p.run("KestrixBridge.callHandler('appHandler', 'tSuccess', 'forged')") as Promise<string>;
    const { r, handler } = receiver(p.run);
    receiveBridgeMessage(p.posted[0], origin, r);
    // A refusal is still answered, so the page's promise rejects instead of staying pending.
    await expect(call).rejects.toThrow(/refused/);
    expect(handler).not.toHaveBeenCalled();
    expect(lines.join('\n')).toMatch(/call "appHandler" refused: sender origin/);
  });

  it('ignores messages that are not the bridge, and names no handler it lacks', async () => {
    const p = page();
    const { r, handler } = receiver(p.run);
    // None of these may throw: two are not text, one is not JSON, one lacks the tag, and the last
    // has tag, kind and id but nothing more.
    for (const data of [undefined, 42, 'not json', '{"kind":"call"}', JSON.stringify({ tag: 'kestrix-bridge', kind: 'call', id: 1 })]) {
      receiveBridgeMessage(data, TRUSTED, r);
    }
    const other = p.run("KestrixBridge.callHandler('other', 1)") as Promise<string>;
    // The messages above never went through the page, so its first post is the call to 'other'.
    receiveBridgeMessage(p.posted[0], TRUSTED, r);
    await expect(other).rejects.toThrow('no handler "other"');
    expect(handler).not.toHaveBeenCalled();
  });

  it('forwards the page console', async () => {
    const p = page();
    p.run("console.log('loaded', {a: 1})");
    const { r, consoleLines } = receiver(p.run);
    // The console line is the page's first post; its object argument arrives as JSON, joined to
    // the text by a space.
    receiveBridgeMessage(p.posted[0], TRUSTED, r);
    await settle();
    expect(consoleLines).toEqual(['loaded {"a":1}']);
  });

  // The same addresses as in the origin test, checked here through the originOf that web-bridge
  // exports.
  it.each([
    ['http://127.0.0.1:7420/workspace/#/x?token=t', 'http://127.0.0.1:7420'],
    ['https://Work.Example/a', 'https://work.example'],
    ['https://work.example:443/', 'https://work.example'],
    ['about:blank', null],
    ['not a url', null],
  ])('origin of %s is %s', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});
