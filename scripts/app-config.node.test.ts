// app.config.ts, loaded afresh under each build environment a release can see: its checks run
// when the module loads, as they do when Expo reads it.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { resolveDownloadMaxMiB } from '../src/settings';

/**
 * These names are unset before each evaluation, so an address in the shell that runs the tests
 * cannot decide a result.
 */
const SETTING_NAMES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_WEB_APP_BASE_URL',
  'EXPO_PUBLIC_DOC_SITE_BASE_URL',
  'EXPO_PUBLIC_PRIVACY_POLICY_URL',
  'EXPO_PUBLIC_REGISTRATION_AGREEMENT_URL',
  'EXPO_PUBLIC_BLOCKED_VIDEO_SITE_PREFIX',
];
/**
 * Either variable set to production makes a production build, so both are cleared and the cases
 * below use each.
 */
const PROFILE_NAMES = ['APP_PROFILE', 'EAS_BUILD_PROFILE'];
const PUSH_NAMES = ['GETUI_APP_ID', 'GETUI_APP_KEY', 'GETUI_APP_SECRET'];

/**
 * A complete set of addresses that passes the production check. A case replaces one of them, so an
 * error can come only from the one it replaced.
 */
const HTTPS_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_API_BASE_URL: 'https://ops.example.com/api/',
  EXPO_PUBLIC_WEB_APP_BASE_URL: 'https://ops.example.com/workspace/#/',
  EXPO_PUBLIC_DOC_SITE_BASE_URL: 'https://docs.example.com/#/',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://docs.example.com/privacy.html',
  EXPO_PUBLIC_REGISTRATION_AGREEMENT_URL: 'https://docs.example.com/agreement.html',
  EXPO_PUBLIC_BLOCKED_VIDEO_SITE_PREFIX: 'https://video.example.com/',
};

/**
 * Copied before any test changes the environment.
 */
const saved = { ...process.env };

/**
 * Changes process.env and leaves it changed; afterEach puts it back. An error thrown while the
 * config loads passes through to the caller, so the refusal cases wrap the call in a function for
 * toThrow.
 */
function evaluate(env: Record<string, string>) {
  // The clearing comes first, so that what a case gives in env stays.
  for (const name of [...SETTING_NAMES, ...PROFILE_NAMES, ...PUSH_NAMES]) delete process.env[name];
  Object.assign(process.env, env);
  let load: ((context: ConfigContext) => ExpoConfig) | undefined;
  // A registry of its own makes app.config run its load-time checks again under the environment
  // just set. A plain require would return the module cached by an earlier case.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    load = (require('../app.config') as { default: (context: ConfigContext) => ExpoConfig }).default;
  });
  if (!load) throw new Error('app.config.ts did not load');
  return load({
    config: {},
    projectRoot: path.resolve(__dirname, '..'),
    staticConfigPath: null,
    packageJsonPath: null,
  });
}

afterEach(() => {
  // A new copy each time: if saved itself were assigned, the next evaluate would delete and write
  // keys in it, and later cases would start from those changes.
  process.env = { ...saved };
});

describe('production profiles', () => {
  it.each([
    ['APP_PROFILE', 'EXPO_PUBLIC_API_BASE_URL'],
    ['EAS_BUILD_PROFILE', 'EXPO_PUBLIC_WEB_APP_BASE_URL'],
    ['APP_PROFILE', 'EXPO_PUBLIC_BLOCKED_VIDEO_SITE_PREFIX'],
  ])('%s=production refuses an http:// %s', (profile, setting) => {
    // The computed keys follow the spread and so win: the first row gives APP_PROFILE=production
    // and an http API address, with the five others still https.
    const env = { ...HTTPS_SETTINGS, [profile]: 'production', [setting]: 'http://ops.example.com/x/#/' };
    // The setting's name is part of the pattern, so a refusal of some other address does not pass.
    expect(() => evaluate(env)).toThrow(new RegExp(`${setting}=.*a production build requires https`));
  });

  it('refuses the local http defaults in production, and accepts them in development', () => {
    // No address is given here, so the defaults are what gets refused; the next line loads the
    // same defaults without a profile.
    expect(() => evaluate({ APP_PROFILE: 'production' })).toThrow(/EXPO_PUBLIC_API_BASE_URL=.*requires https/);
    expect(evaluate({}).android?.package).toBe('com.kestrix.mobile');
  });

  it('accepts https addresses in production', () => {
    expect(evaluate({ ...HTTPS_SETTINGS, EAS_BUILD_PROFILE: 'production' }).android?.package).toBe(
      'com.kestrix.mobile',
    );
  });
});

describe('the download cap', () => {
  it.each<[string | undefined, number]>([
    [undefined, 500],
    ['', 500],
    ['750', 750],
  ])('EXPO_PUBLIC_DOWNLOAD_MAX_MIB=%p gives %i MiB', (given, mib) => {
    expect(resolveDownloadMaxMiB({ EXPO_PUBLIC_DOWNLOAD_MAX_MIB: given })).toBe(mib);
  });

  // These go through the whole config rather than the resolver alone, which shows that a bad cap
  // stops the config from loading.
  it.each(['0', '1.5', '500MiB', '-1'])('EXPO_PUBLIC_DOWNLOAD_MAX_MIB=%p fails the build', (given) => {
    expect(() => evaluate({ EXPO_PUBLIC_DOWNLOAD_MAX_MIB: given })).toThrow(
      /EXPO_PUBLIC_DOWNLOAD_MAX_MIB=.*whole number/,
    );
  });
});

describe('android settings', () => {
  it('asks for camera, notifications and internet only, and blocks none of them', () => {
    const android = evaluate({}).android;
    // Compared as an exact list, sorted so that order does not matter: one more permission fails
    // the test.
    expect([...(android?.permissions ?? [])].sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
    const blocked = android?.blockedPermissions ?? [];
    expect(blocked).toEqual(
      expect.arrayContaining(['android.permission.RECORD_AUDIO', 'android.permission.WRITE_EXTERNAL_STORAGE']),
    );
    // A name on both lists would be requested and blocked at once.
    expect(blocked.filter((name) => android?.permissions?.includes(name))).toEqual([]);
    expect(android?.allowBackup).toBe(false);
  });
});

describe('push keys', () => {
  it.each([
    ['unset', {}],
    [
      'set',
      { GETUI_APP_ID: 'test-only-id-1', GETUI_APP_KEY: 'test-only-key-2', GETUI_APP_SECRET: 'test-only-secret-3' },
    ],
  ])('never reach the evaluated config, which the bundle embeds, when %s', (_label, push: Record<string, string>) => {
    // Serialising reaches nested values too. The name pattern also counts when no key is set, and
    // the loop finds a value that sits under some other name.
    const text = JSON.stringify(evaluate({ ...push }));
    expect(text).not.toMatch(/GETUI|PUSH_APP/);
    for (const value of Object.values(push)) expect(text).not.toContain(value);
  });
});

describe('push bridge guard', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { guardEmit } = require('../plugins/with-getui.js') as { guardEmit(source: string): string };
  // The source of the installed package, not a fixture, so an update that changes the patched
  // lines fails here.
  const vendorModule = path.join(
    path.dirname(require.resolve('react-native-getui/package.json')),
    'android/src/main/java/com/getui/reactnativegetui/GetuiModule.java',
  );

  it("guards the vendor bridge's only emit through the static context", () => {
    const patched = guardEmit(fs.readFileSync(vendorModule, 'utf8'));
    // The guarded copy emits through the local context, so a call left on mRAC would be one the
    // patch missed.
    expect(patched).not.toMatch(/mRAC\.getJSModule/);
    expect(patched).toMatch(/if \(context == null \|\| !context\.hasActiveReactInstance\(\)\) \{\s*[^}]*return;/);
  });

  it('keeps only a tap that cannot be emitted, and hands it over once to the JavaScript side', () => {
    const patched = guardEmit(fs.readFileSync(vendorModule, 'utf8'));
    // The slice runs from the guard to the emit, which is the code for an event that arrives
    // before React is running.
    const early = patched.slice(patched.indexOf('if (context == null'), patched.indexOf('context.getJSModule'));
    expect(early).toMatch(
      /EVENT_TYPE_NOTIFICATION_CLICKED\.equals\(params\.getString\("type"\)\)\) \{\s*keepClick\(params\);/,
    );
    // A single call means that the branch for other events keeps nothing.
    expect(early.match(/keepClick\(/g)).toHaveLength(1);
    // The field is emptied inside the lock and before the promise resolves, so a second call gets
    // null instead of the same tap.
    expect(patched).toMatch(
      /@ReactMethod\s*public void takeKeptClick\(com\.facebook\.react\.bridge\.Promise promise\) \{[^}]*click = keptClick;\s*keptClick = null;\s*\}\s*promise\.resolve\(click\);/,
    );
  });

  // Each source holds just one of the two patterns. guardEmit rewrites the emit first, so the
  // first row fails there, while the second passes that step and fails on the field.
  it.each([
    ['the emit', 'public class GetuiModule {\n    private static ReactApplicationContext mRAC;\n}'],
    [
      'the static context',
      'public class GetuiModule {\n    mRAC.getJSModule(DeviceEventManagerModule.RCTDeviceEventEmitter.class).emit(eventName, params);\n}',
    ],
  ])('stops the build when the vendor code no longer has %s it patches', (_part, source) => {
    expect(() => guardEmit(source)).toThrow(/review the vendor update/);
  });
});

describe('plain http hosts of a release build', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { cleartextHosts } = require('../plugins/with-cleartext-hosts.js') as {
    cleartextHosts(env: Record<string, string>): string[];
  };

  it.each<[string, Record<string, string>, string[]]>([
    ['no setting', {}, []],
    ['https addresses only', HTTPS_SETTINGS, []],
    [
      'the hosts of http addresses, without the blocked prefix, each once',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://OPS.plant.example:8080/api/',
        EXPO_PUBLIC_DOC_SITE_BASE_URL: 'http://ops.plant.example/docs/#/',
        EXPO_PUBLIC_BLOCKED_VIDEO_SITE_PREFIX: 'http://video.example/',
      },
      ['ops.plant.example'],
    ],
    [
      'and the extra hosts of APP_CLEARTEXT_HOSTS',
      {
        EXPO_PUBLIC_API_BASE_URL: 'http://ops.plant.example/api/',
        APP_CLEARTEXT_HOSTS: ' Files.Plant.example,10.0.0.5 ',
      },
      ['10.0.0.5', 'files.plant.example', 'ops.plant.example'],
    ],
  ])('%s', (_label, env, hosts) => {
    expect(cleartextHosts(env)).toEqual(hosts);
  });

  // The first two values fail the host name pattern, which has no place for a colon. The third is
  // a valid name, refused for the profile alone.
  it.each<[string, Record<string, string>, RegExp]>([
    ['a scheme', { APP_CLEARTEXT_HOSTS: 'http://files.example' }, /not a host name: http:\/\/files\.example/],
    ['a port', { APP_CLEARTEXT_HOSTS: 'files.example:8080' }, /not a host name/],
    ['a production build', { APP_CLEARTEXT_HOSTS: 'files.example', APP_PROFILE: 'production' }, /production/],
  ])('refuses an extra host with %s', (_label, env, message) => {
    expect(() => cleartextHosts(env)).toThrow(message);
  });
});
