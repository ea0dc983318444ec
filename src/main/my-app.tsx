// The root application: the outer frame, whose language follows the device, around the home
// page.
import { useEffect, useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage, setLocale } from '../l10n/language-switch';
import { LocaleFrame, frameLocale } from '../l10n/locale-frame';
import { useRootGeneration } from '../platform/device/app-exit';
import { getDeviceLocales } from '../platform/device/device-locale';
import { deleteLeftoverFiles } from '../startup/leftover-files';
import { GestureRoot } from './gesture-root';
import { MyHomePage } from './my-home-page';
import { registerSessionExpiry } from './session-expiry';

// Before any screen can send a request.
registerSessionExpiry();

export function MyApp() {
  const deviceLocale = useMemo(() => frameLocale(null, getDeviceLocales()), []);
  // A new generation after the app was ended and came back: the whole start-up again.
  const generation = useRootGeneration();
  // Its own step of the start-up, after the first screen has been drawn.
  useEffect(() => deleteLeftoverFiles(), []);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <LocaleFrame locale={deviceLocale}>
          <MyHomePage key={generation} />
        </LocaleFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

// Screens call these through their own module; the root keeps them callable under its name.
MyApp.setLanguage = setLanguage;
MyApp.setLocale = setLocale;
