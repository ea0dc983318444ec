// The page-call table through the Android web view: each call goes to the page as one script,
// run in the main frame, and the page sees exactly the call.
import { render } from '@testing-library/react-native';
import vm from 'node:vm';

import { make, PAGE_CALL_ROWS, recordingPage, settled, WORKSPACE } from './page-call-rows.test-util';
import { EmbeddedWebView } from './web-view';
import type { EmbeddedWebViewProps, WebViewController, WebViewSettings } from './web-view-types';

// Fills the caller's own array with sevens and returns it, so whatever is drawn from it is the
// same on each run.
jest.mock('expo-crypto', () => ({ getRandomValues: (bytes: Uint8Array) => bytes.fill(7) }));

// The view's handle keeps what it is asked to inject.
const mockInjected: string[] = [];
// Jest hoists this factory above the imports, so it requires React itself and may name
// `mockInjected` only because of the `mock` prefix.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => mockInjected.push(script),
      reload: () => undefined,
      goBack: () => undefined,
    }));
    return createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});

/**
 * Relies on the view calling `onCreated` by the time `render` returns; otherwise `calls[0]` is
 * undefined and the row throws here.
 */
function controllerOf(): WebViewController {
  const onCreated = jest.fn<void, [WebViewController]>();
  const props = {
    url: `${WORKSPACE}/workspace/#/op?token=t`,
    settings: { javaScriptEnabled: true } as WebViewSettings,
    trustedOrigin: WORKSPACE,
    handlers: {},
    onCreated,
    onLoadStop: jest.fn(),
    onConsoleMessage: jest.fn(),
    shouldOverrideUrlLoading: () => true,
    onOpenWindow: jest.fn(),
  } satisfies EmbeddedWebViewProps;
  render(<EmbeddedWebView {...props} />);
  return onCreated.mock.calls[0]![0];
}

beforeEach(() => {
  // Emptied in place, because the mocked handle keeps pushing to this same array.
  mockInjected.length = 0;
});

// Rows have five values; the last two, the posted message and log lines, concern only the web
// build's frame.
test.each(PAGE_CALL_ROWS)('%s', async (_case, call, seen) => {
  const controller = controllerOf();
  make(call, (name, ...args) => controller.callPage(name, ...args));
  expect(mockInjected).toHaveLength(1);
  // The sandbox is its own `window`, so the recording functions are found both as bare globals and
  // as window properties.
  const sandbox: Record<string, unknown> = {};
  const document = { addEventListener: null as unknown };
  const page = recordingPage(sandbox, document);
  sandbox.document = document;
  sandbox.window = sandbox;
  vm.runInNewContext(mockInjected[0]!, sandbox);
  // The blob row records `fetch` at once but `callHandler` only after several promise turns, so
  // comparing earlier would miss it.
  await settled();
  expect(page).toEqual(seen);
});
