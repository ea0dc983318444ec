import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppLocalizationsEn } from '../l10n/app-localizations';
import { type ResponseEnvelope, readUserInfoAnswer, readVersionAnswer } from '../net/api';
import { setLogSink } from '../log';
import { PreferenceStore } from '../platform/storage/preference-store';
import { envelope, userRecord } from '../test-kit/fakes.test-util';
import { type SplashFacilities, type UpgradePrompt, createSplashFlow, transUpgradeInfo } from './splash-flow';
import { judgeVersion } from './version-check';

/**
 * Holds either an envelope for the reader or a failure text; reply tells them apart by the
 * presence of "ok".
 */
type Answer = { ok: ResponseEnvelope } | { fail: string };

/**
 * A member left out gets a default in start: no token, device language "en", own version 1.0.0,
 * and a request without an answer fails with "no answer". The web-data counter works the other
 * way: start writes it and the case reads it afterwards.
 */
interface World {
  /** How often the start asked for an unfinished web-data clear. */
  webDataChecks?: number;
  /**
   * Booleans are stored with setBool and strings with setString, because the flow reads them back
   * through getBool and getString.
   */
  stored?: Record<string, string | boolean>;
  token?: string | null;
  /**
   * Undefined counts as a dismissed card: the flow goes on only after true.
   */
  consent?: boolean | undefined;
  device?: 'en' | 'zh';
  own?: string;
  version?: Answer;
  userInfo?: Answer;
}

const versionAnswer = (data: Record<string, unknown>): Answer => ({ ok: { success: true, message: '', data } });
/**
 * By default nothing needs upgrading, since both versions equal the default own version 1.0.0. The
 * two note lists differ in language so that an expectation shows which one was read. Overrides are
 * spread last and so replace the defaults.
 */
const record = (overrides: Record<string, unknown> = {}) => ({
  LatestVerison: '1.0.0',
  SupportedVersion: '1.0.0',
  downUrl: 'https://example.com/app.apk',
  info: ['修复问题'],
  ENinfo: ['Fixes'],
  enableIntl: true,
  ...overrides,
});

/** Runs a whole start against scripted answers and returns what the user would have seen. */
async function start(world: World) {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  const store = await PreferenceStore.getInstance();
  for (const [key, value] of Object.entries(world.stored ?? {})) {
    if (typeof value === 'boolean') await store.setBool(key, value);
    else await store.setString(key, value);
  }
  const seen: string[] = [];
  let token = '';
  let language: 'en' | 'zh' | null = null;
  let prompt: UpgradePrompt | null = null;
  // As the request layer and the endpoint's reader do: a callback that throws (the reader's
  // refusal included) ends in the failure callback.
  const reply = <T>(
    answer: Answer | undefined,
    read: (e: ResponseEnvelope) => T,
    ok: (a: T) => void,
    fail: (t: string) => void,
  ) => {
    const given = answer ?? { fail: 'no answer' };
    queueMicrotask(() => {
      if ('ok' in given) {
        try {
          ok(read(given.ok));
        } catch (error) {
          fail(String(error));
        }
      } else fail(given.fail);
    });
  };
  const facilities: SplashFacilities = {
    store: () => PreferenceStore.getInstance(),
    readToken: async () => world.token ?? null,
    token: () => token,
    setToken: (value) => {
      token = value;
    },
    deviceLanguage: () => world.device ?? 'en',
    setLanguage: async (value) => {
      language = value === 'zh' ? 'zh' : 'en';
      seen.push(`language ${language}`);
    },
    languageCode: () => language,
    setEnableIntl: (enabled) => seen.push(`enableIntl ${enabled}`),
    showPrivacyDialog: async () => {
      seen.push('consent dialog');
      return world.consent;
    },
    exitApp: () => seen.push('exit'),
    listenForRoutes: () => seen.push('routes'),
    initGeTui: () => seen.push('push'),
    clearBadge: () => seen.push('badge'),
    allowNotification: () => seen.push('notification permission'),
    appVersion: async () => world.own ?? '1.0.0',
    judgeVersion,
    sendVersionRequest: (ok, fail) => {
      seen.push(`version request ${language}`);
      reply(world.version, readVersionAnswer, ok, fail);
    },
    sendUserInfoRequest: (ok, fail) => {
      seen.push('user info request');
      reply(world.userInfo, readUserInfoAnswer, ok, fail);
    },
    storeUserInfo: () => seen.push('user info stored'),
    showUpgradePrompt: (value) => {
      prompt = value;
      seen.push(`${value.force ? 'forced' : 'optional'} prompt`);
    },
    showWarning: (text) => seen.push(`warning ${text}`),
    localizations: () => new AppLocalizationsEn(),
    postSplash: (type) => seen.push(`splash ${type}`),
    delay: (ms, run) => {
      seen.push(`wait ${ms}`);
      queueMicrotask(run);
    },
    warmUpWebView: () => seen.push('web view warm-up'),
    preloadWorkspace: () => seen.push('workspace preloaded'),
    preloadLogin: () => seen.push('login preloaded'),
    clearUnfinishedWebData: () => {
      world.webDataChecks = (world.webDataChecks ?? 0) + 1;
    },
  };
  const flow = createSplashFlow(facilities);
  await flow.fetchUserData();
  const settled = () => seen.some((line) => /^(splash|exit|forced|optional)/.test(line));
  for (let turn = 0; turn < 100 && !settled(); turn++) await new Promise((resolve) => setImmediate(resolve));
  return { seen, prompt: prompt as UpgradePrompt | null, store: await PreferenceStore.getInstance(), flow };
}

/**
 * English in every case, whatever language is in effect, because the scripted localizations always
 * return the English catalogue.
 */
const network = 'warning Network error. Please try again later.';
/**
 * Skips the consent card and the device language lookup. "SecondIn" is left out, which the flow
 * reads as "yes".
 */
const consented = { hasShownDialog: true, language: 'en' };

describe('start-up', () => {
  it('first start: the routes listened for, consent, then the preparation steps in order, then the login screen', async () => {
    const { seen, store } = await start({ consent: true, version: versionAnswer(record()) });
    expect(seen).toEqual([
      'routes',
      'consent dialog',
      'push',
      'badge',
      'notification permission',
      'language en',
      'version request en',
      'login preloaded',
      'enableIntl true',
      'splash 2',
    ]);
    expect(store.getBool('hasShownDialog')).toBe(true);
    expect(store.getString('language')).toBe('en');
  });

  // The clear comes before the consent check, so even a refused start asks for it. The signed-in
  // row scripts no user info and ends at the login screen, which does not affect the count.
  it.each<[string, World]>([
    ['a first start', { consent: true, version: versionAnswer(record()) }],
    ['a signed-in start', { stored: consented, token: 'tok', version: versionAnswer(record()) }],
    ['a refused consent', { consent: false }],
  ])('%s asks once for an unfinished web-data clear', async (_case, world) => {
    await start(world);
    expect(world.webDataChecks).toBe(1);
  });

  it.each([false, undefined])('consent answered %s: the app closes and nothing is stored', async (answer) => {
    const { seen, store } = await start({ consent: answer });
    expect(seen).toEqual(['routes', 'consent dialog', 'exit']);
    expect(store.keys()).toEqual([]);
  });

  it('a stored token signs in: user info, the 500 ms wait, then the workspace', async () => {
    const { seen } = await start({
      stored: consented,
      token: 'tok',
      version: versionAnswer(record()),
      userInfo: { ok: envelope(true, '', userRecord()) },
    });
    // The workspace code loads inside the 500 ms wait: the flow calls delay first and preloads
    // straight after, while the splash event sits in the delayed callback.
    expect(seen.slice(-5)).toEqual([
      'user info request',
      'user info stored',
      'wait 500',
      'workspace preloaded',
      'splash 1',
    ]);
    expect(seen).not.toContain('consent dialog');
  });

  // Warming up takes both a token and a "SecondIn" of "yes"; the second and third rows each lack
  // one of them.
  it.each<[string, boolean, World]>([
    ['a stored token', true, { stored: consented, token: 'tok' }],
    ['no token', false, { stored: consented, token: null }],
    ['a token on a "SecondIn" other than "yes"', false, { stored: { ...consented, SecondIn: 'no' }, token: 'tok' }],
  ])('with %s, the system web view is warmed up before the version request: %s', async (_name, warmed, world) => {
    const { seen } = await start({ ...world, version: versionAnswer(record()), userInfo: { fail: 'offline' } });
    const at = seen.indexOf('web view warm-up');
    expect(at >= 0).toBe(warmed);
    if (warmed) expect(at).toBe(seen.indexOf('version request en') - 1);
    // A start that cannot sign in readies the login screen while its version request is out.
    expect(seen.indexOf('login preloaded')).toBe(warmed ? -1 : seen.indexOf('version request en') + 1);
    // Holds for the warmed-up row as well, because the workspace is preloaded only after a
    // successful user info answer, and here that request fails.
    expect(seen).not.toContain('workspace preloaded');
  });

  it("reads the credential store beside the preference store's load, not after it", async () => {
    const calls: string[] = [];
    // The load never ends here: whatever the flow reads, it reads while the load runs.
    const flow = createSplashFlow({
      store: () => new Promise<PreferenceStore>(() => undefined),
      readToken: async () => {
        calls.push('token read');
        return null;
      },
      clearUnfinishedWebData: () => undefined,
      listenForRoutes: () => undefined,
    } as unknown as SplashFacilities);
    void flow.fetchUserData();
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls).toEqual(['token read']);
  });

  // The rows fail at different depths, from the request itself to the version comparison. The
  // notes row raises the latest version to 1.1.0 because the notes are read only for a prompt; at
  // 1.0.0 the bad list would go unnoticed.
  it.each<[string, Answer | undefined]>([
    ['no network', { fail: 'TypeError: fetch failed' }],
    ['an unsuccessful answer', { ok: { success: false, message: 'x', data: null } }],
    ['a missing data member', { ok: { success: true, message: '' } }],
    [
      'notes that are not a list for the prompt that shows them',
      versionAnswer(record({ info: 'text', LatestVerison: '1.1.0' })),
    ],
    ['a version that is not a number', versionAnswer(record({ LatestVerison: 'latest' }))],
  ])('version answer with %s: one warning, then the start-up goes on', async (_name, version) => {
    const { seen } = await start({ stored: consented, token: 'tok', version, userInfo: { fail: 'offline' } });
    // Comparing the filtered list also checks the count: a second warning would mean the flow had
    // continued twice.
    expect(seen.filter((line) => line.startsWith('warning'))).toEqual([network]);
    expect(seen.slice(-3)).toEqual([network, 'user info request', 'splash 2']);
  });

  it('"SecondIn" other than "yes" goes to the login screen once and stores "yes"', async () => {
    const { seen, store } = await start({
      stored: { ...consented, SecondIn: 'no' },
      token: 'tok',
      version: versionAnswer(record()),
    });
    expect(seen.at(-1)).toBe('splash 2');
    expect(seen).not.toContain('user info request');
    // The flow posts the splash event without waiting for this write, so one more turn lets it
    // finish.
    await new Promise((resolve) => setImmediate(resolve));
    expect(store.getString('SecondIn')).toBe('yes');
  });

  it('takes the device language when none is stored, and stores it', async () => {
    const { seen, store } = await start({
      stored: { hasShownDialog: true },
      device: 'zh',
      version: versionAnswer(record()),
    });
    expect(seen).toContain('language zh');
    expect(store.getString('language')).toBe('zh');
  });

  it('a record without "enableIntl" switches language switching off and forces Chinese', async () => {
    const data = record();
    // The cast makes the member optional, which TypeScript requires before it allows the delete.
    delete (data as Partial<typeof data>).enableIntl;
    const { seen } = await start({ stored: consented, version: versionAnswer(data) });
    expect(seen).toEqual(expect.arrayContaining(['enableIntl false', 'language zh']));
  });

  // Own 1.2.3 is above the supported 1.1.0 but below the latest 1.3.0, so the first prompt is
  // optional and takes its notes from "info". With 1.3.0 as the supported version it is forced,
  // and the notes come from the list for the language in effect, here "ENinfo".
  it.each([
    ['1.2.3', record({ LatestVerison: '1.3.0', SupportedVersion: '1.1.0' }), false, '修复问题\n'],
    ['1.2.3', record({ LatestVerison: '1.3.0', SupportedVersion: '1.3.0' }), true, 'Fixes\n'],
  ])('own %s: the prompt with its notes', async (own, data, force, notes) => {
    const { seen, prompt } = await start({ stored: consented, own, version: versionAnswer(data) });
    expect(seen.at(-1)).toBe(force ? 'forced prompt' : 'optional prompt');
    expect(prompt).toEqual({ force, notes, downUrl: 'https://example.com/app.apk' });
  });
});

describe('the version record is read step by step', () => {
  // Deletes from a fresh record on each call, so rows cannot affect one another.
  const without = (...keys: string[]) => {
    const data: Record<string, unknown> = record();
    for (const key of keys) delete data[key];
    return data;
  };
  // Both helpers build the steps expected after the version request. No row stores a token, so
  // going on always ends at the login screen; the failure path only adds the warning before it.
  const quiet = (...intl: string[]) => [...intl, 'splash 2'];
  const failed = (...intl: string[]) => [...intl, network, 'splash 2'];
  // Each row gives a name, the record, the stored language and the steps that follow the request.
  // A missing member matters only if a step reads it: supported version 2.0.0 against own 1.0.0
  // forces a prompt and so reads the notes. The "enableIntl" step comes first and is logged even
  // when the rest fails.
  it.each<[string, unknown, 'en' | 'zh', string[]]>([
    [
      'no "ENinfo", nothing to upgrade: no toast, language switching on',
      without('ENinfo'),
      'en',
      quiet('enableIntl true'),
    ],
    ['"info" null, nothing to upgrade', record({ info: null }), 'zh', quiet('enableIntl true')],
    [
      'no notes and no "enableIntl", nothing to upgrade',
      without('info', 'ENinfo', 'enableIntl'),
      'en',
      quiet('enableIntl false', 'language zh'),
    ],
    [
      '"info" null with a forced prompt: the failure path',
      record({ info: null, SupportedVersion: '2.0.0' }),
      'zh',
      failed('enableIntl true'),
    ],
    [
      'no "ENinfo" with a forced prompt in English: the failure path',
      { ...without('ENinfo'), SupportedVersion: '2.0.0' },
      'en',
      failed('enableIntl true'),
    ],
    [
      'no "ENinfo" and no "enableIntl" with a forced prompt: Chinese is forced first, so "info" serves',
      { ...without('ENinfo', 'enableIntl'), SupportedVersion: '2.0.0' },
      'en',
      ['enableIntl false', 'language zh', 'forced prompt'],
    ],
    [
      'no "downUrl" with an optional prompt: the failure path',
      { ...without('downUrl'), LatestVerison: '1.1.0' },
      'zh',
      failed('enableIntl true'),
    ],
    ['no "LatestVerison": the failure path', without('LatestVerison'), 'zh', failed('enableIntl true')],
    [
      '"data" that is not an object: the lookup fails, then the failure path',
      'record',
      'en',
      failed('enableIntl false', 'language zh'),
    ],
  ])('%s', async (_name, data, language, after) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const { seen } = await start({
      stored: { hasShownDialog: true, language },
      version: { ok: { success: true, message: '', data } },
    });
    // The sink is put back before the expectations, so a failing one does not leave it redirected
    // for later cases.
    restore();
    // The login screen's code loading beside the request is not what these rows are about.
    const steps = seen.filter((step) => step !== 'login preloaded');
    expect(steps.slice(steps.indexOf(`version request ${language}`) + 1)).toEqual(after);
    // This line is logged when the record itself cannot be read, which happens only in the row
    // whose data is a plain string.
    expect(lines.includes('查找值intl异常')).toBe(typeof data !== 'object');
  });
});

describe('transUpgradeInfo', () => {
  // Strings are kept as they are and other values take their JSON form, so null becomes the word
  // "null". Every item ends with a line break, the last one included, and an empty list gives no
  // line break at all.
  it.each([
    [[], ''],
    [['a', 'b'], 'a\nb\n'],
    [[1, true, null], '1\ntrue\nnull\n'],
  ])('%j gives %j', (list, text) => {
    expect(transUpgradeInfo(list)).toBe(text);
  });
});
