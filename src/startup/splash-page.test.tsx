import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { PreferenceStore } from '../platform/storage/preference-store';
import { renderStack } from '../test-kit/render-in-frames.test-util';
import type { SplashFacilities } from './splash-flow';
import { SplashPage } from './splash-page';

// The app's own facilities but for the device and the network: what these cases are about is
// the hand-over between the consent card and the flow that waits for it.
const mockDevice = { exitApp: jest.fn(), initGeTui: jest.fn() };
jest.mock('./splash-facilities', () => {
  const actual = jest.requireActual<typeof import('./splash-facilities')>('./splash-facilities');
  return {
    ...actual,
    splashFacilities: (...args: Parameters<typeof actual.splashFacilities>): SplashFacilities => ({
      ...actual.splashFacilities(...args),
      exitApp: () => mockDevice.exitApp(),
      initGeTui: () => mockDevice.initGeTui(),
      listenForRoutes: () => undefined,
      clearUnfinishedWebData: () => undefined,
      clearBadge: () => undefined,
      allowNotification: () => undefined,
      readToken: async () => null,
      sendVersionRequest: (_onAnswer, onFailure) => onFailure('offline'),
    }),
  };
});
jest.mock('../net/api', () => ({ Api: { appVersionPing: jest.fn() } }));

// The system back key as React Native delivers it: the newest listener first, until one takes it.
const backListeners: (() => boolean | null | undefined)[] = [];
jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
  backListeners.push(listener);
  return { remove: () => backListeners.splice(backListeners.indexOf(listener), 1) };
});

beforeEach(() => {
  mockDevice.exitApp.mockClear();
  mockDevice.initGeTui.mockClear();
  backListeners.length = 0;
});

const LoginStandIn = () => <Text testID="login-stand-in">login</Text>;

async function consentCard() {
  renderStack({ Splash: SplashPage as never, Login: LoginStandIn });
  return screen.findByTestId('privacy-dialog');
}

const store = () => PreferenceStore.getInstance();

describe('the consent card of a first start', () => {
  it('"Agree" closes the card, lets the start-up go on and records the consent', async () => {
    await consentCard();
    fireEvent.press(screen.getByText('Agree'));
    // The version request fails here, so the start goes on to the login screen.
    await screen.findByTestId('login-stand-in', {}, { timeout: 5000 });
    expect(mockDevice.initGeTui).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    await waitFor(async () => expect((await store()).getBool('hasShownDialog')).toBe(true));
    expect(mockDevice.exitApp).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['"Disagree"', () => fireEvent.press(screen.getByText('Disagree'))],
    ['the back key', () => act(() => void [...backListeners].reverse().find((listener) => listener()))],
  ])('%s closes the app once and records nothing', async (_way, answer) => {
    await consentCard();
    answer();
    await waitFor(() => expect(mockDevice.exitApp).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect([(await store()).keys(), mockDevice.initGeTui.mock.calls.length]).toEqual([[], 0]);
  });
});
