// The root application: the outer frame, whose language follows the device, around the home
// page; and the two operations through which any screen switches the app's language.
import { useMemo } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CommonConfig } from '../l10n/common-config';
import type { Locale } from '../l10n/locale';
import { PreferenceStore } from '../platform/preference-store';
import { getDeviceLocales } from '../platform/device-locale';
import { CustomerModel } from '../session/customer-model';
import { StoreKeys } from '../session/store-keys';
import type { BuildContext } from './build-context';
import { GestureRoot } from './gesture-root';
import { LocaleFrame, frameLocale } from './locale-frame';
import { MyHomePage } from './my-home-page';

export function MyApp() {
  const deviceLocale = useMemo(() => frameLocale(null, getDeviceLocales()), []);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <LocaleFrame locale={deviceLocale}>
          <MyHomePage />
        </LocaleFrame>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** Only exactly "zh" gives Chinese; completes once the preference write has been issued. */
MyApp.setLanguage = async function setLanguage(context: BuildContext, language: string): Promise<void> {
  const code = language === 'zh' ? 'zh' : 'en';
  CustomerModel.languageCode = code;
  MyApp.setLocale(context, { languageCode: code });
  const store = await PreferenceStore.getInstance();
  void store.setString(StoreKeys.language, code);
};

/** Switches every screen of the inner frame at once; the shared texts follow a frame later. */
MyApp.setLocale = function setLocale(context: BuildContext, locale: Locale): void {
  context.homePage?.setLocale(locale);
  requestAnimationFrame(() => CommonConfig.intlUpdate(context));
};
