// The root screen. Its state holds the language the user chose and builds the inner frame in
// which every other screen runs.
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useMemo, useRef, useState } from 'react';

import { type Locale, lookupAppLocalizations } from '../l10n/locale';
import { navigationRef } from '../navigation/routes';
import { getDeviceLocales } from '../platform/device-locale';
import { LoadingOverlayHost } from '../ui/loading-overlay';
import { ToastHost } from '../ui/toast-tool';
import { AppNavigator } from './app-navigator';
import { type FrameHandle, HomePageContext, type HomePageHandle, useLocalizations } from './build-context';
import { LocaleFrame, frameLocale } from './locale-frame';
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
  const innerLocale = useMemo(() => ({ languageCode: language }), [language]);

  // The title follows the outer frame, i.e. the device language, not the chosen one.
  const title = useLocalizations().appTitle;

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
