import { localesOf, type LanguagePreference } from './device-locale.web';

const locale = (languageCode: string, countryCode: string | null = null, scriptCode: string | null = null) => ({
  languageCode,
  countryCode,
  scriptCode,
});

// The codes expo-localization's web module gave for the same preferences: the start-up resolves
// the device language from them, so a difference would change the first start's language.
const cases: [string, LanguagePreference | undefined, ReturnType<typeof locale>[]][] = [
  ['language and region', { languages: ['zh-CN'] }, [locale('zh', 'CN')]],
  ['language alone', { languages: ['en'] }, [locale('en')]],
  ['language, script and region', { languages: ['zh-Hant-TW'] }, [locale('zh', 'TW', 'Hant')]],
  ['language and script', { languages: ['zh-Hans'] }, [locale('zh', null, 'Hans')]],
  ['any case, canonicalised', { languages: ['EN-us'] }, [locale('en', 'US')]],
  ['a tag with extensions', { languages: ['en-u-nu-arab'] }, [locale('en')]],
  [
    'the order of preference kept',
    { languages: ['en-GB', 'zh-CN', 'fr'] },
    [locale('en', 'GB'), locale('zh', 'CN'), locale('fr')],
  ],
  // Intl refuses it: the first subtag stays the language and nothing throws.
  ['a malformed tag', { languages: ['zh_CN', 'en-US'] }, [locale('zh_CN'), locale('en', 'US')]],
  ['an empty list: the single language', { languages: [], language: 'fr-FR' }, [locale('fr', 'FR')]],
];

describe('web device locales', () => {
  it.each(cases)('%s', (_name, preference, expected) => {
    expect(localesOf(preference)).toEqual(expected);
  });

  it.each([
    ['an empty list and no language', { languages: [] }],
    ['no browser at all', undefined],
  ])('%s: the formatting default of Intl, one locale', (_name, preference) => {
    const fallback = new Intl.Locale(Intl.DateTimeFormat().resolvedOptions().locale);
    expect(localesOf(preference)).toEqual([
      locale(fallback.language, fallback.region ?? null, fallback.script ?? null),
    ]);
  });
});
