// The languages the app speaks, in one list, and what each means to the catalogue, the server
// and the documents. Everything that depends on which languages exist (the frames' resolution,
// the language button, the stored choice, the key-parity test, the journeys' sign-in) reads this
// list: another language is its catalogue in app-localizations.ts and one entry here.
import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsZh } from './app-localizations';

interface LanguageEntry {
  /** The message catalogue. */
  readonly catalogue: new () => AppLocalizations;
  /** The "language" field of the version request. */
  readonly apiTag: string;
  /** Appended to an account document's route. */
  readonly documentSuffix: string;
  /** The version record's member with the upgrade notes of a forced upgrade. */
  readonly upgradeNotesField: string;
}

/**
 * In resolution order: a device language matching none resolves to the first, which is also
 * what the stored choice becomes when it names no language of the list, and the language
 * button steps through them in this order.
 */
const LANGUAGE_CODES = ['en', 'zh'] as const;

/** The one language type: the catalogue's `localeName`, the stored choice, the device's resolution. */
export type Language = (typeof LANGUAGE_CODES)[number];

/** Each language of the list; a code without its entry fails the type check. */
export const languages: Readonly<Record<Language, LanguageEntry>> = {
  en: { catalogue: AppLocalizationsEn, apiTag: 'en_US', documentSuffix: 'En', upgradeNotesField: 'ENinfo' },
  zh: { catalogue: AppLocalizationsZh, apiTag: 'zh_CN', documentSuffix: '', upgradeNotesField: 'info' },
};

/** Every language, in the list's order. */
export const languageCodes: readonly Language[] = LANGUAGE_CODES;

/** The first of the list: English. */
export const defaultLanguage: Language = languageCodes[0]!;

/**
 * The service's own language: what the server and the documents take where the app names none
 * of theirs, and the app's language when the server offers no switching.
 */
export const serviceLanguage: Language = 'zh';

export function isLanguage(code: string): code is Language {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** A stored or asked-for language as the app takes it: exactly a code of the list, else the default. */
export function languageOrDefault(code: string): Language {
  return isLanguage(code) ? code : defaultLanguage;
}

/** The language button's next language: the list in turn, from the first when none is set yet. */
export function nextLanguage(current: Language | null): Language {
  const at = current === null ? -1 : languageCodes.indexOf(current);
  return languageCodes[(at + 1) % languageCodes.length]!;
}

/** Where the server and the documents have no language of their own: the service's. */
export function languageEntry(language: string | null): LanguageEntry {
  return language !== null && isLanguage(language) ? languages[language] : languages[serviceLanguage];
}

/** A new catalogue of each language, in the list's order. */
export function allCatalogues(): AppLocalizations[] {
  return languageCodes.map((code) => new languages[code].catalogue());
}
