// The workspace screen around a failed load: the failure view in the language in force,
// Retry with a new view at the address the page was opened with, Log Out to the login screen.
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';
import { WebView } from 'react-native-webview';

import { HomePageContext } from '../l10n/build-context';
import { LocaleFrame } from '../l10n/locale-frame';
import { MyHomePage } from '../main/my-home-page';
import { Web } from '../events/event-bus-model';
import { EventBusUtil } from '../events/event-bus-util';
import { Api } from '../net/api';
import { navigationRef } from '../navigation/routes';
import { LoadingOverlay } from '../ui/loading-overlay';
import { EmbeddedWebView } from '../platform/web-view/web-view';
import { WebViewPage2 } from './web-view-page2';

// No factory is passed, so jest replaces the module and real toasts stay out of these tests.
jest.mock('../ui/toast-tool');
// The real module stays in use except for `unbindCid`, whose call count later tells a logout from
// an expired session.
jest.mock('../net/api', () => {
  const actual = jest.requireActual('../net/api');
  return { ...actual, Api: { ...actual.Api, unbindCid: jest.fn() } };
});

// The native web-data module, recording which screens and web views were there when it was
// asked and what the page had left in its cookie jar, which it empties.
const mockWebDataCleared: string[][] = [];
/**
 * Jest lifts `jest.mock` above the imports and lets a factory use outer variables only if their
 * names start with "mock", so these names must keep that prefix.
 */
const mockJar = new Set<string>();
const mockAtClear: { webViews: number; jar: string[] }[] = [];
/**
 * Replaced by the session cases with a count taken from the rendered screen; the factory below
 * calls it late, so it sees the replacement.
 */
let mockCountWebViews: () => number = () => 0;
jest.mock('../../modules/kestrix-web-data/src', () => ({
  getWebDataModule: () => ({
    clearAll: async () => {
      // Required inside the call because the factory may not use the imported `navigationRef`; it
      // is the same object, so it reports the rendered navigator's routes.
      const { navigationRef: ref } = jest.requireActual(
        '../navigation/routes',
      ) as typeof import('../navigation/routes');
      mockWebDataCleared.push(ref.getRootState()?.routes.map((r) => r.name) ?? []);
      // The jar is copied before it is emptied. A cookie written after the clearing would stay in
      // `mockJar` and fail the last check on it.
      mockAtClear.push({ webViews: mockCountWebViews(), jar: [...mockJar] });
      mockJar.clear();
    },
  }),
}));

// The page behind the web view runs the app's calls a little after they are made, as a web
// view does, and only while its view exists: its onStop() writes a cookie.
const PAGE_SCRIPT_DELAY_MS = 50;
jest.mock('../platform/web-view/web-view', () => {
  const { createElement, useEffect, useRef } = jest.requireActual('react') as typeof import('react');
  const actual = jest.requireActual('../platform/web-view/web-view') as typeof import('../platform/web-view/web-view');
  function PageWebView(props: import('../platform/web-view/web-view-types').EmbeddedWebViewProps) {
    // The cleanup turns this false on unmount, so a script still waiting then writes nothing, as
    // in a document that is gone.
    const mounted = useRef(true);
    useEffect(
      () => () => {
        mounted.current = false;
      },
      [],
    );
    return createElement(actual.EmbeddedWebView, {
      ...props,
      // The screen gets a wrapped controller: each call still goes to the real one, and "onStop"
      // also writes its cookie 50 ms later. The state removes the view `PAGE_STOP_MS` (300 ms)
      // after the call, so the write lands in time; a removal at once would leave the jar empty.
      onCreated: (controller) =>
        props.onCreated({
          ...controller,
          callPage: (name, ...args) => {
            controller.callPage(name, ...args);
            setTimeout(() => {
              if (mounted.current && name === 'onStop') mockJar.add('draft=written-in-onStop');
            }, PAGE_SCRIPT_DELAY_MS);
          },
        }),
    });
  }
  return { ...actual, EmbeddedWebView: PageWebView };
});

const URL = 'http://127.0.0.1:7420/workspace/#/PrintingHeadHomePage?token=t1';

type Stack = { Workspace: { url: string }; Login: undefined; ScanQR: undefined };
const StackNav = createStackNavigator<Stack>();

/**
 * Serves for both Login and ScanQR, since the tests tell screens apart by route name.
 */
function LoginStandIn() {
  return <Text testID="login-stand-in">login</Text>;
}

/** Switches the inner frame's language, as the start-up and the language button do. */
function LanguageSwitch() {
  // The context is null outside its provider, where a press would do nothing, so the switch has to
  // be rendered inside `MyHomePage`.
  const home = useContext(HomePageContext);
  return (
    <>
      <Pressable testID="to-zh" onPress={() => home?.setLocale({ languageCode: 'zh' })} />
      <Pressable testID="to-en" onPress={() => home?.setLocale({ languageCode: 'en' })} />
    </>
  );
}

async function renderWorkspace() {
  render(
    <LocaleFrame locale={{ languageCode: 'zh' }}>
      <MyHomePage>
        <StackNav.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <StackNav.Screen name="Workspace" component={WebViewPage2 as never} initialParams={{ url: URL }} />
          <StackNav.Screen name="Login" component={LoginStandIn} />
          <StackNav.Screen name="ScanQR" component={LoginStandIn} />
        </StackNav.Navigator>
        <LanguageSwitch />
      </MyHomePage>
    </LocaleFrame>,
  );
  // `webView()` throws while no view is rendered, and `waitFor` tries again until it doesn't.
  await waitFor(() => expect(webView()).toBeTruthy());
  fireEvent.press(screen.getByTestId('to-zh'));
}

/**
 * Looked up anew on each call, so after a retry it returns the new view; keep the result in a
 * variable to compare the two.
 */
const webView = () => screen.UNSAFE_getByType(WebView);

function failLoad() {
  act(() => {
    webView().props.onError({
      nativeEvent: { code: -6, description: 'net::ERR_CONNECTION_REFUSED', url: URL },
      preventDefault: () => undefined,
    });
  });
}

describe('the workspace screen after a failed load', () => {
  it('shows the failure view in Chinese, then in English after a switch, with no overlay', async () => {
    await renderWorkspace();
    expect(LoadingOverlay.isShown).toBe(true);
    failLoad();
    expect(LoadingOverlay.isShown).toBe(false);
    for (const text of ['工作台无法打开', '请检查网络连接后重试。', '重试', '退出登录']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The failure view is already up when the language changes, so its texts have to follow
    // without a new failure.
    fireEvent.press(screen.getByTestId('to-en'));
    for (const text of [
      'The workspace could not be opened',
      'Check the network connection and try again.',
      'Retry',
      'Log Out',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('Retry creates a new view at the address the page was opened with; its load ends the view', async () => {
    await renderWorkspace();
    const first = webView();
    failLoad();
    // The Chinese label is found only because `renderWorkspace` ended by switching to Chinese.
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(screen.queryByTestId('workspace-failure')).toBeNull();
    const second = webView();
    // A different instance means React mounted a new view, which the screen gets by changing the
    // `key` to the next generation; a plain reload would keep the first one.
    expect(second).not.toBe(first);
    expect(second.props.source).toEqual({ uri: URL });
    expect(LoadingOverlay.isShown).toBe(true);
    act(() => second.props.onLoadEnd({ nativeEvent: { url: URL } }));
    expect(LoadingOverlay.isShown).toBe(false);
    expect(screen.queryByTestId('workspace-failure')).toBeNull();
  });
});

describe('the end of the session', () => {
  // Calls the handler straight from the view's props, with the event name as the only argument.
  // Awaiting the answer inside `act` lets what follows it run before the test goes on.
  const pageCall = (event: string) =>
    act(async () => {
      await screen.UNSAFE_getByType(EmbeddedWebView).props.handlers.appHandler([event]);
    });
  // The last column says whether the server must be told through `unbindCid`: true for both ways
  // of logging out, false for an expired session.
  it.each<[string, () => Promise<void>, boolean]>([
    [
      'Log Out on the failure view',
      async () => {
        failLoad();
        fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
      },
      true,
    ],
    ['the page\'s "logout"', () => pageCall('logout'), true],
    ['the page\'s "sessionExpired"', () => pageCall('sessionExpired'), false],
  ])(
    '%s: the web view is gone before its data is cleared, so what onStop() wrote goes too; then the login screen',
    async (_case, leave, tellsServer) => {
      jest.mocked(Api.unbindCid).mockClear();
      // Emptied in place, because the mock holds these same arrays and would not see new ones.
      mockWebDataCleared.length = 0;
      mockAtClear.length = 0;
      mockJar.clear();
      // The `queryAll` form returns an empty list once the view is gone, where `webView()` would
      // throw.
      mockCountWebViews = () => screen.UNSAFE_queryAllByType(WebView).length;
      await renderWorkspace();
      await leave();
      // Login must be the only route left, so going back cannot lead to the ended workspace.
      await waitFor(() => expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Login']));
      // The workspace was still the screen, its web view no longer; onStop() had run.
      expect(mockWebDataCleared).toEqual([['Workspace']]);
      expect(mockAtClear).toEqual([{ webViews: 0, jar: ['draft=written-in-onStop'] }]);
      expect([...mockJar]).toEqual([]);
      expect(jest.mocked(Api.unbindCid).mock.calls.length > 0).toBe(tellsServer);
    },
  );
});

describe('the scan page', () => {
  const routes = () => navigationRef.getRootState()?.routes.map((r) => r.name);
  // Fires the record on the bus, which the screen passes to `onWebRecord` and from there to
  // `openScanPage`.
  const cameraAllowed = () => act(() => EventBusUtil.getInstance().fire(new Web(0, '')));

  it('opens once for two "qr" calls; after it closed, the next "qr" opens it again', async () => {
    await renderWorkspace();
    cameraAllowed();
    cameraAllowed();
    await waitFor(() => expect(routes()).toEqual(['Workspace', 'ScanQR']));
    // A third record, with the scan page already in front, must not stack another one.
    cameraAllowed();
    expect(routes()).toEqual(['Workspace', 'ScanQR']);

    act(() => navigationRef.goBack());
    await waitFor(() => expect(routes()).toEqual(['Workspace']));
    cameraAllowed();
    await waitFor(() => expect(routes()).toEqual(['Workspace', 'ScanQR']));
  });
});
