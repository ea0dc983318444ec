// The operations through which any screen switches the app's language. They live apart from
// the root component so that screens and shared controls can call them without importing it.
import { PreferenceStore } from '../platform/storage/preference-store';
import { CustomerModel } from '../session/customer-model';
import { StoreKeys } from '../session/store-keys';
import type { BuildContext } from './build-context';
import { CommonConfig } from './common-config';
import { languageOrDefault, nextLanguage } from './languages';
import type { Locale } from './locale';

/**
 * Only exactly a code of the language list counts ("zh", not "ZH" or "zh_CN"); anything else
 * gives the list's first, English. Completes once the preference write has been issued.
 */
export async function setLanguage(context: BuildContext, language: string): Promise<void> {
  const code = languageOrDefault(language);
  CustomerModel.languageCode = code;
  setLocale(context, { languageCode: code });
  const store = await PreferenceStore.getInstance();
  void store.setString(StoreKeys.language, code);
}

/** Switches every screen of the inner frame at once; the shared texts follow a frame later. */
export function setLocale(context: BuildContext, locale: Locale): void {
  context.homePage?.setLocale(locale);
  requestAnimationFrame(() => CommonConfig.intlUpdate(context));
}

/** The language button's action: the next language of the list (with two, a toggle); an unset one gives English. */
export function _changeLanguage(context: BuildContext): void {
  void setLanguage(context, nextLanguage(CustomerModel.languageCode));
}
