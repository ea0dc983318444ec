/*
 * Checks how build settings are resolved from environment values: defaults for what is missing,
 * one error for addresses of the wrong form, and a stricter rule for production builds. The App
 * Link host has its own resolver, tested separately because it yields a host name and not an
 * address.
 */
import { DEFAULT_SETTINGS, resolveAppLinkHost, resolveSettings } from './settings.js';

describe('build settings', () => {
  it('defaults every address to the local reference service', () => {
    expect(resolveSettings({})).toEqual(DEFAULT_SETTINGS);
    // An empty variable counts as unset and takes the default.
    expect(resolveSettings({ EXPO_PUBLIC_API_BASE_URL: '' }).ApiBaseUrl).toBe(DEFAULT_SETTINGS.ApiBaseUrl);
  });

  it.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'https://api.example.com/v1', /must end with "\/"/],
    ['EXPO_PUBLIC_WEB_APP_BASE_URL', 'https://app.example.com/', /must end with "#\/"/],
    ['EXPO_PUBLIC_DOC_SITE_BASE_URL', '/docs/#/', /not an absolute URL/],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'javascript://x/privacy', /only http and https/],
    ['EXPO_PUBLIC_BLOCKED_VIDEO_SITE_PREFIX', 'https://video.example.com', /must end with "\/"/],
  ])('refuses %s=%s', (name, value, problem) => {
    expect(() => resolveSettings({ [name]: value })).toThrow(problem);
  });

  it('takes valid values as given and requires https in production', () => {
    const hosted = {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/app/',
      EXPO_PUBLIC_WEB_APP_BASE_URL: 'https://work.example.com/#/',
      EXPO_PUBLIC_DOC_SITE_BASE_URL: 'https://docs.example.com/#/',
      EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://docs.example.com/privacy.html',
      EXPO_PUBLIC_REGISTRATION_AGREEMENT_URL: 'https://docs.example.com/agreement.html',
      EXPO_PUBLIC_BLOCKED_VIDEO_SITE_PREFIX: 'https://video.example.com/',
    };
    expect(resolveSettings(hosted, { production: true }).WebAppBaseUrl).toBe('https://work.example.com/#/');
    const withPlainHttp = { ...hosted, EXPO_PUBLIC_WEB_APP_BASE_URL: 'http://work.example.com/#/' };
    // Each problem stands on its own line of the message and `.` does not cross a line break, so
    // the pattern ties the https complaint to this variable.
    expect(() => resolveSettings(withPlainHttp, { production: true })).toThrow(
      /EXPO_PUBLIC_WEB_APP_BASE_URL.*requires https/,
    );
    // The same http address is accepted when the production option is absent.
    expect(resolveSettings(withPlainHttp).WebAppBaseUrl).toBe('http://work.example.com/#/');
  });
});

describe('the App Link host', () => {
  it.each<[string | undefined, string | RegExp]>([
    [undefined, ''],
    ['', ''],
    ['ops.example.com', 'ops.example.com'],
    ['https://Ops.Example.com/', 'ops.example.com'],
    ['http://ops.example.com', /not an https host name/],
    ['ops.example.com:8443', /not an https host name/],
    ['ops.example.com/app', /not an https host name/],
    ['https://ops.example.com/app/open', /not an https host name/],
    ['127.0.0.1', /not an https host name/],
    ['localhost', /not an https host name/],
    ['ops_example.com', /not an https host name/],
  ])('EXPO_PUBLIC_APP_LINK_HOST=%s', (value, expected) => {
    const resolve = () => resolveAppLinkHost({ EXPO_PUBLIC_APP_LINK_HOST: value });
    if (typeof expected === 'string') expect(resolve()).toBe(expected);
    else expect(resolve).toThrow(expected);
  });
});
