/*
 * Drives clearBadge and allowNotification with hand-made facilities. The fakes from facilities()
 * append to one shared calls array; a test awaits clearBadge and then compares that array, which
 * checks both which resets ran and, in most cases, their order. The allowNotification cases swap
 * the log sink and compare the captured lines.
 */
import { allowNotification } from '../startup/allow-notification';
import { type BadgeFacilities, clearBadge } from './badge';
import { setLogSink } from '../log';

/**
 * An Error passed as supported makes the query reject instead of answering, so one parameter
 * covers yes, no and failure.
 */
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
  // A failed support query counts as a no: the launcher step drops out and the other two still
  // run.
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
    // The second call starts before the first has finished; merging overlapping calls into one
    // would leave a single push 0.
    await Promise.all([clearBadge(f), clearBadge(f)]);
    expect(calls.filter((call) => call === 'push 0')).toHaveLength(2);
    expect(calls.filter((call) => call === 'channel clearBadge')).toHaveLength(2);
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
    // The null answer belongs to the granted row, where request must not be called at all.
    const request = jest.fn(async () => answer === true);
    await allowNotification({ isGranted: async () => granted, request });
    restore();
    expect(request).toHaveBeenCalledTimes(granted ? 0 : 1);
    expect(logged).toEqual(lines);
  });
});
