/*
 * Checks which store each session value reaches, what the two clearing routines leave behind, and
 * which tokens pass at login and at start-up. Writes are issued without waiting, so each test
 * flushes before it looks at persisted state. Preferences are then read back through a reset
 * store, and credentials through the map behind SecureStore.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { setLogSink } from '../log';
import { readLoginToken } from '../net/api-readers';
import { PreferenceStore } from '../platform/storage/preference-store';
import { CustomerModel } from './customer-model';

/**
 * This is the live map itself, so tests can seed or inspect credentials without going through
 * SecretStore's queue.
 */
const secrets = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function storedKeys(): Promise<Record<string, unknown>> {
  // What reached the disk, as a fresh process would find it.
  PreferenceStore.resetForTests();
  const store = await PreferenceStore.getInstance();
  // The getters are tried in turn because a key does not tell its type. `??` moves on only from
  // null or undefined, so a stored false survives: for hasShownDialog, getString finds nothing,
  // getBool gives false and getInt is not asked.
  return Object.fromEntries(
    store.keys().map((key) => [key, store.getString(key) ?? store.getBool(key) ?? store.getInt(key)]),
  );
}

async function flush(): Promise<void> {
  // Writes are fire-and-forget; a read of the disk after this sees every issued write.
  await (await PreferenceStore.getInstance()).setString('__flush', '');
  await SecureStore.getItemAsync('__flush');
}

/**
 * saveToCache routes Token and passWord to the credential store by their key; the other values go
 * to the preference store.
 */
async function signedIn(): Promise<void> {
  void CustomerModel.saveToCache('Token', 'tok-123');
  void CustomerModel.saveToCache('account', '13800000001');
  void CustomerModel.saveToCache('passWord', 'secret_1');
  void CustomerModel.saveToCache('language', 'en');
  void CustomerModel.saveToCache('SecondIn', 'yes');
  void CustomerModel.saveToCache('cacheV', '2.0.0');
  void CustomerModel.saveToCache('userName', 'Li');
  void CustomerModel.saveIntToCache('roleType', 3);
  await flush();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  secrets.clear();
  PreferenceStore.resetForTests();
});

describe('session store', () => {
  it('keeps the token and the password in the credential store only', async () => {
    await signedIn();
    expect(secrets.get('Token')).toBe('tok-123');
    expect(secrets.get('passWord')).toBe('secret_1');
    // The whole disk is searched as text, so a secret written under any key name would be found.
    const onDisk = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(onDisk).not.toContain('tok-123');
    expect(onDisk).not.toContain('secret_1');
    expect(await storedKeys()).toMatchObject({ account: '13800000001', roleType: 3, userName: 'Li' });
  });

  // `consent` undefined means hasShownDialog is not written before the clear. `keys` is the full
  // preference content expected afterwards, and `secrets` the credential keys that remain.
  it.each([
    {
      name: 'deleteAllCache keeps the last login and the consent',
      clear: () => CustomerModel.deleteAllCache(),
      consent: true,
      keys: { account: '13800000001', hasShownDialog: true },
      secrets: ['passWord'],
    },
    {
      name: 'deleteAllCacheReal keeps only the consent',
      clear: () => CustomerModel.deleteAllCacheReal(),
      consent: true,
      keys: { hasShownDialog: true },
      secrets: [],
    },
    {
      name: 'deleteAllCache stores a consent never given as false',
      clear: () => CustomerModel.deleteAllCache(),
      consent: undefined,
      keys: { account: '13800000001', hasShownDialog: false },
      secrets: ['passWord'],
    },
    {
      name: 'deleteAllCacheReal stores a consent never given as false',
      clear: () => CustomerModel.deleteAllCacheReal(),
      consent: undefined,
      keys: { hasShownDialog: false },
      secrets: [],
    },
  ])('$name', async ({ clear, consent, keys, secrets: keptSecrets }) => {
    await signedIn();
    if (consent !== undefined) void (await PreferenceStore.getInstance()).setBool('hasShownDialog', consent);

    // signedIn fills only the stores, so the in-memory token needs a value here for the check
    // after the clear to prove anything.
    CustomerModel.token = 'tok-123';
    await clear();
    expect(CustomerModel.token).toBe('');
    // The same process sees the cleared state at once, before anything is persisted.
    const live = await PreferenceStore.getInstance();
    expect(live.getString('cacheV')).toBeNull();
    // The clearing routines do not wait for their removals, so the credential map is checked only
    // after this.
    await flush();

    // Exact equality: a leftover language, SecondIn or roleType fails the case.
    expect(await storedKeys()).toEqual(keys);
    expect([...secrets.keys()].sort()).toEqual(keptSecrets);
  });

  // Nobody has signed in here, so deleteAllCache finds no account and writes its fallback; the key
  // exists after the clear all the same.
  it('writes back an absent account as an empty text', async () => {
    await CustomerModel.deleteAllCache();
    await flush();
    expect(await storedKeys()).toEqual({ account: '', hasShownDialog: false });
  });
});

describe('a session token must be sendable as a header', () => {
  it.each([
    ['printable ASCII', 'Ab0-._~!#$%&*+/=?^|{}', true],
    ['Chinese letters', '令牌', false],
    ['a line break', 'tok\nen', false],
    ['a space', 'tok en', false],
    ['4096 characters', 'x'.repeat(4096), true],
    ['4097 characters', 'x'.repeat(4097), false],
    ['empty', '', false],
  ])('%s: accepted %s', async (_name, token, accepted) => {
    const login = () => readLoginToken({ success: true, message: 'ok', data: token });
    if (accepted) expect(login()).toBe(token);
    else expect(login).toThrow(/must be a token of 1 to 4096 printable ASCII characters/);

    // Left by an older build: dropped at start-up as if absent, and the log does not show it.
    secrets.set('Token', token);
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    const read = await CustomerModel.readStoredToken();
    // Restored before the assertions, so a failing one cannot leave the sink in place for later
    // tests.
    restore();
    await flush();
    expect(read).toBe(accepted ? token : null);
    expect(secrets.has('Token')).toBe(accepted);
    // The message gives only the length: the token with a line break is reported as 6 characters.
    expect(lines).toEqual(
      accepted ? [] : [`<store> stored token dropped: not sendable as a header (${token.length} characters)`],
    );
  });
});
