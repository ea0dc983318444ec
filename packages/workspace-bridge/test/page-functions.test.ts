/*
 * Drives the functions an app calls on the page (liveness probe, back, stop, scan, route) through
 * the fake app, with a new iframe as the page for each test. Most tests create the fake, register
 * handlers on the same window, trigger the call from the app's side and then check both the
 * handlers and the fake's log of calls. Handlers share one global function per name, so removing
 * the last one must give back what the page had before. Page calls settle through promises, so
 * assertions on the log often wait first.
 */
import { answerLiveness, createFakeApp, onBack, onOpenRoute, onScan, onStop, ready } from '../src/index';

/**
 * Every call attaches another frame, so history, hash and global functions are not shared between
 * tests. The afterEach hook detaches them all by clearing the body.
 */
function freshWindow(hash = '#/caozuogong?token=abc'): Window {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const win = frame.contentWindow!;
  win.location.hash = hash;
  return win;
}

/** An address of the same document with another fragment. */
function at(win: Window, hash: string): string {
  // The full address is needed because a bare fragment passed to pushState or replaceState
  // resolves against the base URL, which an about:blank frame takes from the page around it. For
  // example, about:blank#/a with '#/b' gives about:blank#/b.
  return win.location.href.split('#')[0] + hash;
}

/** Lets the page's bridge calls (promise chains) run. */
async function settle(): Promise<void> {
  // Ten microtask turns cover a short promise chain. No timer runs in between, so work behind a
  // setTimeout needs waitFor() instead.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/**
 * Polls every 5 ms for up to two seconds and names what was missing when it gives up. It needs
 * real timers: under fake ones its own setTimeout would not fire and the test would hang.
 */
async function waitFor(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 2000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

afterEach(() => {
  jest.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('areyoualive()', () => {
  test('ready() answers the probe with "alive" by default', async () => {
    const win = freshWindow();
    const app = createFakeApp({ window: win });
    await ready({ window: win });
    await expect(app.areyoualive()).resolves.toBe(true);
    expect(app.callsOf('alive')).toHaveLength(1);
  });

  test('a page that says it is broken stays silent, so the app reloads it', async () => {
    jest.useFakeTimers();
    try {
      const win = freshWindow();
      const app = createFakeApp({ window: win });
      let healthy = false;
      // The check is asked again at each probe, so flipping healthy is enough to change the answer
      // without registering anew.
      const stop = answerLiveness({ window: win, check: () => healthy });
      const probe = app.areyoualive();
      await jest.advanceTimersByTimeAsync(1000);
      await expect(probe).resolves.toBe(false);
      healthy = true;
      const second = app.areyoualive();
      await jest.advanceTimersByTimeAsync(0);
      await expect(second).resolves.toBe(true);
      stop();
      expect((win as unknown as { areyoualive?: unknown }).areyoualive).toBeUndefined();
      // Two probes but one "alive": the first, while the page was unhealthy, sent nothing at all.
      expect(app.callsOf('alive')).toHaveLength(1);
    } finally {
      // The afterEach hook of this suite does not restore timers, so it has to happen here even
      // when an assertion fails, or a later waitFor() would stall.
      jest.useRealTimers();
    }
  });

  test('the page hears the app\'s answer to each "alive" it sent', async () => {
    const win = freshWindow();
    const app = createFakeApp({ window: win, unanswered: ['alive'] });
    const answers: Promise<string>[] = [];
    answerLiveness({ window: win, onAnswer: (answer) => answers.push(answer) });
    // Not awaited on purpose. The page reacts within the call itself, so onAnswer already holds a
    // promise on the next line, while the fake's log is filled only after some promise steps.
    app.areyoualive(0);
    expect(answers).toHaveLength(1);
    expect(app.callsOf('alive')).toEqual([]);
    await settle();
    expect(app.callsOf('alive')).toEqual([expect.objectContaining({ outcome: 'unanswered' })]);
  });

  // In both rows the probe ends as false, for different reasons: the page's own function is a mock
  // that sends no "alive", and after opting out there is no function to call.
  test.each([
    ["ready() keeps the page's own areyoualive()", false],
    ['ready({ answerLiveness: false }) installs none', true],
  ])('%s', async (_name, optOut) => {
    const win = freshWindow() as Window & { areyoualive?: () => void };
    const own = jest.fn();
    if (!optOut) win.areyoualive = own;
    const app = createFakeApp({ window: win });
    await ready({ window: win, answerLiveness: !optOut });
    expect(win.areyoualive).toBe(optOut ? undefined : own);
    await expect(app.areyoualive(10)).resolves.toBe(false);
  });
});

describe('goBack()', () => {
  test('by default steps back through the page\'s history, and at its root sends "homeBack"', async () => {
    const win = freshWindow();
    const app = createFakeApp({ window: win });
    const back = jest.spyOn(win.history, 'back');
    onBack(undefined, { window: win });
    win.location.hash = '#/caozuogong/detail?token=abc';
    // Setting the hash reports its hashchange only later, so the test dispatches one itself to
    // have the step counted before the press. The count goes from the root to one step in, which
    // makes the first goBack() call history.back().
    win.dispatchEvent(new (win as unknown as typeof globalThis).HashChangeEvent('hashchange'));
    expect(app.goBack()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    // The step back itself, as the browser would report it.
    win.history.replaceState(null, '', at(win, '#/caozuogong?token=abc'));
    // Brings the page back to its first address, so the next press finds it at the root and sends
    // "homeBack". The count of back() calls staying at one shows that this press did not step
    // again.
    win.dispatchEvent(new (win as unknown as typeof globalThis).PopStateEvent('popstate'));
    app.goBack();
    await waitFor(() => app.callsOf('homeBack').length === 1, 'homeBack');
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('a pushState navigation, which fires no event, still counts as a step', () => {
    const win = freshWindow() as Window & { goBack?: () => void };
    createFakeApp({ window: win });
    const back = jest.spyOn(win.history, 'back').mockImplementation(() => undefined);
    const seen: boolean[] = [];
    // The void makes the handler return undefined, which does not claim the press, so the default
    // step back still follows.
    onBack((context) => void seen.push(context.atRoot), { window: win });
    win.history.pushState({}, '', at(win, '#/caozuogong/list?token=abc'));
    win.goBack!();
    expect(seen).toEqual([false]);
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('the Navigation API decides the root where the browser has it', async () => {
    const win = freshWindow();
    const app = createFakeApp({ window: win });
    const back = jest.spyOn(win.history, 'back').mockImplementation(() => undefined);
    // The same object stays in place and only its field changes, so the second press gets the
    // right result only if canGoBack is read at the time of the press.
    const navigation = { canGoBack: true };
    Object.defineProperty(win, 'navigation', { value: navigation, configurable: true });
    onBack(undefined, { window: win });
    app.goBack();
    expect(back).toHaveBeenCalledTimes(1);
    navigation.canGoBack = false;
    app.goBack();
    await waitFor(() => app.callsOf('homeBack').length === 1, 'homeBack');
  });

  test('the newest handler that answers true takes the press; a throwing one does not stop the others', async () => {
    const win = freshWindow();
    const app = createFakeApp({ window: win });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const order: string[] = [];
    // Registered as view, dialog, broken and asked in reverse. On the first press broken throws,
    // dialog returns true and view is not reached.
    const removeView = onBack(() => void order.push('view'), { window: win });
    const removeDialog = onBack(
      () => {
        order.push('dialog');
        return true;
      },
      { window: win },
    );
    const removeBroken = onBack(
      () => {
        order.push('broken');
        throw new Error('oops');
      },
      { window: win },
    );
    app.goBack();
    expect(order).toEqual(['broken', 'dialog']);
    expect(error).toHaveBeenCalledWith('[kestrix-bridge] goBack() handler failed:', expect.any(Error));
    removeBroken();
    removeDialog();
    app.goBack();
    expect(order).toEqual(['broken', 'dialog', 'view']);
    // With only view left, nobody claims the press, and the page has no earlier entry, so the
    // default action sends "homeBack".
    await waitFor(() => app.callsOf('homeBack').length === 1, 'homeBack');
    removeView();
    // Once the last handler is gone the page has no goBack function, which the fake reports as
    // false. The empty pageErrors shows that the thrown error was caught within the page and did
    // not reach the app.
    expect(app.goBack()).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('onStop() and onScan()', () => {
  test('logout is answered "success", then the app calls onStop()', async () => {
    const win = freshWindow();
    const app = createFakeApp({ window: win });
    const bridge = await ready({ window: win });
    const events: string[] = [];
    onStop(() => events.push('stopped'), { window: win });
    // The push happens inside then(), so events records the true order of the answer and the
    // onStop() call, which comes some time after it.
    await bridge.logout().then((answer) => events.push(answer));
    await waitFor(() => events.length === 2, 'onStop');
    expect(events).toEqual(['success', 'stopped']);
    expect(app.loggedOut).toBe(true);
  });

  test("a scan nobody waits for goes to the onScan handlers, and removing the last restores the page's own", async () => {
    const win = freshWindow() as Window & { onScan?: (text: string) => void };
    const own = jest.fn();
    win.onScan = own;
    const app = createFakeApp({ window: win });
    const seen: string[] = [];
    const stop = onScan((text) => seen.push(text), { window: win });
    // The apostrophe would break a call built as quoted script text without escaping, so the exact
    // text has to arrive.
    app.onScan("it's");
    expect(seen).toEqual(["it's"]);
    expect(own).not.toHaveBeenCalled();
    stop();
    expect(win.onScan).toBe(own);
    // Lets promise work still pending from the scan finish before the frame is taken out of the
    // document.
    await settle();
  });
});

describe('onOpenRoute()', () => {
  test("every handler gets the route exactly, a throwing one stops none, and removing the last restores the page's own", () => {
    const win = freshWindow() as Window & { onOpenRoute?: (route: string) => void };
    const own = jest.fn();
    win.onOpenRoute = own;
    const app = createFakeApp({ window: win });
    const seen: string[] = [];
    const stopBroken = onOpenRoute(
      () => {
        throw new Error('broken view');
      },
      { window: win },
    );
    const stop = onOpenRoute((route) => seen.push(route), { window: win });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The answer tells whether the page has an onOpenRoute function at all, not whether its
    // handlers succeeded: it is true here although one of them throws, and false at the end, once
    // the function is deleted.
    expect(app.openRoute("#/machine/A1?note=it's")).toBe(true);
    error.mockRestore();
    expect(seen).toEqual(["#/machine/A1?note=it's"]);
    expect(own).not.toHaveBeenCalled();
    stopBroken();
    stop();
    expect(win.onOpenRoute).toBe(own);
    expect(app.openRoute('/machine/B2')).toBe(true);
    expect(own).toHaveBeenCalledWith('/machine/B2');
    delete win.onOpenRoute;
    expect(app.openRoute('/machine/B2')).toBe(false);
  });
});
