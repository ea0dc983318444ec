/**
 * @jest-environment jsdom
 */
// One table of page calls for every web view: what a page sees when the Android view runs the
// call's script, the same when the web build's frame of the app's own origin runs it, and the
// message the frame of another origin posts for the page-side package instead (or why none).
import vm from 'node:vm';

import { captureLog } from '../log-capture.test-util';
import type { FrameDocuments } from './frame-documents.web';
import { type PageCallName, type PageCalls, pageScript } from './page-call';
import type { EmbeddedWebViewProps } from './web-view-types';
import { type FrameHost, OtherOriginFrame, SameOriginFrame } from './workspace-frames.web';

type Call = { [Name in PageCallName]: [Name, ...PageCalls[Name]] }[PageCallName];
/** What the page saw: a page function called, a listener added, a request, a bridge call. */
type Seen = readonly unknown[];

const WORKSPACE = 'https://work.example';
const AWKWARD = "a'b\\c\r\n\u2028\u2029 扫 ${x} </script>";
const ROUTE = "#/machine/A1?note=it's \\ odd\n\u2028";
const BLOB = `blob:${WORKSPACE}/4f1c`;
const PAGE_FUNCTIONS = ['goBack', 'areyoualive', 'onStop', 'onScan', 'onScanCancelled', 'onOpenRoute'] as const;

/** Gives `global` every page function, a console, a document and a bridge that record what they get. */
function recordingPage(global: Record<string, unknown>, document: { addEventListener: unknown }): Seen[] {
  const seen: Seen[] = [];
  for (const name of PAGE_FUNCTIONS) global[name] = (...args: unknown[]) => seen.push([name, ...args]);
  global.console = {
    info: (line: unknown) => seen.push(['console.info', line]),
    warn: (line: unknown) => seen.push(['console.warn', line]),
  };
  document.addEventListener = (type: string) => seen.push(['listener', type]);
  global.fetch = async (href: string) => (
    seen.push(['fetch', href]),
    { blob: async () => ({ size: 1, type: 'application/pdf' }) }
  );
  global.FileReader = class {
    result: string | null = null;
    onload: (() => void) | null = null;
    readAsDataURL() {
      this.result = 'data:application/pdf;base64,eA==';
      this.onload?.();
    }
  };
  global.KestrixBridge = {
    callHandler: async (...args: unknown[]) => (seen.push(['callHandler', ...args]), 'success'),
  };
  return seen;
}

/** The page's reactions that wait on promises (a blob read) have run once this settles. */
async function settled(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

function hostOf(frame: unknown): FrameHost {
  const latest = { current: { trustedOrigin: WORKSPACE } as EmbeddedWebViewProps };
  return {
    frame: { current: frame as HTMLIFrameElement },
    latest,
    documents: {} as FrameDocuments,
    lastOwnAddress: `${WORKSPACE}/`,
    reloadTo: null,
  };
}

/** A row's call through `caller` (TypeScript spreads no union of tuples into a generic call). */
function make<Result>(
  call: Call,
  caller: <Name extends PageCallName>(name: Name, ...args: PageCalls[Name]) => Result,
): Result {
  return (caller as (...made: Call) => Result)(...call);
}

const log = captureLog();

const run = (name: string, args: readonly string[]) => ({ tag: 'kestrix-bridge', kind: 'run', name, args });

describe.each<[string, Call, Seen[], object | null, string[]]>([
  ['goBack', ['goBack'], [['goBack']], run('goBack', []), []],
  ['the liveness probe', ['areyoualive'], [['areyoualive']], run('areyoualive', []), []],
  ['onStop', ['onStop'], [['onStop']], run('onStop', []), []],
  [
    'a scanned text with every escaped character',
    ['onScan', AWKWARD],
    [['onScan', AWKWARD]],
    run('onScan', [AWKWARD]),
    [],
  ],
  ['an empty scanned text', ['onScan', ''], [['onScan', '']], run('onScan', ['']), []],
  [
    'a scan that ended without a code',
    ['onScanCancelled', 'permission'],
    [['onScanCancelled', 'permission']],
    run('onScanCancelled', ['permission']),
    [],
  ],
  ['a route', ['onOpenRoute', ROUTE], [['onOpenRoute', ROUTE]], run('onOpenRoute', [ROUTE]), []],
  // The page-side package turns the menu off itself as it joins a frame of another origin.
  ['the long-press menu turned off', ['noContextMenu'], [['listener', 'contextmenu']], null, []],
  [
    "the page's own blob: download",
    ['saveBlob', BLOB, 'manual.pdf'],
    [
      ['fetch', BLOB],
      ['callHandler', 'appHandler', 'saveFile', 'manual.pdf', 'application/pdf', 'eA=='],
    ],
    null,
    ["<web> saveBlob is not run: the workspace's frame is of another origin"],
  ],
])('%s', (_case, call, seen, posted, lines) => {
  test('the Android view runs its script, and the page sees exactly the call', async () => {
    const sandbox: Record<string, unknown> = {};
    const document = { addEventListener: null as unknown };
    const page = recordingPage(sandbox, document);
    sandbox.document = document;
    sandbox.window = sandbox;
    vm.runInNewContext(make(call, pageScript), sandbox);
    await settled();
    expect(page).toEqual(seen);
  });

  test("a frame of the app's own origin runs the same script in its document", async () => {
    const frame = document.createElement('iframe');
    document.body.append(frame);
    try {
      const win = frame.contentWindow as unknown as Window & Record<string, unknown>;
      const page = recordingPage(win, win.document as unknown as { addEventListener: unknown });
      const same = new SameOriginFrame(hostOf(frame));
      make(call, (name, ...args) => same.callPage(name, ...args));
      await settled();
      expect(page).toEqual(seen);
      expect(log.lines).toEqual([]);
    } finally {
      frame.remove();
    }
  });

  test('a frame of another origin posts the call to the workspace, or says why it does not', () => {
    const messages: unknown[][] = [];
    const frame = {
      contentWindow: { postMessage: (message: unknown, target: string) => messages.push([message, target]) },
    };
    const other = new OtherOriginFrame(hostOf(frame));
    make(call, (name, ...args) => other.callPage(name, ...args));
    expect(messages).toEqual(posted ? [[posted, WORKSPACE]] : []);
    expect(log.lines).toEqual(lines);
  });
});

test("a script that fails in a frame of the app's own origin leaves a failure line", () => {
  const frame = document.createElement('iframe');
  document.body.append(frame);
  try {
    // A page without goBack(): the call's script throws there.
    new SameOriginFrame(hostOf(frame)).callPage('goBack');
    expect(log.lines).toEqual([
      expect.stringMatching(/^<web> script failed in the page: ReferenceError: goBack is not defined/),
    ]);
  } finally {
    frame.remove();
  }
});
