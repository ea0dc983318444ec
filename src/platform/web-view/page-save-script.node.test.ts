// The page's side of a blob: or data: download, run outside any browser: content the app would
// refuse by its size is refused in the page before it is read, and nothing reaches the bridge.
import vm from 'node:vm';

import { downloadLinkScript, saveBlobScript } from './web-bridge';

const MIB = 1024 * 1024;

/** A page whose fetch answers with `blob` and whose reader and bridge record what they are given. */
function savingPage(blob: { size: number; type: string }) {
  const fetched: string[] = [];
  const read: unknown[] = [];
  const calls: unknown[][] = [];
  const warned: string[] = [];
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const sandbox: Record<string, unknown> = {
    console: { warn: (line: string) => (warned.push(line), done()) },
    fetch: async (href: string) => (fetched.push(href), { blob: async () => blob }),
    FileReader: class {
      result: string | null = null;
      onload: (() => void) | null = null;
      readAsDataURL(what: unknown) {
        read.push(what);
        this.result = 'data:application/pdf;base64,eA==';
        this.onload?.();
      }
    },
    KestrixBridge: { callHandler: async (...args: unknown[]) => (calls.push(args), done(), 'success') },
  };
  let onClick: ((event: unknown) => void) | null = null;
  sandbox.addEventListener = (type: string, listener: (event: unknown) => void) => {
    if (type === 'click') onClick = listener;
  };
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);
  vm.runInContext(downloadLinkScript('window.KestrixBridge'), context);
  /** How the download starts: the app runs its script for the address, or the page's link is clicked. */
  const start = (how: 'app' | 'link', href: string) => {
    if (how === 'app') return vm.runInContext(saveBlobScript(href, 'manual.pdf'), context);
    const link = { href, getAttribute: () => 'manual.pdf' };
    onClick!({ target: { closest: () => link }, defaultPrevented: false, preventDefault: () => undefined });
  };
  return { start, fetched, read, calls, warned, finished };
}

describe('a download the page reads itself', () => {
  it.each<
    [
      string,
      'app' | 'link',
      string,
      { size: number; type: string },
      { fetched: boolean; read: boolean; saved: boolean },
    ]
  >([
    [
      'a small blob is read and saved',
      'app',
      'blob:https://work.example/1',
      { size: 1, type: 'application/pdf' },
      { fetched: true, read: true, saved: true },
    ],
    [
      'a 21 MiB blob is refused before it is read',
      'app',
      'blob:https://work.example/2',
      { size: 21 * MIB, type: 'application/pdf' },
      { fetched: true, read: false, saved: false },
    ],
    [
      'a 21 MiB blob behind a download link is refused before it is read',
      'link',
      'blob:https://work.example/3',
      { size: 21 * MIB, type: 'application/pdf' },
      { fetched: true, read: false, saved: false },
    ],
    [
      'a data: link over 20 MiB is refused by its length before it is decoded',
      'link',
      `data:application/pdf;base64,${'A'.repeat(28 * MIB)}`,
      { size: 21 * MIB, type: 'application/pdf' },
      { fetched: false, read: false, saved: false },
    ],
  ])('%s', async (_case, how, url, blob, expected) => {
    const page = savingPage(blob);
    page.start(how, url);
    await page.finished;
    expect({ fetched: page.fetched.length > 0, read: page.read.length > 0, saved: page.calls.length > 0 }).toEqual(
      expected,
    );
    if (expected.saved)
      expect(page.calls).toEqual([['appHandler', 'saveFile', 'manual.pdf', 'application/pdf', 'eA==']]);
    else expect(page.warned).toEqual(['download of manual.pdf failed: saveFile: the content is larger than 20 MiB']);
  });
});
