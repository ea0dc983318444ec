/*
 * Drives language switching through mounted frames with two stacked screens. `openSecond` opens
 * the second screen over the first and hands out the build context that screen captured; the tests
 * pass it to `MyApp.setLanguage` and then compare the texts on both screens, the stored language
 * and the shared texts. The last block sets the device language before the first render and checks
 * what the frames start with.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { Profiler, useEffect } from 'react';
import { Text } from 'react-native';

import { CommonConfig, loginExpiredText } from '../l10n/common-config';
import { navigationRef } from '../navigation/routes';
import { CustomerModel } from '../session/customer-model';
import { renderStack } from '../test-kit/render-in-frames.test-util';
import { type BuildContext, useBuildContext } from '../l10n/build-context';
import { useTexts } from '../l10n/texts';
import { MyApp } from './my-app';

const mockedLocales = getLocales as jest.MockedFunction<typeof getLocales>;

/**
 * Call this before rendering: the home page reads the device locales once, when it mounts. 'zh-CN'
 * becomes language 'zh' and region 'CN'; a tag without a region gets null.
 */
function deviceLanguage(tag: string) {
  const [languageCode, regionCode] = tag.split('-');
  mockedLocales.mockReturnValue([
    { languageTag: tag, languageCode: languageCode!, regionCode: regionCode ?? null, languageScriptCode: null },
  ] as unknown as ReturnType<typeof getLocales>);
}

const captured: { context: BuildContext | null } = { context: null };
/**
 * Never reset between tests, so a test compares it with a value it took itself.
 */
const renders = { first: 0 };
const countFirst = () => {
  renders.first += 1;
};

/**
 * Reads the texts inside the Profiler, so a re-render caused by the localization context alone is
 * counted too.
 */
function FirstText() {
  return <Text testID="first">{useTexts().login}</Text>;
}

function FirstScreen() {
  return (
    <Profiler id="first" onRender={countFirst}>
      <FirstText />
    </Profiler>
  );
}

/**
 * Passes its build context out through an effect, because `setLanguage` is called from the test
 * body, where no hook can run.
 */
function SecondScreen() {
  const context = useBuildContext();
  useEffect(() => {
    captured.context = context;
  }, [context]);
  return <Text testID="second">{useTexts().register}</Text>;
}

/** The real frames around a two-screen stack; the outer frame is the device's, as in MyApp. */
function renderFrames() {
  return renderStack({ First: FirstScreen, Second: SecondScreen });
}

/**
 * Navigation has to be ready before `navigate` is called. The cast is needed because 'Second' is
 * not a route of the app's own param list.
 */
async function openSecond() {
  renderFrames();
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  act(() => (navigationRef as unknown as { navigate(name: string): void }).navigate('Second'));
  await screen.findByTestId('second');
  return captured.context!;
}

/**
 * The first screen lies covered by the second, and the default query would skip it as hidden.
 */
const text = (id: string) => screen.getByTestId(id, { includeHiddenElements: true }).props.children;

beforeEach(() => {
  deviceLanguage('en-US');
});

describe('MyApp.setLanguage', () => {
  // Only the exact code 'zh' is expected to choose Chinese; 'ZH', 'zh_CN' and the empty string all
  // end as 'en'.
  it.each([
    ['en_US', 'en', 'Login'],
    ['', 'en', 'Login'],
    ['ZH', 'en', 'Login'],
    ['zh_CN', 'en', 'Login'],
    ['zh', 'zh', '登录'],
  ])('%j switches to %s and stores it', async (given, stored, loginText) => {
    // The device starts in the opposite language, so the expected text can appear only through a
    // switch.
    deviceLanguage(stored === 'zh' ? 'en-US' : 'zh-CN');
    const context = await openSecond();

    await act(() => MyApp.setLanguage(context, given));

    expect(CustomerModel.languageCode).toBe(stored);
    expect(text('first')).toBe(loginText);
    // The write to storage may finish after the switch, hence the wait. The value is stored as
    // JSON, so 'zh' is held with its quotes.
    await waitFor(async () => expect(await AsyncStorage.getItem('@kestrix/language')).toBe(JSON.stringify(stored)));
  });

  it('with the language already shown re-renders no screen, and still stores it', async () => {
    const context = await openSecond();
    const before = renders.first;

    await act(() => MyApp.setLanguage(context, 'en'));

    expect(renders.first).toBe(before);
    expect(CustomerModel.languageCode).toBe('en');
    // The home page records the held locale before it compares languages, so this changes even
    // though nothing re-renders.
    expect(context.homePage?.locale).toEqual({ languageCode: 'en' });
    await waitFor(async () => expect(await AsyncStorage.getItem('@kestrix/language')).toBe(JSON.stringify('en')));

    // The counter-check: a real change of language does move the render counter, so the equality
    // above means something.
    await act(() => MyApp.setLanguage(context, 'zh'));
    expect(renders.first).toBeGreaterThan(before);
    expect(text('first')).toBe('登录');
  });

  it('changes every stacked screen at once and keeps the stack', async () => {
    const context = await openSecond();
    expect([text('first'), text('second')]).toEqual(['Login', 'Register']);

    await act(() => MyApp.setLanguage(context, 'zh'));

    expect([text('first'), text('second')]).toEqual(['登录', '注册']);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['First', 'Second']);
  });

  it('refreshes the shared texts one frame after the switch', async () => {
    const context = await openSecond();
    // The promise is dropped on purpose; awaiting it could let the later refresh run before the
    // next check.
    act(() => void MyApp.setLanguage(context, 'zh'));
    // Still the old texts in the frame of the switch itself.
    expect(CommonConfig.texts).toBeNull();

    await waitFor(() => expect(CommonConfig.texts?.networkError).toBe('网络异常，请稍后重试'));
    expect(loginExpiredText()).toBe('登录信息失效,请重新登录!');

    await act(() => MyApp.setLanguage(context, 'en'));
    await waitFor(() => expect(CommonConfig.texts?.networkError).toBe('Network error. Please try again later.'));
    expect(loginExpiredText()).toBe('Login information has expired, please log in again!');
  });
});

describe('frames', () => {
  // Region is ignored, so both Chinese tags get the one Chinese catalogue; French has none and
  // falls back to the first supported language, English.
  it.each([
    ['zh-TW', '登录'],
    ['zh-HK', '登录'],
    ['fr-FR', 'Login'],
  ])('a device in %s starts the inner frame in its language', async (tag, loginText) => {
    deviceLanguage(tag);
    await openSecond();
    expect(text('first')).toBe(loginText);
  });

  // The whole app's modules load on this first render: on a loaded machine that alone can take
  // seconds, so the wait is for the card, not for the machine's speed.
  it('starts the whole app on the splash screen, asking consent in the device language', async () => {
    deviceLanguage('zh-CN');
    render(<MyApp />);
    // The search gives up after 20 seconds, inside the test's own limit of 30, so a missing card
    // is reported as such and not as a test timeout.
    expect(await screen.findByText('服务协议和隐私政策', {}, { timeout: 20_000 })).toBeTruthy();
  }, 30_000);
});
