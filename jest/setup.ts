// Native modules that have no JavaScript half under Jest. Doubles local to one test live in
// that test.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { format } from 'node:util';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

// expo-secure-store is auto-mocked but stores nothing; the session tests need a real map.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('expo-localization', () => ({
  getLocales: jest.fn(() => [{ languageTag: 'en-US', languageCode: 'en', regionCode: 'US', languageScriptCode: null }]),
}));

// The provider renders nothing until the native side reports insets.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Refuses to load outside a development build; the start-up only needs the permission and
// badge calls, each from its own module.
jest.mock('expo-notifications/build/NotificationPermissions', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, status: 'granted', canAskAgain: true })),
}));
jest.mock('expo-notifications/build/setBadgeCountAsync', () => ({
  setBadgeCountAsync: jest.fn(async () => true),
}));

// react-native-pdf's view is a native component; a plain view that keeps the props serves
// (stand-ins/stand-ins.test.tsx runs the real one).
jest.mock('react-native-pdf', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

// react-native-webview needs its TurboModule on import; a view that keeps the props serves.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    useImperativeHandle(ref, () => ({ injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() }));
    return jest.requireActual('react').createElement(View, props);
  });
  return { __esModule: true, WebView, default: WebView };
});

// Two kinds of console line that are noise under Jest, dropped here and nowhere else:
// - the stack navigator, its screens and the toasts animate on the preset's timers, and the
//   last frames of an animation land after the test's final act(); no state of the app is
//   updated there, so React's "not wrapped in act(...)" about those components says nothing;
// - @react-navigation/stack imports React Native's deprecated InteractionManager, which warns
//   once per test file; the library's code is not ours to change.
const LIBRARY_ACT_NOISE = /^An update to (Animated\([A-Za-z]+\)|StackView) inside a test was not wrapped in act/;
const LIBRARY_DEPRECATION = /^InteractionManager has been deprecated/;
const consoleError = console.error.bind(console);
const consoleWarn = console.warn.bind(console);
console.error = (...args: unknown[]) => {
  if (LIBRARY_ACT_NOISE.test(format(...args))) return;
  consoleError(...args);
};
console.warn = (...args: unknown[]) => {
  if (LIBRARY_DEPRECATION.test(format(...args))) return;
  consoleWarn(...args);
};
// NetInfo needs its native module on import; the library's own mock reports a connected device.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
