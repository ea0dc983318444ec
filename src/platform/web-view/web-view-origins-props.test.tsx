// What the two Android web views hand the native view about origins.
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { DocWebView } from './doc-web-view';
import { EmbeddedWebView } from './web-view';
import type { WebViewSettings } from './web-view-types';

// Only the origins matter here; the settings are passed through untouched.
const SETTINGS = { javaScriptEnabled: true } as WebViewSettings;

/**
 * Renders the element and returns the props its wrapper passes to the library's WebView, so the
 * tests stop at that boundary. The lookup throws unless the tree holds exactly one WebView.
 */
function nativeProps(element: React.ReactElement) {
  return render(element).UNSAFE_getByType(WebView).props as Record<string, unknown>;
}

describe('origins given to the native web view', () => {
  test.each([
    ['the workspace at its origin', 'http://127.0.0.1:7420/workspace/#/', ['http://127.0.0.1:7420']],
    ['a workspace without a trusted origin', null, []],
  ])('%s: permissions and the document-start bridge for that origin only', (_name, trustedOrigin, expected) => {
    const props = nativeProps(
      <EmbeddedWebView
        url="http://127.0.0.1:7420/workspace/#/op?token=t"
        settings={SETTINGS}
        trustedOrigin={trustedOrigin}
        handlers={{}}
        onCreated={jest.fn()}
        onLoadStop={jest.fn()}
        onConsoleMessage={jest.fn()}
        shouldOverrideUrlLoading={() => true}
        onOpenWindow={jest.fn()}
      />,
    );
    expect(props.permissionGrantOrigins).toEqual(expected);
    expect(props.documentStartScriptOrigins).toEqual(expected);
    // Holds in the null row too: the script does not depend on trustedOrigin, only its origin list
    // does.
    expect(typeof props.injectedJavaScriptBeforeContentLoaded).toBe('string');
  });

  test('a document page is granted nothing', () => {
    const props = nativeProps(
      <DocWebView
        url="https://docs.example/privacy"
        channelName="Pdf"
        onChannelMessage={jest.fn()}
        allowNavigation={() => true}
      />,
    );
    expect(props.permissionGrantOrigins).toEqual([]);
    // Unlike the permission list, this must be left unset; an empty array would fail here.
    expect(props.documentStartScriptOrigins).toBeUndefined();
  });
});
