// A document page whose page does not arrive: the app's failure view under the page's own
// title bar, with Retry (no Log Out: the page also opens before sign-in), instead of the web
// view's error page.
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';

import { LocaleFrame } from '../l10n/locale-frame';
import { MyHomePage } from '../main/my-home-page';
import { WebViewPageWithAppBar } from './web-view-page-with-app-bar';

/**
 * Serves as the route parameter, as the address in the simulated reports and as the source
 * expected after Retry.
 */
const URL = 'http://127.0.0.1:7420/legal/privacy.html';

type Stack = { WebViewWithAppBar: { title: string; url: string } };
const StackNav = createStackNavigator<Stack>();

/**
 * Mounts the page in a stack of its own, because it takes title and address from `route.params`.
 */
async function renderDocument() {
  render(
    <LocaleFrame locale={{ languageCode: 'zh' }}>
      <MyHomePage>
        <StackNav.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <StackNav.Screen
            name="WebViewWithAppBar"
            component={WebViewPageWithAppBar as never}
            initialParams={{ title: '隐私政策', url: URL }}
          />
        </StackNav.Navigator>
      </MyHomePage>
    </LocaleFrame>,
  );
  // `webView()` throws while the view is absent, and `waitFor` tries again until it is there.
  await waitFor(() => expect(webView()).toBeTruthy());
}

/**
 * Looks the view up at each call instead of keeping it, since Retry replaces it. It throws unless
 * exactly one is mounted.
 */
const webView = () => screen.UNSAFE_getByType(WebView);

// The device speaks English here (the test set-up's locale).
type Report = (view: ReturnType<typeof webView>) => void;
/**
 * Calls the prop directly, as the native view would on a failed load, so no network is needed.
 * Callers wrap it in `act` because it can change state.
 */
const loadError =
  (code: number, description: string): Report =>
  (view) =>
    view.props.onError({ nativeEvent: { code, description, url: URL }, preventDefault: () => undefined });
const status =
  (statusCode: number): Report =>
  (view) =>
    view.props.onHttpError({ nativeEvent: { statusCode, description: 'x', url: URL } });

describe('a document page that does not load', () => {
  // The flag says whether the failure view is expected. A server that answers 502 has nothing to
  // show, while a 404 brings a page of its own.
  it.each<[string, Report, boolean]>([
    ['a refused connection: the failure view', loadError(-6, 'net::ERR_CONNECTION_REFUSED'), true],
    ['a proxy that is down', loadError(-5, 'net::ERR_PROXY_CONNECTION_FAILED'), true],
    ['too many redirects', loadError(-9, 'net::ERR_TOO_MANY_REDIRECTS'), true],
    ['a code of no kind', loadError(-16, 'net::ERR_BLOCKED_BY_CLIENT'), true],
    ['a refused certificate', loadError(3, 'SSL error: The certificate authority is not trusted'), true],
    ['status 502', status(502), true],
    ['status 404: none, the page shows it', status(404), false],
  ])('%s', async (_case, report, shows) => {
    await renderDocument();
    act(() => report(webView()));
    // The title bar sits outside the part that the failure view covers, so the title must be there
    // in both outcomes.
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.queryByTestId('workspace-failure') !== null).toBe(shows);
    // The 404 row ends here, as the remaining checks read the failure view.
    if (!shows) return;
    expect(screen.getByText('The workspace could not be opened')).toBeTruthy();
    // The page hands the failure view `onRetry` and no way to log out.
    expect(screen.queryByText('Log Out')).toBeNull();
  });

  it('Retry loads the document again in a new view', async () => {
    await renderDocument();
    const first = webView();
    act(() => loadError(-2, 'net::ERR_NAME_NOT_RESOLVED')(first));
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByTestId('workspace-failure')).toBeNull();
    const second = webView();
    // Retry raises `attempt` from 0 to 1. That number is the view's `key`, so React unmounts the
    // failed view and mounts another, and does not reuse the old one.
    expect(second).not.toBe(first);
    // The new view starts at the document's own address, wherever the first one had got to.
    expect(second.props.source).toEqual({ uri: URL });
  });
});
