/*
 * Checks the camera decision in two stages: how the answers of Expo and of a browser become one
 * `PermissionStatus`, and which steps follow from each status. The second stage replaces the
 * camera and the callbacks with functions that write to one list, so both the steps and their
 * order are compared.
 */
import { Web } from '../events/event-bus-model';
import { type PermissionStatus, statusOf, statusOfBrowserState } from '../platform/device/permission-status';
import { checkPermission } from './camera-permission-steps';

describe('camera statuses', () => {
  // "Never asked" and "refused, may ask again" both become `denied`, the status for which
  // `checkPermission` still asks. Only `canAskAgain: false` leads straight to the settings.
  it.each<[string, { granted: boolean; canAskAgain: boolean; status: string }, PermissionStatus]>([
    ['granted', { granted: true, canAskAgain: true, status: 'granted' }, 'granted'],
    ['never asked', { granted: false, canAskAgain: true, status: 'undetermined' }, 'denied'],
    ['refused, may ask again', { granted: false, canAskAgain: true, status: 'denied' }, 'denied'],
    ['refused for good', { granted: false, canAskAgain: false, status: 'denied' }, 'permanentlyDenied'],
  ])('expo answer %s', (_case, answer, status) => {
    expect(statusOf(answer)).toBe(status);
  });

  // A browser's `denied` maps to `permanentlyDenied`, while `prompt` and an unknown state (null)
  // stay open to a request.
  it.each<[string | null, PermissionStatus]>([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'permanentlyDenied'],
    [null, 'denied'],
  ])('browser state %s', (state, status) => {
    expect(statusOfBrowserState(state)).toBe(status);
  });
});

describe('checkPermission', () => {
  // The last column: whether a settings page can be opened (a browser has none to open).
  it.each<[PermissionStatus, PermissionStatus | null, string[], boolean?]>([
    ['granted', null, ['scanner']],
    ['denied', 'granted', ['request', 'scanner']],
    ['denied', 'denied', ['request', 'settings']],
    ['denied', 'permanentlyDenied', ['request', 'settings']],
    ['limited', 'granted', ['request', 'scanner']],
    ['provisional', 'denied', ['request', 'settings']],
    ['permanentlyDenied', null, ['settings']],
    ['restricted', null, ['settings']],
    ['denied', 'denied', ['request', 'settings', 'explained'], false],
    ['permanentlyDenied', null, ['settings', 'explained'], false],
    ['granted', null, ['scanner'], false],
  ])('status %s, request answers %s: %j', async (status, answer, steps, settingsPage = true) => {
    const seen: string[] = [];
    await checkPermission({
      camera: {
        status: async () => status,
        // A null answer marks rows in which no request may happen; the error then fails the test.
        request: async () => {
          seen.push('request');
          if (answer === null) throw new Error('not expected');
          return answer;
        },
        // False means that no settings page opened, so `explained` must follow `settings`.
        openSettings: async () => {
          seen.push('settings');
          return settingsPage;
        },
      },
      explainRefusal: () => seen.push('explained'),
      // The scanner record is compared by content, with 0 as the value expected from
      // `WebType.openScanner`.
      fire: (record) => {
        expect(record).toEqual(new Web(0, ''));
        seen.push('scanner');
      },
    });
    expect(seen).toEqual(steps);
  });
});
