/*
 * Exercises PreferenceStore against the AsyncStorage mock, which plays the disk. Dropping the
 * singleton forces the next getInstance to load again, so an assertion can tell what was stored
 * from what was only in memory. Tests about write order swap setItem for a version that holds each
 * write until released.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PREFERENCE_KEYS } from '../../session/store-keys';
import { judgeVersion } from '../../startup/version-check';
import { PreferenceStore } from './preference-store';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
/**
 * Taken before a test can replace it: holdWrites finishes its writes through it, and afterEach
 * puts it back.
 */
const setItem = storage.setItem.getMockImplementation()!;

/** Holds every setItem until released, in the order they arrived, as a slow disk would. */
function holdWrites() {
  const held: { key: string; release: () => void }[] = [];
  storage.setItem.mockImplementation(
    (key: string, value: string) =>
      new Promise<void>((resolve) => {
        held.push({ key, release: () => void setItem(key, value).then(() => resolve()) });
      }),
  );
  return held;
}

async function fresh(): Promise<PreferenceStore> {
  PreferenceStore.resetForTests();
  return PreferenceStore.getInstance();
}

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
  // Clears recorded calls only; a replaced setItem implementation would survive this, hence the
  // afterEach.
  jest.clearAllMocks();
});

afterEach(() => {
  storage.setItem.mockImplementation(setItem);
});

describe('preference store', () => {
  it('loads in one native call, and a later start sees every key of the app', async () => {
    const first = await PreferenceStore.getInstance();
    const written = PREFERENCE_KEYS.map((key, index) => first.setString(key, `v${index}`));
    await Promise.all(written);
    // Drops the first load's multiGet from the count, so the single call expected below belongs to
    // the second start.
    jest.clearAllMocks();

    const store = await fresh();

    expect(storage.multiGet).toHaveBeenCalledTimes(1);
    expect(storage.getAllKeys).not.toHaveBeenCalled();
    expect(storage.getItem).not.toHaveBeenCalled();
    expect(PREFERENCE_KEYS.map((key) => store.getString(key))).toEqual(PREFERENCE_KEYS.map((_, index) => `v${index}`));
  });

  it('sends each write at once, without waiting for the one before', async () => {
    const store = await PreferenceStore.getInstance();
    const held = holdWrites();

    void store.setString('language', 'en');
    void store.setBool('hasShownDialog', true);
    void store.setString('SecondIn', 'yes');

    // Nothing has been released yet. A store that waited for each write would show only the
    // language key here.
    expect(held.map((write) => write.key)).toEqual([
      '@kestrix/language',
      '@kestrix/hasShownDialog',
      '@kestrix/SecondIn',
    ]);
    held.forEach((write) => write.release());
  });

  it('keeps a value written right after a clear, though the clear lists the disk first', async () => {
    const store = await PreferenceStore.getInstance();
    await store.setString('account', 'old');
    await store.setString('userName', 'Li');

    // Not awaited, so the next write is issued while the clear is still listing keys. Sent at
    // once, account would be stored and then removed, since the clear already holds that key from
    // memory.
    void store.clear();
    const kept = store.setString('account', '13800000001');
    await kept;

    // Read through a fresh store, because the old one would answer from its own copy whatever the
    // disk holds.
    expect((await fresh()).getString('account')).toBe('13800000001');
    expect((await fresh()).getString('userName')).toBeNull();
  });

  it('judgeVersion waits for its own "cacheV" write', async () => {
    await PreferenceStore.getInstance();
    const held = holdWrites();
    let verdict: string | null = null;

    const judged = judgeVersion('1.0.0', '1.0.1', '1.0.0').then((value) => (verdict = value));
    // Lets pending promise callbacks run, so a verdict that did not depend on the held write would
    // have arrived by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(held.map((write) => write.key)).toEqual(['@kestrix/cacheV']);
    expect(verdict).toBeNull();

    held[0]!.release();
    await judged;
    expect(verdict).toBe('no');
  });
});
