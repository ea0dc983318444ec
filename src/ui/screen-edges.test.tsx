// The workspace and the login screen drawn edge to edge: kept off the navigation bar and the
// cutout by the insets the safe-area provider reports, and shrunk above the keyboard while it
// is shown (the window no longer resizes for it), whatever the WebView does itself.
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginInPageNew } from '../account/login-in-page-new';
import { LocaleFrame } from '../l10n/locale-frame';
import { MyHomePage } from '../main/my-home-page';
import { type KeyboardInsets, keyboardInsets } from '../platform/device/keyboard-insets';
import { WebViewPage2 } from '../workspace/web-view-page2';

jest.mock('./toast-tool');
// No native keyboard module unless a test gives one: React Native's keyboard events then.
jest.mock('../platform/device/keyboard-insets', () => ({ keyboardInsets: jest.fn(() => null) }));

// Three-button navigation in landscape: the bar on the right, a cutout on the left.
const INSETS = { top: 24, bottom: 48, left: 30, right: 12 };
const KEYBOARD = 280;

const Stack = createStackNavigator<Record<string, object | undefined>>();

function renderScreen(component: ComponentType<never>, params?: object) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 915, height: 412 }, insets: INSETS }}>
      <LocaleFrame locale={{ languageCode: 'zh' }}>
        <MyHomePage>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Only" component={component as ComponentType<object>} initialParams={params} />
          </Stack.Navigator>
        </MyHomePage>
      </LocaleFrame>
    </SafeAreaProvider>,
  );
}

const padding = (testID: string) => {
  const style = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { left: style.paddingLeft, right: style.paddingRight, bottom: style.paddingBottom };
};

const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(() => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height: KEYBOARD, screenX: 0, screenY: 0, width: 915 } });
  });

describe.each<[string, ComponentType<never>, object | undefined, string]>([
  [
    'the workspace',
    WebViewPage2 as never,
    { url: 'http://127.0.0.1:7420/workspace/#/PrintingHeadHomePage?token=t1' },
    'workspace-edges',
  ],
  ['the login screen', LoginInPageNew as never, undefined, 'login-edges'],
])('%s drawn edge to edge', (_screen, component, params, edges) => {
  it('keeps off the bars and the cutout, and above the keyboard while it shows', async () => {
    renderScreen(component, params);
    await waitFor(() => expect(screen.getByTestId(edges)).toBeTruthy());
    expect(padding(edges)).toEqual({ left: INSETS.left, right: INSETS.right, bottom: INSETS.bottom });
    keyboard('keyboardDidShow');
    // The keyboard's height comes without the navigation bar beneath it.
    expect(padding(edges)).toEqual({ left: INSETS.left, right: INSETS.right, bottom: INSETS.bottom + KEYBOARD });
    keyboard('keyboardDidHide');
    expect(padding(edges).bottom).toBe(INSETS.bottom);
  });
});

it('the workspace bar still colours the status-bar strip alone', async () => {
  renderScreen(WebViewPage2 as never, { url: 'http://127.0.0.1:7420/workspace/#/x?token=t1' });
  await waitFor(() => expect(screen.getByTestId('workspace-edges')).toBeTruthy());
  const bar = StyleSheet.flatten(screen.getByTestId('workspace-bar').props.style);
  expect(bar.height).toBe(INSETS.top);
});

/** The window's IME insets as the native module reports them, driven by the test. */
function fakeInsets(initial: number) {
  let height = initial;
  const listeners = new Set<(height: number) => void>();
  const insets: KeyboardInsets = {
    current: () => height,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  jest.mocked(keyboardInsets).mockReturnValue(insets);
  return {
    change(next: number) {
      height = next;
      act(() => listeners.forEach((listener) => listener(next)));
    },
    listening: () => listeners.size,
  };
}

describe.each<[string, ComponentType<never>, object | undefined, string]>([
  ['the workspace', WebViewPage2 as never, { url: 'http://127.0.0.1:7420/workspace/#/x?token=t1' }, 'workspace-edges'],
  ['the login screen', LoginInPageNew as never, undefined, 'login-edges'],
])('%s with the IME insets', (_screen, component, params, edges) => {
  it('follows an open keyboard that changes height, counts it once, and leaves no gap when it goes', async () => {
    // Open already when the screen comes (a field of the screen before kept it up).
    const ime = fakeInsets(240);
    renderScreen(component, params);
    await waitFor(() => expect(screen.getByTestId(edges)).toBeTruthy());
    expect(padding(edges).bottom).toBe(INSETS.bottom + 240);
    // Pinyin to handwriting: taller while open, a change React Native's events do not report.
    ime.change(410);
    expect(padding(edges).bottom).toBe(INSETS.bottom + 410);
    // Its events, late and stale, are not added on top.
    keyboard('keyboardDidShow');
    expect(padding(edges).bottom).toBe(INSETS.bottom + 410);
    ime.change(0);
    expect(padding(edges)).toEqual({ left: INSETS.left, right: INSETS.right, bottom: INSETS.bottom });
    screen.unmount();
    expect(ime.listening()).toBe(0);
  });
});
