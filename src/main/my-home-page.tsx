// The root screen. Its state holds the language the user chose and builds the inner frame in
// which every other screen runs.
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { bindTextSource, unbindTextSource, useTexts } from '../l10n/texts';
import { type FrameHandle, HomePageContext, type HomePageHandle } from '../l10n/build-context';
import { type Locale, lookupAppLocalizations } from '../l10n/locale';
import { LocaleFrame, frameLocale } from '../l10n/locale-frame';
import { navigationRef } from '../navigation/routes';
import { followBrowserHistory } from '../platform/device/browser-history';
import { getDeviceLocales } from '../platform/device/device-locale';
import { LoadingOverlayHost } from '../ui/loading-overlay';
import { ToastHost } from '../ui/toast-tool';
import { AppNavigator } from './app-navigator';
import { appTheme } from './theme';

interface MyHomePageProps {
  /** The screens of the inner frame; tests mount their own. */
  children?: ReactNode;
}

export function MyHomePage({ children }: MyHomePageProps) {
  const deviceLocales = useMemo(() => getDeviceLocales(), []);
  // The held locale is empty until the start-up's first language choice: follow the device
  // until then. Read synchronously by the frame handle, so the text refresh scheduled after a
  // switch sees the new catalogue whether or not the re-render has been committed yet.
  const localeRef = useRef<Locale | null>(null);
  // What the inner frame shows. Only a different language re-renders it: the start-up applies
  // the stored language, which is most often the one already shown.
  const [language, setLanguage] = useState(() => frameLocale(null, deviceLocales).languageCode);
  const languageRef = useRef(language);

  const homePage = useMemo<HomePageHandle>(
    () => ({
      get locale() {
        return localeRef.current;
      },
      setLocale(next: Locale) {
        localeRef.current = next;
        const shown = frameLocale(next, deviceLocales).languageCode;
        if (shown === languageRef.current) return;
        languageRef.current = shown;
        setLanguage(shown);
      },
    }),
    [deviceLocales],
  );
  const frame = useMemo<FrameHandle>(
    () => ({ localizations: () => lookupAppLocalizations(frameLocale(localeRef.current, deviceLocales)) }),
    [deviceLocales],
  );
  // Also the source of the texts that handlers and code outside any screen read.
  useLayoutEffect(() => {
    bindTextSource(frame);
    return () => unbindTextSource(frame);
  }, [frame]);
  const innerLocale = useMemo(() => ({ languageCode: language }), [language]);

  // In a browser, its back button steps through the app's own pages.
  useEffect(
    () =>
      followBrowserHistory({
        depth: () => (navigationRef.isReady() ? (navigationRef.getRootState()?.routes.length ?? 1) : 1),
        subscribe: (listener) => navigationRef.addListener('state', listener),
        pop: (count) => navigationRef.dispatch(StackActions.pop(count)),
      }),
    [],
  );

  // The title follows the outer frame, i.e. the device language, not the chosen one.
  const title = useTexts().appTitle;

  return (
    <HomePageContext.Provider value={homePage}>
      {/* Edge to edge: the bar is always transparent; its icons are light. */}
      <StatusBar style="light" />
      <LocaleFrame locale={innerLocale} handle={frame}>
        <LoadingOverlayHost>
          <NavigationContainer ref={navigationRef} theme={appTheme} documentTitle={{ formatter: () => title }}>
            {children ?? <AppNavigator />}
          </NavigationContainer>
        </LoadingOverlayHost>
        <ToastHost />
      </LocaleFrame>
    </HomePageContext.Provider>
  );
}
