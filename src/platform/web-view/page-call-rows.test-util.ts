// The page-call table both web views' tests take their rows from: each call, what a page sees
// when the call's script runs in it, and the message a frame of another origin posts for the
// page-side package instead (or, with none, the app's log lines that say why).
import { type PageCallName, type PageCalls } from './page-call';

export type Call = { [Name in PageCallName]: [Name, ...PageCalls[Name]] }[PageCallName];
/** What the page saw: a page function called, a listener added, a request, a bridge call. */
export type Seen = readonly unknown[];

export const WORKSPACE = 'https://work.example';
const AWKWARD = "a'b\\c\r\n\u2028\u2029 扫 ${x} </script>";
const ROUTE = "#/machine/A1?note=it's \\ odd\n\u2028";
const BLOB = `blob:${WORKSPACE}/4f1c`;
const PAGE_FUNCTIONS = ['goBack', 'areyoualive', 'onStop', 'onScan', 'onScanCancelled', 'onOpenRoute'] as const;

/** Gives `global` every page function, a console, a document and a bridge that record what they get. */
export function recordingPage(global: Record<string, unknown>, document: { addEventListener: unknown }): Seen[] {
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
export async function settled(): Promise<void> {
  for (let turn = 0; turn < 50; turn += 1) await Promise.resolve();
}

/** A row's call through `caller` (TypeScript spreads no union of tuples into a generic call). */
export function make<Result>(
  call: Call,
  caller: <Name extends PageCallName>(name: Name, ...args: PageCalls[Name]) => Result,
): Result {
  return (caller as (...made: Call) => Result)(...call);
}

const run = (name: string, args: readonly string[]) => ({ tag: 'kestrix-bridge', kind: 'run', name, args });

export const PAGE_CALL_ROWS: readonly (readonly [string, Call, Seen[], object | null, string[]])[] = [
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
];
