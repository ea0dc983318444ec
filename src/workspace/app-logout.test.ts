// The order of the steps of a logout and of an expired session, and a web-data clear that
// fails: the login screen comes all the same and the next start clears again.
import { setLogSink } from '../log';
import { type PendingMark, webDataClearing } from '../platform/web-view/web-data-clearing';
import { appLogout, appSessionExpired, type LogoutSteps, type SessionExpirySteps } from './app-logout';

/** A web-data clear that the test settles by hand. */
function deferred() {
  // The promise's executor runs synchronously, so this no-op is already replaced when the function
  // returns; it is here only so that the variable has a value from the start. `settle(false)`
  // rejects, `settle(true)` resolves.
  let settle: (ok: boolean) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    settle = (ok) => (ok ? resolve() : reject(new Error('no WebView provider')));
  });
  return { promise, settle };
}

/**
 * The mark kept in memory, with `value` readable directly by the assertions. The methods close
 * over `mark` instead of using `this`, so they also work when called detached.
 */
function memoryMark(): PendingMark & { value: boolean } {
  const mark = {
    value: false,
    get: async () => mark.value,
    set: async () => {
      mark.value = true;
    },
    remove: async () => {
      mark.value = false;
    },
  };
  return mark;
}

/**
 * An immediate runs after the promise callbacks already queued, so one flush carries a chain
 * forward to the next step that waits for a deferred. It needs real timers.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Each step appends to one shared list, so the list is the order in which the steps started. By
 * default the page counts as gone at once.
 */
function logoutRecorder(clearWebData: () => Promise<unknown>, pageGone: Promise<unknown> = Promise.resolve()) {
  const seen: string[] = [];
  let failUnbind: () => void = () => undefined;
  const steps: LogoutSteps = {
    clearStore: () => seen.push('store cleared'),
    pageGone: () => pageGone,
    // The failure callback is kept instead of called, so a test chooses when the server's failure
    // arrives.
    unbindCid: (_ok, failed) => {
      seen.push('unbind sent');
      failUnbind = failed;
    },
    clearWebData: () => {
      seen.push('web data clearing');
      return clearWebData();
    },
    openLogin: () => seen.push('login'),
    showNetworkError: () => seen.push('network error'),
    deleteFiles: () => undefined,
  };
  // Wrapped in a function so the variable is read at the call. Returning the variable itself would
  // hand out the initial no-op, since `unbindCid` has not run yet.
  return { seen, steps, failUnbind: () => failUnbind() };
}

describe('logout', () => {
  it('starts the store clear and the unbinding at once, the web-data clear once the page is gone, and opens the login screen after the web data', async () => {
    const gone = deferred();
    const clear = deferred();
    const { seen, steps, failUnbind } = logoutRecorder(() => clear.promise, gone.promise);
    // Not awaited here: the promise stays pending until both deferreds are settled below.
    const done = appLogout(steps);
    await flush();
    expect(seen).toEqual(['store cleared', 'unbind sent']);
    gone.settle(true);
    await flush();
    expect(seen).toEqual(['store cleared', 'unbind sent', 'web data clearing']);
    clear.settle(true);
    await done;
    expect(seen.at(-1)).toBe('login');
    // The unbinding fails only after the logout has finished, and the error still shows: nothing
    // in the logout waits for the server's answer.
    failUnbind();
    expect(seen.at(-1)).toBe('network error');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a clear that rejects', () => Promise.reject(new Error('no WebView provider'))],
    [
      'a clear that throws before it starts',
      () => {
        throw new Error('module missing');
      },
    ],
  ])('still reaches the login screen after %s', async (_case, clearWebData) => {
    // A throw and a rejection take the same path, because `appLogout` turns a step's throw into a
    // rejected promise and opens the login screen in both outcomes.
    const { seen, steps } = logoutRecorder(clearWebData);
    await appLogout(steps);
    expect(seen).toEqual(['store cleared', 'unbind sent', 'web data clearing', 'login']);
  });

  it('leaves a failed web-data clear marked, and the next start clears again', async () => {
    // The one mark is shared by two `webDataClearing` instances, which play the app before and
    // after a restart; nothing else passes from one to the other.
    const mark = memoryMark();
    const lines: string[] = [];
    const failing = webDataClearing({
      clearAll: () => Promise.reject(new Error('no WebView provider')),
      mark,
      log: (line) => lines.push(line),
    });
    const { seen, steps } = logoutRecorder(() => failing.clear());
    await appLogout(steps);
    expect(seen.at(-1)).toBe('login');
    expect(mark.value).toBe(true);
    expect(lines).toEqual([
      '<web> clearing the web data failed, tried again at the next start: Error: no WebView provider',
    ]);

    // The next start, with a web view that works again.
    const clearAll = jest.fn(async () => undefined);
    // The mark left by the failure is what makes this call clear at all; a clear that succeeds
    // then removes it.
    await webDataClearing({ clearAll, mark, log: (line) => lines.push(line) }).clearIfPending();
    expect(clearAll).toHaveBeenCalledTimes(1);
    expect(mark.value).toBe(false);
  });
});

describe('an expired session from the page', () => {
  it('clears the store, sends nothing, clears the web data once the page is gone, opens the login screen after it, then says why', async () => {
    const gone = deferred();
    const clear = deferred();
    const seen: string[] = [];
    const steps: SessionExpirySteps = {
      clearStore: () => seen.push('store cleared'),
      pageGone: () => gone.promise,
      clearWebData: () => {
        seen.push('web data clearing');
        return clear.promise;
      },
      openLogin: () => seen.push('login'),
      showExpired: () => seen.push('login expired'),
    };
    const done = appSessionExpired(steps);
    await flush();
    // Session expiry has no unbinding step, so the store clear is the only thing to see while the
    // page is still there.
    expect(seen).toEqual(['store cleared']);
    gone.settle(true);
    await flush();
    expect(seen).toEqual(['store cleared', 'web data clearing']);
    // The clear fails here, which covers the other outcome: login still opens, and the reason is
    // shown after it, not before.
    clear.settle(false);
    await done;
    expect(seen).toEqual(['store cleared', 'web data clearing', 'login', 'login expired']);
  });
});

describe('a store that cannot be cleared', () => {
  const failures: [string, () => unknown][] = [
    ['rejects', () => Promise.reject(new Error('storage unavailable'))],
    [
      'throws before it starts',
      () => {
        throw new Error('storage unavailable');
      },
    ],
  ];
  // Both ways of leaving behind one signature, so that each runs with each failure. The names are
  // also the words expected in the log line, so they must match what `app-logout.ts` passes as
  // `when`.
  const leavings: [string, (clearStore: () => unknown, seen: string[]) => Promise<void>][] = [
    [
      'logout',
      (clearStore, seen) =>
        appLogout({ ...logoutRecorder(async () => undefined).steps, clearStore, openLogin: () => seen.push('login') }),
    ],
    [
      'session expiry',
      (clearStore, seen) =>
        appSessionExpired({
          clearStore,
          pageGone: async () => undefined,
          clearWebData: async () => undefined,
          openLogin: () => seen.push('login'),
          showExpired: () => undefined,
        }),
    ],
  ];

  // Two ways of leaving times two failures gives four cases; the title takes the first two entries
  // of each.
  it.each(
    leavings.flatMap(([when, leave]) => failures.map(([how, clearStore]) => [when, how, leave, clearStore] as const)),
  )('%s, a clear that %s: the login screen comes, and the failure is logged', async (when, _how, leave, clearStore) => {
    const lines: string[] = [];
    const restore = setLogSink((line) => lines.push(line));
    try {
      const seen: string[] = [];
      await leave(clearStore, seen);
      // Leaving does not wait for the store clear, so its failure may be logged after `leave`
      // resolves.
      await flush();
      // The other logout steps write to the recorder's own list, so only the login screen can
      // appear in this one.
      expect(seen).toEqual(['login']);
      expect(lines).toContain(`<store> the stored session was not cleared at ${when}: Error: storage unavailable`);
    } finally {
      // In `finally`, so a failed expectation does not leave the sink in place for later tests.
      restore();
    }
  });
});

describe('the web-data clear', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('marks before it clears and unmarks only after', async () => {
    const mark = memoryMark();
    const marked: boolean[] = [];
    const clearing = webDataClearing({
      clearAll: async () => {
        // Records the mark at the moment the clear runs: true here and false afterwards shows that
        // it was set before and removed after.
        marked.push(mark.value);
      },
      mark,
    });
    await expect(clearing.clear()).resolves.toBe(true);
    expect(marked).toEqual([true]);
    expect(mark.value).toBe(false);
  });

  it('gives up on a clear that never settles after 5 s, and keeps the mark', async () => {
    const mark = memoryMark();
    const lines: string[] = [];
    const clearing = webDataClearing({ clearAll: () => new Promise(() => undefined), mark, log: (l) => lines.push(l) });
    let result: boolean | undefined;
    // Not awaited, since it cannot settle until the clock is moved; `result` stays undefined for
    // as long as the clear is pending.
    void clearing.clear().then((ok) => (result = ok));
    // 4999 ms is still pending and one more reaches the limit of 5000. The async form also lets
    // promise callbacks run, which the steps around the timer need.
    await jest.advanceTimersByTimeAsync(4999);
    expect(result).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(mark.value).toBe(true);
    expect(lines[0]).toMatch(/not done within 5000 ms/);
  });

  // A new memory mark starts as false, the state that a finished clear leaves behind.
  it('does nothing at a start when the last clear finished', async () => {
    const clearAll = jest.fn(async () => undefined);
    await webDataClearing({ clearAll, mark: memoryMark() }).clearIfPending();
    expect(clearAll).not.toHaveBeenCalled();
  });
});
