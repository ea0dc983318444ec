// The browser's screen chunks: a chunk that does not arrive (the network dropped) says so,
// goes back, and is asked for again at the next opening; one that arrives shows its screen;
// a preload's fetch serves the opening after it (drawn at once), and a failed one is not held
// against it.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CommonConfig } from '../l10n/common-config';
import { type RootStackParamList, navigationRef } from '../navigation/routes';
import { ToastTool } from '../ui/toast-tool';
import { chunk } from './screen-modules.web';

const Stack = createStackNavigator<RootStackParamList>();
const Home = () => <Text>home</Text>;
const PdfPage = () => <Text>pdf page</Text>;

/** The splash screen, with the PDF page's loader above it in the stack. */
async function showStack(pdfScreen: ReturnType<typeof chunk>) {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="Splash" component={Home} />
        <Stack.Screen name="Pdf" getComponent={pdfScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

it('a chunk that does not arrive: the network warning, back to the screen below, asked again next time', async () => {
  CommonConfig.texts = { networkError: 'Network error. Please try again later.', loginExpired: '' };
  const warning = jest.spyOn(ToastTool, 'showWarning').mockImplementation(() => undefined);
  const answers = [false, false, true];
  let loads = 0;
  const pdfScreen = chunk(async () => {
    if (!answers[loads++]) throw new Error('chunk offline');
    return PdfPage;
  });
  await showStack(pdfScreen);
  const open = () => act(() => navigationRef.navigate('Pdf', { title: 'Manual', url: 'https://example.com/a.pdf' }));

  for (const attempt of [1, 2]) {
    open();
    await waitFor(() => expect(warning).toHaveBeenCalledTimes(attempt));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Splash'));
  }
  expect(warning).toHaveBeenCalledWith('Network error. Please try again later.');

  open();
  expect(await screen.findByText('pdf page')).toBeTruthy();
  expect(loads).toBe(3);
  expect(warning).toHaveBeenCalledTimes(2);
});

it.each([
  // Drawn in the navigation's own render, not after a suspended one's reveal.
  ['a preload that arrived', 1, [true], true],
  ['a preload that failed', 2, [false, true], false],
] as const)(
  'an opening after %s shows the screen, fetched %s time(s) in all',
  async (_case, fetches, answers, atOnce) => {
    let loads = 0;
    let arrived: () => void = () => undefined;
    const pdfScreen = chunk(async () => {
      const ok = answers[loads++];
      arrived();
      if (!ok) throw new Error('chunk offline');
      return PdfPage;
    });
    await new Promise<void>((resolve) => {
      arrived = resolve;
      pdfScreen.preload();
    });
    await showStack(pdfScreen);
    act(() => navigationRef.navigate('Pdf', { title: 'Manual', url: 'https://example.com/a.pdf' }));
    expect(screen.queryByText('pdf page') !== null).toBe(atOnce);
    expect(await screen.findByText('pdf page')).toBeTruthy();
    expect(loads).toBe(fetches);
  },
);
