// Locale resolution and the catalogue loader used by both application frames.
import type { Locale } from '../platform/device/device-locale';
import type { AppLocalizations } from './app-localizations';
import { type Language, defaultLanguage, isLanguage, languageCodes, languages } from './languages';

// A locale is what the device reports; the frames resolve it against the catalogues here.
export type { Locale } from '../platform/device/device-locale';

export type SupportedLanguage = Language;

// The platform's standard replacements of deprecated ISO 639 codes.
const DEPRECATED_LANGUAGE_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

/** The language code alone, lower-cased, after the deprecated-code replacement. */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase().split(/[-_]/)[0] ?? '';
  return DEPRECATED_LANGUAGE_CODES[lower] ?? lower;
}

export function isSupportedLanguage(code: string): code is SupportedLanguage {
  return isLanguage(code);
}

/**
 * The frame's language for a device's preferred locales: the first preferred locale whose
 * language is supported (country and script never matter), else the first of the list.
 */
export function resolveLanguage(preferred: readonly Locale[]): SupportedLanguage {
  for (const locale of preferred) {
    const code = canonicalLanguageCode(locale.languageCode);
    if (isSupportedLanguage(code)) return code;
  }
  return defaultLanguage;
}

export function localeToString(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join('_');
}

export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = canonicalLanguageCode(locale.languageCode);
  if (isLanguage(code)) return new languages[code].catalogue();
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}": ` +
      `the app has catalogues for ${languageCodes.join(' and ')} only`,
  );
}

/** The loader the application frames register as their first source of texts. */
export class _AppLocalizationsDelegate {
  isSupported(locale: Locale): boolean {
    return isSupportedLanguage(canonicalLanguageCode(locale.languageCode));
  }

  /** Delivered at once, not as a promise: the catalogues are built in, nothing is fetched. */
  load(locale: Locale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new _AppLocalizationsDelegate();
