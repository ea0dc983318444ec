/*
 * Pins the message catalogues and the rule that picks one for a device. The catalogue half
 * compares exact strings, edge spaces included, and holds the languages to one set of keys; the
 * locale half feeds device locale lists to the resolver and single locales to the loader. The two
 * treat an unknown language differently: resolving falls back to English, loading throws. The
 * shared `zh` and `en` are only read, so no case depends on another.
 */
import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsZh } from './app-localizations';
import { allCatalogues, languageCodes, languages } from './languages';
import { _AppLocalizationsDelegate, lookupAppLocalizations, resolveLanguage } from './locale';

const zh = new AppLocalizationsZh();
const en = new AppLocalizationsEn();

describe('catalogue', () => {
  it.each([
    [zh, 9, '操作过于频繁，请9秒后重试'],
    [en, 9, 'Too many attempts. Please try again in 9 seconds. '],
    [zh, 60, '操作过于频繁，请60秒后重试'],
    [en, 0, 'Too many attempts. Please try again in 0 seconds. '],
  ])('tooFrequent(%#) composes the text around the seconds', (catalogue, seconds, text) => {
    expect(catalogue.tooFrequent(seconds)).toBe(text);
  });

  it.each<[keyof AppLocalizations, string]>([
    ['signUpTitle', ' Users Registration'],
    ['readAndAgree', 'Read and Agree '],
    ['registrationAgreement', 'Registration Agreement '],
    ['andText', 'and '],
    ['privacyPolicy', 'Privacy Policy '],
    ['youCanRead', 'You can read '],
    ['termsOfService', 'Terms of Service '],
  ])('English %s keeps its edge spaces', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it.each<[keyof AppLocalizations, string, string]>([
    ['workspaceUnavailable', '工作台无法打开', 'The workspace could not be opened'],
    ['checkNetworkAndRetry', '请检查网络连接后重试。', 'Check the network connection and try again.'],
    ['retry', '重试', 'Retry'],
    ['logOut', '退出登录', 'Log Out'],
    [
      'cameraNeededForPhotos',
      '拍照需要相机权限，可在系统设置中开启。',
      'Taking photos needs the camera permission; you can allow it in the system settings.',
    ],
    ['saveOrShareFile', '保存或分享文件', 'Save or share the file'],
    ['downloadFailed', '文件下载失败，请稍后重试', 'The file could not be downloaded. Please try again later.'],
  ])('the workspace failure view text %s', (key, chinese, english) => {
    expect([zh[key], en[key]]).toEqual([chinese, english]);
  });

  it('has the same keys in every language of the list and no empty text', () => {
    // `implements` lets a class carry members the interface lacks, so the type check alone would
    // miss a text added to one language only. Sorting makes declaration order irrelevant.
    // `Object.keys` sees instance fields but not prototype methods, so `downloadTooLarge` and
    // `tooFrequent` stay outside this comparison.
    const keys = (catalogue: object) => Object.keys(catalogue).sort();
    const [first, ...others] = allCatalogues();
    for (const catalogue of others) expect(keys(catalogue)).toEqual(keys(first!));
    for (const catalogue of [first!, ...others]) {
      for (const value of Object.values(catalogue)) expect(value).not.toBe('');
    }
  });

  it.each(languageCodes)('the %s entry of the list loads the catalogue that names itself so', (code) => {
    expect([
      new languages[code].catalogue().localeName,
      lookupAppLocalizations({ languageCode: code }).localeName,
    ]).toEqual([code, code]);
  });

  it('keeps enterPhoneNumber and enterPhone apart in Chinese only', () => {
    expect(en.enterPhoneNumber).toBe(en.enterPhone);
    expect([zh.enterPhoneNumber, zh.enterPhone]).toEqual(['请输入手机号码', '请输入手机号']);
  });
});

describe('locale rule', () => {
  // "ZH" is lower-cased before the check. For fr then zh the loop skips fr and returns zh, the
  // first supported entry rather than the first entry; fr alone, or an empty list, runs the loop
  // out and gives the default.
  it.each([
    [[{ languageCode: 'zh', countryCode: 'CN' }], 'zh'],
    [[{ languageCode: 'zh', countryCode: 'TW', scriptCode: 'Hant' }], 'zh'],
    [[{ languageCode: 'zh', countryCode: 'HK' }], 'zh'],
    [[{ languageCode: 'ZH' }], 'zh'],
    [[{ languageCode: 'en', countryCode: 'GB' }], 'en'],
    [[{ languageCode: 'fr', countryCode: 'FR' }], 'en'],
    [[{ languageCode: 'fr' }, { languageCode: 'zh' }], 'zh'],
    [[], 'en'],
  ])('device locales %j resolve to %s', (locales, language) => {
    expect(resolveLanguage(locales)).toBe(language);
  });

  it('loads by language code and refuses anything unsupported', () => {
    const delegate = new _AppLocalizationsDelegate();
    expect(delegate.load({ languageCode: 'zh', countryCode: 'TW' })).toBeInstanceOf(AppLocalizationsZh);
    expect(delegate.load({ languageCode: 'en' })).toBeInstanceOf(AppLocalizationsEn);
    expect([delegate.isSupported({ languageCode: 'zh' }), delegate.isSupported({ languageCode: 'de' })]).toEqual([
      true,
      false,
    ]);
    expect(delegate.shouldReload(new _AppLocalizationsDelegate())).toBe(false);
    // The pattern is anchored at the start only, so the list of available catalogues at the end of
    // the message may grow without touching it. "de_AT" is language and country joined by an
    // underscore, the absent script dropped.
    expect(() => lookupAppLocalizations({ languageCode: 'de', countryCode: 'AT' })).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "de_AT"/,
    );
  });
});
