/*
 * Passes user-info answers through their reader and then into the profile writer, and checks the
 * result in the preference store and in CustomerModel.roleType. The reader throws on a malformed
 * record before anything is written, so the previous profile must survive whole.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '../platform/storage/preference-store';
import { CustomerModel } from './customer-model';
import { readUserInfoAnswer } from '../net/api';
import { envelope, userRecord } from '../test-kit/fakes.test-util';
import { storeUserInfo as storeRecord } from './user-profile';

const userInfo = (overrides: Record<string, unknown> = {}) =>
  envelope(
    true,
    '',
    userRecord({
      userName: 'Li Wei',
      userId: 'u-3',
      url: 'https://example.com/team.png',
      logoUrl: 'https://example.com/logo.png',
      ...overrides,
    }),
  );

/** As a user-info answer arrives: its reader first, the record stored only if it passed. */
function storeUserInfo(envelope: unknown): void {
  const answer = readUserInfoAnswer(envelope);
  if (answer.success) storeRecord(answer.data);
}

/**
 * storeUserInfo does not wait for its writes, so tests read the store only after this awaited one.
 */
async function flushStore() {
  const store = await PreferenceStore.getInstance();
  await store.setString('__flush', '');
  return store;
}

// roleType is a static field and would carry over from the previous test.
beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  CustomerModel.roleType = null;
});

describe('storeUserInfo', () => {
  it('stores every field, with an empty "logoUrl" replaced by "url"', async () => {
    storeUserInfo(userInfo({ logoUrl: '' }));
    const store = await flushStore();
    expect(CustomerModel.roleType).toBe(3);
    expect([
      store.getString('logoUrl'),
      store.getInt('roleType'),
      store.getInt('gender'),
      store.getString('userId'),
    ]).toEqual(['https://example.com/team.png', 3, 1, 'u-3']);
  });

  // buttons and appMenus are not among the stored fields, yet a bad value in either still rejects
  // the whole record.
  it.each([
    ['userId', 42],
    ['teamName', null],
    ['gender', '1'],
    ['buttons', {}],
    ['appMenus', undefined],
  ])('a record whose %s is %j writes nothing and routes nowhere', async (field, value) => {
    const old = userInfo({ userName: 'Old Name' });
    storeUserInfo(old);
    // The first record has set roleType, so it is cleared here; if it is still null at the end,
    // the refused record did not assign it.
    CustomerModel.roleType = null;
    // The error must name the offending field, which is what the pattern looks for.
    expect(() => storeUserInfo(userInfo({ userName: 'New Name', [field]: value }))).toThrow(new RegExp(field));
    const store = await flushStore();
    expect(store.getString('userName')).toBe('Old Name');
    expect(CustomerModel.roleType).toBeNull();
  });

  it('a second sign-in overwrites every field', async () => {
    storeUserInfo(userInfo());
    // This logoUrl is not empty, so it is stored as given and the fallback to url does not apply.
    storeUserInfo(userInfo({ roleType: 5, teamName: 'Plant 9', logoUrl: 'https://example.com/9.png' }));
    const store = await flushStore();
    expect([store.getInt('roleType'), store.getString('teamName'), store.getString('logoUrl')]).toEqual([
      5,
      'Plant 9',
      'https://example.com/9.png',
    ]);
  });
});
