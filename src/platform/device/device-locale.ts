// The device's preferred locales, most preferred first.
import { failureLog } from '../../log';

import type { Locale } from './device-locale-types';

export type { Locale } from './device-locale-types';

export function getDeviceLocales(): Locale[] {
  try {
    // Loaded on demand so a build without the native half falls back to English instead of
    // failing at import.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getLocales } = require('expo-localization') as typeof import('expo-localization');
    return getLocales().map((locale) => ({
      languageCode: locale.languageCode ?? locale.languageTag.split('-')[0] ?? '',
      countryCode: locale.regionCode,
      scriptCode: locale.languageScriptCode ?? null,
    }));
  } catch (error) {
    failureLog(`<locale> device locales unavailable: ${String(error)}`);
    return [];
  }
}
