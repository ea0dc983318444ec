/*
 * Checks the build profiles in eas.json as plain data, parsed once at load, so a missing or
 * malformed file fails before any test runs.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const eas = JSON.parse(readFileSync(path.join(__dirname, '..', 'eas.json'), 'utf8'));
const SETTING_NAMES = /^(EXPO_PUBLIC_|GETUI_)/;

describe('eas.json', () => {
  test.each(['development', 'preview', 'production'])(
    'has a %s profile drawing its values from the EAS environment of that name',
    (name) => {
      expect(eas.build[name]).toMatchObject({ environment: name });
    },
  );

  test('only the production profile sets APP_PROFILE, and no profile commits an address or a push key', () => {
    expect(eas.build.production.env).toEqual({ APP_PROFILE: 'production' });
    // Walks whatever profiles exist, so one added later is covered too; a profile without env
    // counts as having no keys.
    for (const profile of Object.values<{ env?: Record<string, string> }>(eas.build)) {
      expect(Object.keys(profile.env ?? {}).filter((key) => SETTING_NAMES.test(key))).toEqual([]);
    }
    expect(eas.build.development.env?.APP_PROFILE).toBeUndefined();
    expect(eas.build.preview.env?.APP_PROFILE).toBeUndefined();
  });
});
