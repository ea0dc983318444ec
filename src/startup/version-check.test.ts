/*
 * Runs the version rule against the preference store, because judgeVersion reads the previous
 * answer's version there and overwrites it in the same call. Each verdict or refusal case
 * therefore starts from cleared storage and seeds cacheV first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceStore } from '../platform/storage/preference-store';
import { VersionFormatError, judgeVersion, versionNumber } from './version-check';

beforeEach(async () => {
  await AsyncStorage.clear();
  PreferenceStore.resetForTests();
});

/**
 * Null leaves the key unset while an empty string is stored; judgeVersion skips the patch
 * comparison for both.
 */
async function withCacheV(cacheV: string | null) {
  if (cacheV !== null) await (await PreferenceStore.getInstance()).setString('cacheV', cacheV);
}

describe('judgeVersion', () => {
  // Supported is checked before latest: own 12 against supported 13 gives force even with latest
  // 9.9.9.
  it.each([
    ['1.2.3', '1.3.0', '1.1.0', null, 'normal'],
    ['1.2.3', '1.2.3', '1.3.0', null, 'force'],
    ['1.2.3', '9.9.9', '1.3.0', null, 'force'],
    ['2.0.0', '1.10.0', '1.0.0', null, 'normal'],
    ['1.2.3', '1.2.9', '1.0.0', '1.2.5', 'cache'],
    ['1.2.3', '1.2.9', '1.0.0', '1.2.9', 'no'],
    ['1.2.3', '1.2.3', '1.0.0', null, 'no'],
    ['1.2.3', '1.2.3', '1.0.0', '', 'no'],
  ])('own %s, latest %s, supported %s, cacheV %s: %s', async (own, latest, supported, cacheV, verdict) => {
    await withCacheV(cacheV);
    await expect(judgeVersion(own, latest, supported)).resolves.toBe(verdict);
    expect((await PreferenceStore.getInstance()).getString('cacheV')).toBe(latest);
  });

  // The first three rows fail before the store is touched, the last two only at the patch
  // comparison, after cacheV was overwritten.
  it.each([
    ['1', '1.3.0', '1.0.0', null],
    ['1.2.3', 'v1.3.0', '1.0.0', null],
    ['1.2.3', '1.3.0', 'null', null],
    ['1.2.3', '1.2.9', '1.0.0', '1.2'],
    ['1.2.3', '1.2', '1.0.0', '1.2.1'],
  ])('refuses versions it cannot compare: %s / %s / %s / cacheV %s', async (own, latest, supported, cacheV) => {
    await withCacheV(cacheV);
    await expect(judgeVersion(own, latest, supported)).rejects.toBeInstanceOf(VersionFormatError);
  });

  it.each([
    ['1.2.3', 12],
    ['1.10.0', 110],
    ['2.0.0', 20],
  ])('reads %s as %i', (version, number) => {
    expect(versionNumber(version)).toBe(number);
  });
});
