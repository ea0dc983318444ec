// The languages the app speaks, and what each means to the catalogue, the server and the
// documents. Every other language type is this one.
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

/** The one language type: the catalogue's `localeName`, the stored choice, the device's resolution. */
export type Language = 'zh' | 'en';

export const languages: Readonly<Record<Language, LanguageEntry>> = {
  zh: { catalogue: AppLocalizationsZh, apiTag: 'zh_CN', documentSuffix: '', upgradeNotesField: 'info' },
  en: { catalogue: AppLocalizationsEn, apiTag: 'en_US', documentSuffix: 'En', upgradeNotesField: 'ENinfo' },
};

export function isLanguage(code: string): code is Language {
  return Object.prototype.hasOwnProperty.call(languages, code);
}

/** Where the server and the documents have no language of their own: Chinese, unless it is English. */
export function languageEntry(language: string | null): LanguageEntry {
  return language === 'en' ? languages.en : languages.zh;
}
