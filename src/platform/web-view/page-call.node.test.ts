/**
 * @jest-environment jsdom
 */
// The page-call table through the web build's frame: one of the app's own origin runs the
// call's script in its document, and the page sees what it sees on Android
// (`page-call-android.test.tsx`); one of another origin posts the call to the workspace for the
// page-side package instead, or says why it does not.
import { captureLog } from '../../log-capture.test-util';
import type { FrameDocuments } from './frame-documents.web';
import { make, PAGE_CALL_ROWS, recordingPage, settled, WORKSPACE } from './page-call-rows.test-util';
import type { EmbeddedWebViewProps } from './web-view-types';
import { type FrameHost, OtherOriginFrame, SameOriginFrame } from './workspace-frames.web';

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

const log = captureLog();

describe.each(PAGE_CALL_ROWS)('%s', (_case, call, seen, posted, lines) => {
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
