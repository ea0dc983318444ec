/**
 * One preferred locale; its region and script may be absent or null.
 */
export interface Locale {
  languageCode: string;
  countryCode?: string | null;
  scriptCode?: string | null;
}
