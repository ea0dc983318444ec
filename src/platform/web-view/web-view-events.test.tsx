// What the Android web view reports to the workspace of the native view's load events.
import { render, waitFor } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { EmbeddedWebView } from './web-view';
import { HELLO, MESSAGE_TAG } from './web-bridge-wire';
import type { EmbeddedWebViewProps, WebViewSettings } from './web-view-types';

// A known bridge key: every byte 7.
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array) => bytes.fill(7) }));
/**
 * Sixteen bytes of value 7 written as two hex digits each, 32 characters in all. It has to agree
 * with the mocked random bytes above: changing the fill value or the key length means changing
 * both.
 */
const KEY = '07'.repeat(16);

/**
 * Renders the view with a mock for each callback and returns those mocks beside the props the view
 * passed to the library's WebView. Tests call these native props directly, as the library would,
 * and then look at the mocks. By default navigations are let through.
 */
function setUp(shouldOverrideUrlLoading: EmbeddedWebViewProps['shouldOverrideUrlLoading'] = () => true) {
  const props = {
    url: 'https://work.example/workspace/#/op?token=t',
    settings: { javaScriptEnabled: true } as WebViewSettings,
    trustedOrigin: 'https://work.example',
    handlers: {},
    onCreated: jest.fn(),
    onLoadStop: jest.fn(),
    onConsoleMessage: jest.fn(),
    shouldOverrideUrlLoading,
    onOpenWindow: jest.fn(),
    onLoadStart: jest.fn(),
    onLoadProgress: jest.fn(),
    onLoadFailed: jest.fn(),
    onRenderProcessGone: jest.fn(),
  } satisfies EmbeddedWebViewProps;
  // The cast drops the library's event types, so a test can pass only the fields it needs; it also
  // makes each handler possibly undefined, hence the `!` at the calls.
  const native = render(<EmbeddedWebView {...props} />).UNSAFE_getByType(WebView).props as Record<
    string,
    (event: unknown) => unknown
  >;
  return { props, native };
}

describe('load events of the Android web view', () => {
  // The description is the same in each row, so the kind can come only from the code: -6 gives
  // 'connection', 3 gives 'tls' and -10 falls to 'other'.
  it.each([
    ['a lost connection', -6, 'connection'],
    ['a refused certificate', 3, 'tls'],
    ['an unsupported scheme', -10, 'other'],
  ])('%s is reported, and the library shows no error view of its own', (_case, code, kind) => {
    const { props, native } = setUp();
    const preventDefault = jest.fn();
    // The code is appended to the text: 'net::X' with -6 is expected as 'net::X (-6)'.
    native.onError!({ nativeEvent: { code, description: 'net::X', url: props.url }, preventDefault });
    expect(props.onLoadFailed).toHaveBeenCalledWith({ kind, description: `net::X (${code})` });
    expect(preventDefault).toHaveBeenCalled();
  });

  it('hands on the main document status, progress, renderer deaths, and only real load starts', () => {
    const { props, native } = setUp();
    // Unlike a load error, an HTTP error keeps its description unchanged and carries the code in
    // its own `status` field.
    native.onHttpError!({ nativeEvent: { statusCode: 502, description: 'Bad Gateway', url: props.url } });
    expect(props.onLoadFailed).toHaveBeenCalledWith({ kind: 'status', status: 502, description: 'Bad Gateway' });
    native.onLoadProgress!({ nativeEvent: { progress: 0.4 } });
    expect(props.onLoadProgress).toHaveBeenCalledWith(0.4);
    native.onRenderProcessGone!({ nativeEvent: { didCrash: false } });
    expect(props.onRenderProcessGone).toHaveBeenCalledWith(false);
    // A change of the hash alone reports a start with nothing loading.
    native.onLoadStart!({ nativeEvent: { url: props.url, loading: false } });
    // Checked before the next event, because the mock keeps its count: the later total of 1 then
    // belongs to the start with `loading: true`.
    expect(props.onLoadStart).not.toHaveBeenCalled();
    native.onLoadStart!({ nativeEvent: { url: props.url, loading: true } });
    expect(props.onLoadStart).toHaveBeenCalledTimes(1);
  });
});

describe('the frame of a navigation, as the patched library reports it', () => {
  // Each row gives the reported fields, then the expected `isMainFrame` and `mainFrameOrigin`. The
  // document's address is cut to its origin; 'about:blank' has none and must give null, not the
  // text 'null'. Missing frame fields count as not the main frame.
  it.each([
    [
      'the main frame',
      { isTopFrame: true, mainDocumentURL: 'https://work.example/workspace/#/op' },
      true,
      'https://work.example',
    ],
    [
      'an inner frame',
      { isTopFrame: false, mainDocumentURL: 'https://work.example/workspace/#/op' },
      false,
      'https://work.example',
    ],
    ['a main frame without an address yet', { isTopFrame: true, mainDocumentURL: 'about:blank' }, true, null],
    ['an event without the frame (an unpatched library)', {}, false, null],
  ])('%s', (_case, reported, isMainFrame, mainFrameOrigin) => {
    // Returns false, the opposite of the default in `setUp`, so the result below shows that the
    // callback's answer is handed back to the library.
    const shouldOverride = jest.fn(() => false);
    const { native } = setUp(shouldOverride);
    expect(native.onShouldStartLoadWithRequest!({ url: 'tel:13800000003', ...reported })).toBe(false);
    expect(shouldOverride).toHaveBeenCalledWith('tel:13800000003', { isMainFrame, mainFrameOrigin });
  });
});

describe('callbacks the view made once', () => {
  it('serve the props of the latest render, not those the view was created with', async () => {
    // Each call makes fresh mocks, so a recorded call tells which render's props served it.
    const props = (origin: string) =>
      ({
        url: `${origin}/workspace/#/op?token=t`,
        settings: { javaScriptEnabled: true } as WebViewSettings,
        trustedOrigin: origin,
        handlers: { appHandler: jest.fn(async () => 'answered') },
        onCreated: jest.fn(),
        onLoadStop: jest.fn(),
        onConsoleMessage: jest.fn(),
        shouldOverrideUrlLoading: jest.fn(() => true),
        onOpenWindow: jest.fn(),
      }) satisfies EmbeddedWebViewProps;
    const first = props('https://work.example');
    const second = props('https://moved.example');
    const view = render(<EmbeddedWebView {...first} />);
    // Same component in the same place, so React keeps the instance and whatever callbacks it made
    // at the first render.
    view.rerender(<EmbeddedWebView {...second} />);
    const native = view.UNSAFE_getByType(WebView).props as Record<string, (event: unknown) => unknown>;
    const fromPage = (data: string) => native.onMessage!({ nativeEvent: { data, url: `${second.trustedOrigin}/x` } });
    // The key is known beforehand from the mock, so the test need not run the script that would
    // hand it to a page.
    const keyed = (body: object) => JSON.stringify({ key: KEY, tag: MESSAGE_TAG, ...body });

    // The hello is answered for the new origin only when the receiver reads the latest one.
    fromPage(HELLO);
    fromPage(keyed({ kind: 'console', level: 'log', text: 'page line' }));
    fromPage(keyed({ kind: 'call', id: 'c1', handler: 'appHandler', args: ['getVersion'] }));
    native.onShouldStartLoadWithRequest!({ url: 'tel:13800000003', isTopFrame: true });

    // The handler is reached asynchronously, so this waits for it before the stale mocks are
    // checked.
    await waitFor(() => expect(second.handlers.appHandler).toHaveBeenCalledTimes(1));
    expect(second.onConsoleMessage).toHaveBeenCalledWith('page line');
    expect(second.shouldOverrideUrlLoading).toHaveBeenCalledTimes(1);
    // `onCreated` is left out of this list because the first render rightly calls it once.
    for (const stale of [first.handlers.appHandler, first.onConsoleMessage, first.shouldOverrideUrlLoading]) {
      expect(stale).not.toHaveBeenCalled();
    }
    // The test library's view attaches its handle again at each render: that controller goes to
    // the new props too.
    expect(first.onCreated).toHaveBeenCalledTimes(1);
    expect(second.onCreated).toHaveBeenCalledTimes(1);
  });
});
