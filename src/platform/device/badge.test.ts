/*
 * Runs clearBadge at two levels: with recording fakes for all three facilities, and with the real
 * appBadge over a mocked native channel. The fakes append to one calls array in the order of the
 * resets, while the device cases count calls on the one native object that both appBadge and
 * clearBadge reach through badgeChannel. setBadgeCountAsync is imported only to assert that it
 * stays uncalled. The allowNotification cases at the end capture log lines through a replaced
 * sink.
 */
import { setBadgeCountAsync } from 'expo-notifications/build/setBadgeCountAsync';

import { allowNotification } from '../../startup/allow-notification';
import { appBadge } from './app-badge';
import { type BadgeFacilities, clearBadge } from './badge';
import { type BadgeChannel, badgeChannel } from './badge-channel';
import { setLogSink } from '../../log';

// Both badge and app-badge import the channel from this module, so one mock serves the two of
// them.
jest.mock('./badge-channel', () => ({ badgeChannel: jest.fn() }));

function facilities(supported: boolean | Error) {
  const calls: string[] = [];
  const f: BadgeFacilities = {
    appBadge: {
      isSupported: async () => {
        if (supported instanceof Error) throw supported;
        return supported;
      },
      setCount: async (count) => calls.push(`launcher ${count}`),
    },
    channel: () => ({ clearBadge: () => calls.push('channel clearBadge') }),
    pushClient: () => ({
      initPush: () => undefined,
      addEventHandler: () => undefined,
      setBadge: (n) => calls.push(`push ${n}`),
    }),
  };
  return { f, calls };
}

describe('clearBadge', () => {
  // clearBadge starts from unsupported and a rejected query leaves it there, which is why the
  // Error row expects the same list as the false row.
  it.each([
    [true, ['launcher 0', 'channel clearBadge', 'push 0']],
    [false, ['channel clearBadge', 'push 0']],
    [new Error('no badge service'), ['channel clearBadge', 'push 0']],
  ])('badge support %s: resets %j', async (supported, expected) => {
    const { f, calls } = facilities(supported);
    await clearBadge(f);
    expect(calls).toEqual(expected);
  });

  it('still resets the push badge when the native channel is missing or throws', async () => {
    // A null channel ends its step with a debug line, and a throw is caught and logged; either way
    // the push reset after it must still run.
    for (const channel of [
      () => null,
      () => ({
        clearBadge: () => {
          throw new Error('gone');
        },
      }),
    ]) {
      const { f, calls } = facilities(true);
      await clearBadge({ ...f, channel });
      expect(calls).toEqual(['launcher 0', 'push 0']);
    }
  });

  it('makes all three resets on every call', async () => {
    const { f, calls } = facilities(true);
    // clearBadge keeps no state between calls, so two overlapping runs each make their own resets.
    await Promise.all([clearBadge(f), clearBadge(f)]);
    expect(calls.filter((call) => call === 'push 0')).toHaveLength(2);
    expect(calls.filter((call) => call === 'channel clearBadge')).toHaveLength(2);
  });
});

describe('clearBadge on the device, through the native module', () => {
  function device(supported: boolean) {
    const native = {
      isBadgeSupported: jest.fn(async () => supported),
      setLauncherBadge: jest.fn(async () => true),
      // The channel runs off the JavaScript thread; nothing waits for its answer.
      clearBadge: jest.fn(() => new Promise<boolean>(() => undefined)),
      finishAndRemoveTask: jest.fn(),
    };
    // device() sets the return value for later calls, so it has to run before clearBadge asks for
    // the channel.
    jest.mocked(badgeChannel).mockReturnValue(native as BadgeChannel);
    const push = jest.fn();
    const f: BadgeFacilities = {
      appBadge,
      channel: badgeChannel,
      pushClient: () => ({ initPush: () => undefined, addEventHandler: () => undefined, setBadge: push }),
    };
    return { native, push, f };
  }

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'badge support %s: each clearing asks once, cancels the notifications once and sets the launcher count %i time(s)',
    async (supported, launcherResets) => {
      const { native, push, f } = device(supported);
      // This returns although the channel's promise never settles, because only the support query
      // is awaited; waiting for the channel would hang the test until its timeout.
      await clearBadge(f);
      await clearBadge(f);
      expect(native.isBadgeSupported).toHaveBeenCalledTimes(2);
      expect(native.clearBadge).toHaveBeenCalledTimes(2);
      // Two clearings with support give [[0], [0]]; without support the list is empty.
      expect(native.setLauncherBadge.mock.calls).toEqual(Array(2 * launcherResets).fill([0]));
      expect(push.mock.calls).toEqual([[0], [0]]);
      // expo-notifications' badge reset cancels every notification: the channel does that once.
      expect(setBadgeCountAsync).not.toHaveBeenCalled();
    },
  );

  it('a build without the module reports no badge support and still resets the push badge', async () => {
    const { push, f } = device(true);
    // Replaces the channel device() has just set. appBadge then compares undefined with true and
    // answers false.
    jest.mocked(badgeChannel).mockReturnValue(null);
    await expect(appBadge.isSupported()).resolves.toBe(false);
    await clearBadge(f);
    expect(push).toHaveBeenCalledWith(0);
  });
});

describe('allowNotification', () => {
  it.each([
    [true, null, []],
    [false, true, []],
    [false, false, ['Permission is not granted']],
  ])('granted %s, answer %s: logs %j', async (granted, answer, lines) => {
    const logged: string[] = [];
    const restore = setLogSink((line) => logged.push(line));
    const request = jest.fn(async () => answer === true);
    await allowNotification({ isGranted: async () => granted, request });
    // The sink is put back before the expectations, so a failing one cannot leave the replacement
    // in place for later tests.
    restore();
    expect(request).toHaveBeenCalledTimes(granted ? 0 : 1);
    expect(logged).toEqual(lines);
  });
});
