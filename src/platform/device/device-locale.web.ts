// The browser's preferred locales, most preferred first, read from the browser itself.
// expo-localization's web module gives the same codes, but it formats a number in every tag
// to learn separators nobody here reads, and the first formatting in a fresh page costs tens
// of milliseconds of the start; `Intl.Locale` parses a tag in well under one.
import type { Locale } from './device-locale-types';

export type { Locale } from './device-locale-types';

/** What the language preference of a browser offers (`navigator`, or nothing outside a page). */
export interface LanguagePreference {
  readonly languages?: readonly string[];
  readonly language?: string;
}

const FALLBACK_TAG = 'en-US';

/**
 * The browser's tags in order: `navigator.languages`, else `navigator.language`, else the
 * formatting default of `Intl`, else English (expo-localization's order too).
 */
function preferredTags(preference: LanguagePreference | undefined): readonly string[] {
  if (preference?.languages && preference.languages.length > 0) return preference.languages;
  if (preference?.language) return [preference.language];
  const formatDefault = Intl.DateTimeFormat().resolvedOptions().locale;
  return [formatDefault || FALLBACK_TAG];
}

/** One tag's codes; a tag `Intl` refuses keeps its first subtag as the language, as before. */
function localeOf(tag: string): Locale {
  let parsed: Intl.Locale | null = null;
  try {
    parsed = new Intl.Locale(tag);
  } catch {
    // not a well-formed tag
  }
  return {
    languageCode: parsed?.language || tag.split('-')[0] || 'en',
    countryCode: parsed?.region || null,
    scriptCode: parsed?.script || null,
  };
}

export function localesOf(preference: LanguagePreference | undefined): Locale[] {
  return preferredTags(preference).map(localeOf);
}

export function getDeviceLocales(): Locale[] {
  return localesOf(typeof navigator === 'undefined' ? undefined : navigator);
}
