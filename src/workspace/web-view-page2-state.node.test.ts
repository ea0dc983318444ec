/*
 * Drives WebViewPage2State by hand, calling its reports (view created, load progress, failures,
 * pause and resume, back key, bridge events) in the order a real view and app would, and checks
 * what it does in answer. Results are read from three places: `seen` holds effects and controller
 * calls, `scripts` holds the JavaScript sent to the page, and getView() gives the failure flag,
 * the generation and the progress line. Each case takes a fresh state from setUp() and runs on
 * fake timers, so delays pass only when a case advances the clock. Cases that expect scripts or
 * reloads first hand over the controller through onWebViewCreated.
 */
import { PDF, Web } from '../events/event-bus-model';
import { CONTEXT_MENU_SCRIPT, pageScript } from '../platform/web-view/page-call';
import type { LoadFailure, WebViewController } from '../platform/web-view/web-view-types';
import { DIRECT_CALL } from './bridge';
import { WebViewPage2State, type WorkspaceEffects, type WorkspaceView } from './web-view-page2-state';

/**
 * The back key cases lean on both parts after the path. A frame at `#/detail` without the token
 * still counts as the workspace, while loading the workspace again must use this whole address,
 * hash and token included.
 */
const WORKSPACE = 'https://work.example/workspace/#/head?token=t1';

/**
 * The returned `effects` is the very object the state was built with. Cases replace functions on
 * it after construction, which works only as long as the state looks each effect up when it needs
 * it and does not copy the functions in its constructor.
 */
function setUp() {
  // Effects and controller calls share this one list, so a case can check their order across both,
  // such as the screen being let go before the logout runs.
  const seen: string[] = [];
  const scripts: string[] = [];
  const effects: WorkspaceEffects = {
    // Under fake timers Date.now() is the faked clock, so times the state reads here move in step
    // with the timers it sets.
    now: () => Date.now(),
    exitApp: () => seen.push('exit'),
    showExitHint: () => seen.push('hint'),
    showLoading: () => seen.push('loading shown'),
    dismissLoading: () => seen.push('loading dismissed'),
    openScanPage: () => seen.push('scan page'),
    openPdfPage: (title, url) => seen.push(`pdf page ${title} ${url}`),
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as never) },
    // The effects that do nothing leave no trace in `seen`. A case that cares about one puts its
    // own function on the returned object, as the logout and log cases do.
    fire: () => undefined,
    appLogout: () => undefined,
    checkPermission: () => undefined,
    showError: () => undefined,
    showWarning: () => undefined,
    showSuccess: () => undefined,
    launch: () => undefined,
    clearBadge: () => undefined,
    getVersion: async () => '1.0.0',
    saveFile: async () => undefined,
    showCameraRefused: () => seen.push('camera refused toast'),
    takeRoute: () => null,
    log: () => undefined,
    sessionExpired: () => undefined,
    // Both texts begin with "screen", which is how the keep-awake cases pick them out of `seen`.
    setKeepAwake: (on) => seen.push(on ? 'screen kept on' : 'screen let go'),
  };
  // One controller serves for every view of a case: after a retry or a dead renderer the same
  // object is passed to onWebViewCreated again to stand for the new view.
  const controller: WebViewController = {
    // Each call as the Android view runs it: its script.
    callPage: (name, ...args) => scripts.push(pageScript(name, ...args)),
    reload: () => seen.push('reload'),
    goBack: () => seen.push('history back'),
    loadUrl: (url) => seen.push(`load ${url}`),
  };
  return { state: new WebViewPage2State(effects, WORKSPACE), controller, seen, scripts, effects };
}

// Fakes Date along with the timers and starts each case at the same moment. It has to run before
// setUp(), so that everything the state schedules lands on the faked clock.
beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('double press to exit', () => {
  // The numbers are gaps between presses, after a first press at time 0. With [2500, 1999] the
  // presses come at 0, 2500 and 4499: the second is too late and hints again, the third is 1999 ms
  // after that new hint and exits. The limit itself counts as inside: 2000 exits, 2001 hints. With
  // [10, 10] the third press still exits, so an exit must not clear the time of the last hint.
  it.each<[string, number[], string[]]>([
    ['the first press only hints', [], ['hint']],
    ['a second press within 2000 ms exits', [2000], ['hint', 'exit']],
    ['a second press after 2001 ms hints again', [2001], ['hint', 'hint']],
    ['a press exits only inside the window of the last hint', [2500, 1999], ['hint', 'hint', 'exit']],
    ['an exit does not move the window', [10, 10], ['hint', 'exit', 'exit']],
  ])('%s', (_rule, gaps, outcome) => {
    const { state, seen } = setUp();
    state.onHomeBackPress();
    for (const gap of gaps) {
      jest.advanceTimersByTime(gap);
      state.onHomeBackPress();
    }
    expect(seen).toEqual(outcome);
  });

  it('goes through the bridge event "homeBack"', async () => {
    const { state, seen } = setUp();
    // This press only hints, yet the answer is 'success', so the answer does not tell the page
    // whether the app is about to leave.
    await expect(state.handleEvent(['homeBack'])).resolves.toBe('success');
    jest.advanceTimersByTime(1500);
    await state.handleEvent(['homeBack']);
    expect(seen).toEqual(['hint', 'exit']);
  });
});

describe('liveness probe', () => {
  // A resume sends the question and starts a timer of 1000 ms. The two steps of 999 and 1 pin the
  // limit exactly: no reload before it, one reload at it.
  it('reloads a page that does not answer within one second', () => {
    const { state, controller, seen, scripts } = setUp();
    state.onWebViewCreated(controller);
    state.onResume();
    expect(scripts).toEqual(['areyoualive()']);
    jest.advanceTimersByTime(999);
    expect(seen).not.toContain('reload');
    jest.advanceTimersByTime(1);
    expect(seen.filter((s) => s === 'reload')).toHaveLength(1);
  });

  it('leaves a page alone that answers "alive" in time', async () => {
    const { state, controller, seen } = setUp();
    state.onWebViewCreated(controller);
    state.onResume();
    jest.advanceTimersByTime(900);
    // The page answers with a bridge event of its own, not with the return value of the script.
    // That event has to cancel the waiting reload.
    await expect(state.handleEvent(['alive'])).resolves.toBe('success');
    jest.advanceTimersByTime(1000);
    expect(seen).not.toContain('reload');
  });

  // The probes start at 0 and 500, so they are due at 1000 and 1500. Nothing has answered at 1000
  // and the first one reloads; the answer that follows settles the second, so 1500 adds no reload.
  // A single timer restarted by each resume would miss the reload at 1000.
  it('checks each return on its own: two quick returns, one late answer', async () => {
    const { state, controller, seen } = setUp();
    state.onWebViewCreated(controller);
    state.onResume();
    jest.advanceTimersByTime(500);
    state.onResume();
    jest.advanceTimersByTime(500);
    expect(seen.filter((s) => s === 'reload')).toHaveLength(1);
    await state.handleEvent(['alive']);
    jest.advanceTimersByTime(500);
    expect(seen.filter((s) => s === 'reload')).toHaveLength(1);
  });

  it('does nothing in the page before the view exists or after the screen is gone', () => {
    const { state, controller, seen, scripts } = setUp();
    // With no controller yet, a resume and a back key must pass without a script, a reload or an
    // exit hint, and must leave no timer that acts a second later.
    state.onResume();
    state.onBackKey();
    jest.advanceTimersByTime(1000);
    expect(scripts).toEqual([]);
    expect(seen).toEqual([]);

    state.onWebViewCreated(controller);
    state.onResume();
    // Leaving is reported three times here, and the page still hears onStop() once. The probe sent
    // just before is dropped as well, or its timer would reload a page whose screen has gone.
    state.deactivate();
    state.deactivate();
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect(scripts).toEqual(['areyoualive()', 'onStop()']);
    expect(seen).not.toContain('reload');
  });
});

// The number in each row is how many returns probe. A return is skipped when the app was paused
// while the chooser was open, and the skip is used up by that return: in "opened, pause, closed,
// resume, pause, resume" the first resume is silent and the second probes, giving 1. In "opened,
// closed, pause, resume" the chooser was already closed at the pause, so the return probes. A
// close or a refusal between pause and resume must not lift the skip.
describe('liveness probe around the file chooser', () => {
  type Step = 'opened' | 'closed' | 'cameraRefused' | 'pause' | 'resume';
  // Each row: what the view and the lifecycle report, in order, and the probes that follow.
  it.each<[string, Step[], number]>([
    ['back from the chooser: no probe', ['opened', 'pause', 'closed', 'resume'], 0],
    [
      'the camera permission dialog, then the camera: no probe at either return',
      ['opened', 'pause', 'resume', 'opened', 'pause', 'closed', 'resume'],
      0,
    ],
    [
      'only the return that the chooser caused is skipped',
      ['opened', 'pause', 'closed', 'resume', 'pause', 'resume'],
      1,
    ],
    ['a chooser that never left the app changes nothing', ['opened', 'closed', 'pause', 'resume'], 1],
    ['a refused camera shows the toast and skips its own return', ['opened', 'pause', 'cameraRefused', 'resume'], 0],
    ['an ordinary return still probes', ['pause', 'resume'], 1],
  ])('%s', (_rule, steps, probes) => {
    const { state, controller, scripts, seen } = setUp();
    state.onWebViewCreated(controller);
    for (const step of steps) {
      // The step names other than pause and resume are the chooser's own reports and are passed on
      // unchanged.
      if (step === 'pause') state.onBackground();
      else if (step === 'resume') state.onResume();
      else state.onFileChooser(step);
    }
    expect(scripts.filter((script) => script === 'areyoualive()')).toHaveLength(probes);
    expect(seen.includes('camera refused toast')).toBe(steps.includes('cameraRefused'));
    // Nothing answers in these rows, so a probe must turn into a reload after its second. This
    // also catches a skipped return that sends no script but still starts the timer.
    jest.advanceTimersByTime(1000);
    expect(seen.filter((s) => s === 'reload')).toHaveLength(probes);
  });
});

describe('page loads and bus records', () => {
  it('shows the overlay from creation to the first load, and blocks the context menu after every load', () => {
    const { state, controller, seen, scripts } = setUp();
    state.onWebViewCreated(controller);
    // A repeated creation report must not show the overlay a second time, since a single load stop
    // is what takes it down.
    state.onWebViewCreated(controller);
    expect(seen).toEqual(['loading shown']);
    state.onLoadStop();
    state.onLoadStop();
    // The second load had no overlay, yet its stop dismisses again, so the dismissLoading effect
    // must put up with being called when nothing is shown.
    expect(seen).toEqual(['loading shown', 'loading dismissed', 'loading dismissed']);
    // What a script sets up in a document is lost when another document replaces it, so the script
    // has to go out after each load and not once per view.
    expect(scripts).toEqual([CONTEXT_MENU_SCRIPT, CONTEXT_MENU_SCRIPT]);
  });

  it('does not leave the overlay behind when the screen goes before the first load', () => {
    const { state, controller, seen } = setUp();
    state.onWebViewCreated(controller);
    // No load stop will follow, so dispose() has to dismiss the overlay itself.
    state.dispose();
    expect(seen).toEqual(['loading shown', 'loading dismissed']);
  });

  // The first field of the record selects the action: 0 opens the scanner, 1 carries a scanned
  // code, and another value such as 7 is dropped. The code waits 1000 ms before it goes to the
  // page. It travels inside a single-quoted script literal, so the quote in a'b must arrive
  // escaped, or it would end the literal early.
  it('opens the scanner at once and hands a code to the page one second later', () => {
    const { state, controller, seen, scripts } = setUp();
    state.onWebViewCreated(controller);
    state.onWebRecord(new Web(0, ''));
    state.onWebRecord(new Web(1, "a'b"));
    state.onWebRecord(new Web(7, 'ignored'));
    expect(seen).toEqual(['loading shown', 'scan page']);
    jest.advanceTimersByTime(999);
    expect(scripts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(scripts).toEqual(["onScan('a\\'b')"]);
  });

  it('opens the PDF page with the record', () => {
    const { state, seen } = setUp();
    state.onPdfRecord(new PDF('Manual', 'https://h/x.pdf'));
    expect(seen).toEqual(['pdf page Manual https://h/x.pdf']);
  });
});

describe('back key by where the main frame is', () => {
  // The last two columns are the scripts sent to the page and the calls made on the view; each row
  // expects exactly one of the two. The choice depends on the frame's address first and on
  // canGoBack only away from the workspace. An empty address counts as another site, so the key
  // still leads back to the workspace.
  it.each<[string, { url: string; canGoBack: boolean } | null, string[], string[]]>([
    ['before the view reports a frame: the page goes back', null, ['goBack()'], []],
    [
      'on the workspace: the page goes back',
      { url: 'https://work.example/workspace/#/detail', canGoBack: true },
      ['goBack()'],
      [],
    ],
    [
      'on another site with history: the view steps back',
      { url: 'https://elsewhere.example/a', canGoBack: true },
      [],
      ['history back'],
    ],
    [
      'on another site without history: the workspace loads again',
      { url: 'https://elsewhere.example/a', canGoBack: false },
      [],
      [`load ${WORKSPACE}`],
    ],
    ['on a page whose address the view cannot read', { url: '', canGoBack: false }, [], [`load ${WORKSPACE}`]],
  ])('%s', (_case, frame, expectedScripts, expectedSeen) => {
    const { state, controller, seen, scripts } = setUp();
    state.onWebViewCreated(controller);
    // Without a committed document the key would be ignored, as the next table checks, and each
    // row here would see nothing.
    state.onLoadCommit();
    // A null row skips this report, which leaves the state without any frame address; it must then
    // treat the page as the workspace.
    if (frame) state.onMainFrameChange(frame);
    state.onBackKey();
    expect(scripts).toEqual(expectedScripts);
    expect(seen.filter((s) => !s.startsWith('loading'))).toEqual(expectedSeen);
  });

  // Each start function leaves the state in the middle of a load, reached in a different way.
  // While the old document is going and the new one has not arrived, a back press has no page to
  // go to and must be swallowed.
  it.each<[string, (state: WebViewPage2State) => void]>([
    ['the first load', () => undefined],
    [
      'a reload of the liveness probe',
      (state) => {
        // Ends the first load, then lets a probe run out unanswered, so that the load under test
        // is the reload.
        state.onLoadStop();
        state.onResume();
        jest.advanceTimersByTime(1000);
      },
    ],
    [
      'a load the page started, known by its first progress figure',
      (state) => {
        // The first load is over, so a figure below 1 with no start report must itself be taken as
        // the beginning of a new load.
        state.onLoadStop();
        state.onLoadProgress(0.1);
      },
    ],
    [
      'a load the page started that is moving',
      (state) => {
        state.onLoadStop();
        state.onLoadProgress(0.1);
        state.onLoadProgress(0.4);
      },
    ],
    [
      'a load back to the workspace from another site',
      (state) => {
        state.onLoadStop();
        state.onMainFrameChange({ url: 'https://elsewhere.example/a', canGoBack: false });
        // This first press is part of the setup: on another site without history it loads the
        // workspace, and that load is the one the later presses fall into.
        state.onBackKey();
      },
    ],
  ])('during %s, until its document arrives the key does nothing; then the page hears it', (_case, start) => {
    const { state, controller, seen, scripts } = setUp();
    state.onWebViewCreated(controller);
    start(state);
    // Starting the load may itself send scripts or call the view, such as a reload. The counts
    // taken here let the checks look only at what the back presses add.
    const before = { scripts: scripts.length, seen: seen.filter((s) => !s.startsWith('loading')).length };
    // The frame already reports the workspace address and a history, but no commit has come. The
    // address alone must not open the key to the page.
    state.onMainFrameChange({ url: WORKSPACE, canGoBack: true });
    state.onBackKey();
    state.onBackKey();
    expect(scripts.slice(before.scripts).filter((s) => s === 'goBack()')).toEqual([]);
    expect(seen.filter((s) => !s.startsWith('loading')).slice(before.seen)).toEqual([]);
    // The commit is enough; the key works again before the load has stopped.
    state.onLoadCommit();
    state.onBackKey();
    expect(scripts.at(-1)).toBe('goBack()');
  });

  // Progress 0.1 opens a load and blocks the key. Full progress must end that block by itself, or
  // a view that skips the commit report would leave the key dead for good.
  it('a load that reaches full progress without a commit report does not keep the key from the page', () => {
    const { state, controller, scripts } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onLoadProgress(0.1);
    state.onLoadProgress(1);
    state.onBackKey();
    expect(scripts.at(-1)).toBe('goBack()');
  });
});

describe('effects that take the page away', () => {
  it.each<[string, string[], number]>([
    ['logout', ['logout'], 1],
    ['sessionExpired', ['sessionExpired'], 1],
    ['a second homeBack', ['homeBack', 'homeBack'], 1],
    ['a first homeBack (only the hint)', ['homeBack'], 0],
  ])('%s waits for the answer', async (_case, events, leaving) => {
    // The replacements below write only 'logout' or 'exit', the latter for an expired session too,
    // so one filter finds every effect that takes the page away. The hint is outside the filter
    // because it runs at once.
    const { state, seen, effects } = setUp();
    effects.appLogout = () => seen.push('logout');
    effects.sessionExpired = () => seen.push('exit');
    const deferred: (() => void)[] = [];
    for (const event of events) {
      // Replaces only afterAnswer and keeps the rest of DIRECT_CALL. The effect is collected
      // instead of run, as a bridge would hold it until the page has its answer.
      await expect(
        state.handleEvent([event], { ...DIRECT_CALL, afterAnswer: (effect) => deferred.push(effect) }),
      ).resolves.toBe('success');
    }
    // The answers are already out at this point and nothing has left yet. Had the effect run
    // inside handleEvent, the page could be gone before its answer arrived.
    expect(seen.filter((s) => s === 'logout' || s === 'exit')).toEqual([]);
    expect(deferred).toHaveLength(leaving);
    for (const effect of deferred) effect();
    expect(seen.filter((s) => s === 'logout' || s === 'exit')).toHaveLength(leaving);
  });
});

// The screen is kept on while two things hold together: the page has asked for it and the app is
// in the foreground. The effect is called only when that result changes, so asking twice gives one
// 'screen kept on'. Logout, an expired session and dispose drop the request itself, and a later
// return to the foreground does not bring it back.
describe('the screen kept on for the page', () => {
  type Step = ['page', boolean] | 'background' | 'foreground' | 'logout' | 'expired' | 'failure logout' | 'dispose';
  // 'logout' goes through the bridge event, while 'failure logout' calls state.logout() directly
  // as the failure view would. Both ways have to let the screen go first.
  const run = async (state: WebViewPage2State, step: Step) => {
    if (Array.isArray(step)) await state.handleEvent(['keepAwake', step[1]]);
    else if (step === 'background') state.onBackground();
    else if (step === 'foreground') state.onResume();
    else if (step === 'logout') await state.handleEvent(['logout']);
    else if (step === 'expired') await state.handleEvent(['sessionExpired']);
    else if (step === 'failure logout') state.logout();
    else state.dispose();
  };

  // In the row "page true, background, page false, foreground" the screen goes on, then off at the
  // background. The page's false changes nothing more because the screen is already off, but it
  // must be remembered, so the return stays silent. Asking while in the background works the other
  // way round: nothing happens until the return.
  it.each<[string, Step[], string[]]>([
    [
      'on while the page asks, off when it asks',
      [
        ['page', true],
        ['page', true],
        ['page', false],
      ],
      ['screen kept on', 'screen let go'],
    ],
    ['a page that never asked leaves the screen alone', [['page', false], 'background', 'foreground'], []],
    [
      'let go in the background, asked again on return',
      [['page', true], 'background', 'foreground'],
      ['screen kept on', 'screen let go', 'screen kept on'],
    ],
    [
      'not asked again on return once the page let go',
      [['page', true], 'background', ['page', false], 'foreground'],
      ['screen kept on', 'screen let go'],
    ],
    [
      'asked in the background: kept on only on return',
      ['background', ['page', true], 'foreground'],
      ['screen kept on'],
    ],
    [
      'let go at logout, before the logout runs',
      [['page', true], 'logout'],
      ['screen kept on', 'screen let go', 'logout'],
    ],
    [
      'let go at an expired session',
      [['page', true], 'expired', 'foreground'],
      ['screen kept on', 'screen let go', 'expired'],
    ],
    [
      "let go at the failure view's Log Out",
      [['page', true], 'failure logout'],
      ['screen kept on', 'screen let go', 'logout'],
    ],
    [
      'let go when the workspace goes away',
      [['page', true], 'dispose', 'foreground'],
      ['screen kept on', 'screen let go'],
    ],
  ])('%s', async (_rule, steps, outcome) => {
    const { state, seen, effects } = setUp();
    effects.appLogout = () => seen.push('logout');
    effects.sessionExpired = () => seen.push('expired');
    // One step at a time, because a bridge event answers asynchronously and the order of the
    // recorded effects is what the row checks.
    for (const step of steps) await run(state, step);
    expect(seen.filter((line) => line.startsWith('screen') || line === 'logout' || line === 'expired')).toEqual(
      outcome,
    );
  });

  it('a keep-awake that fails is logged and changes no answer', async () => {
    const { state, effects } = setUp();
    const lines: string[] = [];
    effects.log = (line) => lines.push(line);
    effects.setKeepAwake = () => Promise.reject(new Error('no wake lock'));
    await expect(state.handleEvent(['keepAwake', true])).resolves.toBe('success');
    // The rejection reaches its handler in promise callbacks, which the faked clock does not
    // drive. Yielding twice lets them run before the log is read.
    await Promise.resolve();
    await Promise.resolve();
    expect(lines).toEqual(['<web> keeping the screen on failed: Error: no wake lock']);
  });
});

describe('the end of the session', () => {
  it.each([['logout'], ['sessionExpired']])(
    '%s: the page hears onStop() once, before its data is cleared',
    async (event) => {
      const { state, controller, seen, scripts, effects } = setUp();
      state.onWebViewCreated(controller);
      // The scripts are read at the moment the effect runs, not at the end of the case. An
      // onStop() sent after the logout would leave this text without it and fail the check.
      effects.appLogout = () => seen.push(`leaving after ${scripts.join(', ')}`);
      effects.sessionExpired = effects.appLogout;
      await state.handleEvent([event]);
      // The screen closes after the session has ended; since onStop() has gone out already, it
      // must not be sent again.
      state.deactivate();
      expect(seen.filter((line) => line.startsWith('leaving'))).toEqual(['leaving after onStop()']);
      expect(scripts).toEqual(['onStop()']);
    },
  );
});

const REFUSED: LoadFailure = { kind: 'connection', description: 'net::ERR_CONNECTION_REFUSED' };

describe('failed loads', () => {
  const FAILURES: [string, LoadFailure, boolean][] = [
    ['no connection', REFUSED, true],
    ['a name that does not resolve', { kind: 'name', description: 'net::ERR_NAME_NOT_RESOLVED' }, true],
    ['a TLS failure', { kind: 'tls', description: 'SSL error' }, true],
    ['a time-out', { kind: 'timeout', description: 'net::ERR_TIMED_OUT' }, true],
    ['status 500', { kind: 'status', status: 500, description: 'Internal Server Error' }, true],
    ['status 503', { kind: 'status', status: 503, description: 'Service Unavailable' }, true],
    ['status 404 (the page shows it)', { kind: 'status', status: 404, description: 'Not Found' }, false],
    // Codes without a kind of their own: the web view's error page would offer no way on.
    ['an unsupported scheme', { kind: 'other', description: 'net::ERR_UNKNOWN_URL_SCHEME (-10)' }, true],
    ['a redirect loop', { kind: 'other', description: 'net::ERR_TOO_MANY_REDIRECTS (-9)' }, true],
    ['a code no list knows', { kind: 'other', description: 'net::ERR_SOMETHING_NEW (-99)' }, true],
  ];

  // The flag says whether the failure view replaces the page. A 500 or 503 does so and a 404 does
  // not, because the server's own page for it stays usable. Failures of kind 'other' do so too,
  // whatever code they carry.
  it.each(FAILURES)('%s: failure view %s', (_case, failure, shows) => {
    const { state, controller, seen } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadFailed(failure);
    // Android reports the end of the failed load as well; it must not bring the page back.
    state.onLoadStop();
    expect(state.getView().failed).toBe(shows);
    // One dismissal either way, but from different places. When the view is shown, the failure
    // dismisses the overlay and the stop after it must not repeat that; for the 404 the failure
    // leaves the overlay alone and the stop takes it down.
    expect(seen.filter((s) => s.startsWith('loading'))).toEqual(['loading shown', 'loading dismissed']);
  });

  it('a failure after the workspace was shown, as from a reload, also shows the view', () => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onLoadFailed(REFUSED);
    // The generation stays 0: a failure covers the view, and only a retry or a dead renderer asks
    // for a new one.
    expect(state.getView()).toEqual({ failed: true, generation: 0, progress: null });
  });

  it('Retry creates the view anew under the overlay; success shows the workspace, failure the view again', () => {
    const { state, controller, seen } = setUp();
    const changes: WorkspaceView[] = [];
    state.subscribe(() => changes.push(state.getView()));
    state.onWebViewCreated(controller);
    state.onLoadFailed(REFUSED);
    // Empties the array in place. The effects hold this same array, so the following checks see
    // only what comes after the first failure.
    seen.length = 0;

    state.retry();
    expect(state.getView()).toEqual({ failed: false, generation: 1, progress: null });
    // retry() shows the overlay itself, before the new view exists. The creation report that
    // follows must not show it a second time.
    expect(seen).toEqual(['loading shown']);
    state.onWebViewCreated(controller);
    state.onLoadFailed(REFUSED);
    expect(state.getView()).toEqual({ failed: true, generation: 1, progress: null });
    expect(seen).toEqual(['loading shown', 'loading dismissed']);

    state.retry();
    state.onWebViewCreated(controller);
    state.onLoadStop();
    expect(state.getView()).toEqual({ failed: false, generation: 2, progress: null });
    expect(seen).toEqual(['loading shown', 'loading dismissed', 'loading shown', 'loading dismissed']);
    // Exactly four notifications: two failures and two retries. The load that succeeds tells
    // subscribers nothing, because neither the flag, the generation nor the progress changes then.
    expect(changes.map((view) => view.failed)).toEqual([true, false, true, false]);
    // Retry means nothing while the workspace is shown.
    state.retry();
    expect(state.getView().generation).toBe(2);
  });

  // Only a change from false to true counts as the network coming back. The first true merely sets
  // the starting value and the true after the failure repeats it, so neither retries. After the
  // drop, the next true raises the generation to 1, and the repeated true leaves it there.
  it('the network coming back retries a shown failure view once; its first report is no return', () => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    state.onNetworkChange(true);
    state.onLoadFailed(REFUSED);
    state.onNetworkChange(true);
    expect(state.getView()).toMatchObject({ failed: true, generation: 0 });

    state.onNetworkChange(false);
    state.onNetworkChange(true);
    state.onNetworkChange(true);
    expect(state.getView()).toMatchObject({ failed: false, generation: 1 });

    // Back while the workspace is shown: nothing to retry.
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onNetworkChange(false);
    state.onNetworkChange(true);
    expect(state.getView().generation).toBe(1);
  });

  // A page that failed to load cannot answer a probe. The return retries instead, and no question
  // goes out and no reload follows a second later.
  it('a return to the foreground retries a failure view instead of probing it', () => {
    const { state, controller, scripts } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadFailed(REFUSED);
    state.onResume();
    expect(state.getView()).toMatchObject({ failed: false, generation: 1 });
    jest.advanceTimersByTime(1000);
    expect(scripts).toEqual([]);
  });

  it('the back key on the failure view is the double press to leave', () => {
    const { state, controller, seen, scripts } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadFailed(REFUSED);
    state.onBackKey();
    state.onBackKey();
    expect(scripts).toEqual([]);
    expect(seen.filter((s) => s === 'hint' || s === 'exit')).toEqual(['hint', 'exit']);
  });
});

describe('loads of which nothing arrives', () => {
  // The time a load may go without a sign of life before the failure view comes. The expected
  // times below are built from it.
  const NO_ANSWER = 30_000;
  // `at` is counted from the creation of the first view, not from the step before.
  type Step = [at: number, act: (state: WebViewPage2State) => void];
  const commit: Step[1] = (state) => state.onLoadCommit();
  const stop: Step[1] = (state) => state.onLoadStop();
  const progress =
    (figure: number): Step[1] =>
    (state) =>
      state.onLoadProgress(figure);
  /** Fails a shown workspace, then Retry: its steps run against the retried load. */
  const retried: Step[1] = (state) => {
    // The workspace is first shown and then fails, so the row tests the load after a Retry and not
    // the first one. The new view's creation report comes from the loop that runs the steps.
    state.onLoadStop();
    state.onLoadFailed(REFUSED);
    state.retry();
  };

  // The last figure: when the failure view comes (ms after the view's creation), or null.
  it.each<[string, Step[], number | null]>([
    ['a first load that commits nothing', [], NO_ANSWER],
    [
      'a first load whose progress stays at its first figure',
      [
        [0, progress(0.1)],
        [20_000, progress(0.1)],
      ],
      NO_ANSWER,
    ],
    [
      'a first load that commits at 8 s and finishes late',
      [
        [8_000, commit],
        [50_000, stop],
      ],
      null,
    ],
    [
      'a first load that keeps moving, however slowly',
      [
        [0, progress(0.1)],
        [29_000, progress(0.15)],
      ],
      null,
    ],
    ['a first load that finishes at 29 s without a commit report', [[29_000, stop]], null],
    ['the load of a Retry that commits nothing', [[5_000, retried]], 5_000 + NO_ANSWER],
    [
      'the load of a Retry that commits',
      [
        [0, retried],
        [10_000, commit],
      ],
      null,
    ],
    [
      'the load of a new view after a dead renderer',
      [
        [0, stop],
        [0, (state) => state.onRenderProcessGone(true)],
      ],
      NO_ANSWER,
    ],
    [
      // The reload goes out when the probe's second has passed.
      'a reload of the liveness probe',
      [
        [0, stop],
        [0, (state) => state.onResume()],
      ],
      1_000 + NO_ANSWER,
    ],
    [
      'a load the page started, first known by its progress figure',
      [
        [0, stop],
        [0, progress(0.1)],
      ],
      NO_ANSWER,
    ],
    [
      'a hash change after the load (a report at full progress)',
      [
        [0, stop],
        [0, progress(1)],
      ],
      null,
    ],
  ])('%s', (_case, steps, failsAt) => {
    const fails = failsAt !== null;
    const { state, controller, seen, effects } = setUp();
    const lines: string[] = [];
    effects.log = (line) => lines.push(line);
    state.onWebViewCreated(controller);
    let now = 0;
    for (const [at, act] of steps) {
      // Steps carry absolute times while the clock moves by differences: steps at 8,000 and 50,000
      // advance it by 8,000 and then by 42,000.
      jest.advanceTimersByTime(at - now);
      now = at;
      act(state);
      // A retry or a dead renderer needs this report for its new view. After the other steps it is
      // a repeat, and a repeat must not start the wait again: in the row with a second figure at
      // 20,000 ms the failure is still due at 30,000.
      if (!state.getView().failed) state.onWebViewCreated(controller);
    }
    if (failsAt !== null) {
      // Stops one millisecond short, then takes the last one, so the failure can come neither
      // early nor late. For the Retry at 5,000 the end is 35,000: 29,999 ms pass, then 1.
      jest.advanceTimersByTime(failsAt - 1 - now);
      expect(state.getView().failed).toBe(false);
      jest.advanceTimersByTime(1);
    } else {
      // Four times the wait. In the slow row the figure moves from 0.1 to 0.15 at 29,000 and
      // nothing more follows, so a single sign of movement must end the watch and not merely put
      // it off.
      jest.advanceTimersByTime(120_000);
    }
    expect(state.getView().failed).toBe(fails);
    // A load that neither fails nor stops keeps its overlay, and the check expects that. Comparing
    // `act` with `stop` works because the rows use that same function object.
    expect(overlayIsClear(seen)).toBe(fails || steps.some(([, act]) => act === stop));
    expect(lines.some((line) => line.startsWith('<web> the workspace did not load: timeout'))).toBe(fails);
    if (fails) expect(state.getView().progress).toBeNull();
  });

  it('Retry after a load that never answered brings the workspace', () => {
    const { state, controller, seen } = setUp();
    state.onWebViewCreated(controller);
    jest.advanceTimersByTime(NO_ANSWER);
    expect(state.getView()).toEqual({ failed: true, generation: 0, progress: null });
    state.retry();
    state.onWebViewCreated(controller);
    jest.advanceTimersByTime(8_000);
    state.onLoadCommit();
    state.onLoadStop();
    // A whole further wait passes after the load has finished. A watch left over from the failed
    // load or from the retry would bring the failure view back here.
    jest.advanceTimersByTime(NO_ANSWER);
    expect(state.getView()).toEqual({ failed: false, generation: 1, progress: null });
    expect(overlayIsClear(seen)).toBe(true);
  });

  it('the progress line of a reload starts from the reload, not from its commit', () => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onResume();
    // The reload goes out at 1000 ms, and 300 ms later the line is due although the view has
    // reported nothing about the load. With no figure yet it is indeterminate.
    jest.advanceTimersByTime(1000 + 300);
    expect(state.getView().progress).toBe('indeterminate');
    state.onLoadStart();
    state.onLoadCommit();
    state.onLoadProgress(0.5);
    // The figure shows at once. The start and commit reports belong to the reload already under
    // way and must not begin its 300 ms delay anew.
    expect(state.getView().progress).toBe(0.5);
    state.onLoadStop();
    expect(state.getView().progress).toBeNull();
  });
});

describe('dead renderers', () => {
  // The gaps add up to the times of death. [0, 30,000, 30,000] puts three within exactly 60 s,
  // which still counts as too many; at 61 s they do not. In the last row the deaths fall at 0, 61,
  // 62 and 63 s: the first is too old to count at the third, and the fourth makes three within 2
  // s. The last number is the generation, which grows with each new view and not with the death
  // that ends in the failure view.
  it.each<[string, number[], boolean, number]>([
    ['one death: a new view', [0], false, 1],
    ['three deaths within 60 s: the failure view', [0, 30_000, 30_000], true, 2],
    ['three deaths in 61 s: a new view each time', [0, 30_500, 30_500], false, 3],
    ['four deaths, the last three within 60 s', [0, 61_000, 1_000, 1_000], true, 3],
  ])('%s', (_case, gaps, failed, generation) => {
    const { state, controller, effects, seen } = setUp();
    const lines: string[] = [];
    effects.log = (line) => lines.push(line);
    state.onWebViewCreated(controller);
    state.onLoadStop();
    gaps.forEach((gap, index) => {
      jest.advanceTimersByTime(gap);
      // The argument alternates, beginning with true for a crash; false stands for a renderer that
      // the system killed. The log checks below rely on that order.
      state.onRenderProcessGone(index % 2 === 0);
      if (!state.getView().failed) {
        state.onWebViewCreated(controller);
        state.onLoadStop();
      }
    });
    expect(state.getView()).toMatchObject({ failed, generation });
    expect(lines.filter((line) => line.includes('renderer'))[0]).toBe('<web> the workspace renderer crashed');
    if (gaps.length > 1) expect(lines[1]).toBe('<web> the workspace renderer was killed by the system');
    expect(overlayIsClear(seen)).toBe(true);
  });

  it('the probe waits while a new view loads, and a retry starts the count again', () => {
    const { state, controller, seen, scripts } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadStop();
    // All three deaths fall at the same moment: two ask for a new view and the third brings the
    // failure view, so the generation stands at 2 and the retry makes it 3.
    for (let i = 0; i < 3; i += 1) state.onRenderProcessGone(true);
    expect(state.getView().failed).toBe(true);
    state.retry();
    // The retried view has not been created yet, so there is no page to question, and a probe
    // started now would reload a view still on its way.
    state.onResume();
    jest.advanceTimersByTime(1000);
    expect(scripts.filter((s) => s === 'areyoualive()')).toEqual([]);
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onRenderProcessGone(false);
    // Only a second has passed since the three deaths. A count kept across the retry would show
    // the failure view here; starting afresh, this death just brings generation 4.
    expect(state.getView()).toMatchObject({ failed: false, generation: 4 });
    expect(seen).not.toContain('reload');
  });
});

describe('progress line of later loads', () => {
  it('shows after 300 ms how far a reload is, and goes when it ends', () => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadStart();
    jest.advanceTimersByTime(400);
    // The first load runs under the overlay, so it shows no progress line however long it takes.
    expect(state.getView().progress).toBeNull();
    state.onLoadStop();

    state.onLoadStart();
    state.onLoadProgress(0.2);
    jest.advanceTimersByTime(299);
    // The figure 0.2 is known from the start but held back until 300 ms have passed. Once the line
    // is up, later figures such as 0.7 show without delay.
    expect(state.getView().progress).toBeNull();
    jest.advanceTimersByTime(1);
    expect(state.getView().progress).toBe(0.2);
    state.onLoadProgress(0.7);
    expect(state.getView().progress).toBe(0.7);
    state.onLoadStop();
    expect(state.getView().progress).toBeNull();
  });

  it.each<[string, (state: WebViewPage2State) => void, number | 'indeterminate' | null]>([
    ['a load ending within 300 ms shows no line', (state) => state.onLoadStop(), null],
    ['full progress ends the line', (state) => state.onLoadProgress(1), null],
    ['a view without figures shows an indeterminate line', () => undefined, 'indeterminate'],
  ])('%s', (_case, during, progress) => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onLoadStart();
    jest.advanceTimersByTime(100);
    during(state);
    // With the 100 ms before it this makes 400, past the moment the line would appear. A load that
    // has ended by then, by its stop or by full progress, must have cancelled the pending line.
    jest.advanceTimersByTime(300);
    expect(state.getView().progress).toBe(progress);
  });

  it('a failure takes the line away', () => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onLoadStart();
    jest.advanceTimersByTime(300);
    // The line is already up when the load fails, so the failure has to remove it and not only
    // stop the timer.
    state.onLoadFailed({ kind: 'connection', description: 'x' });
    expect(state.getView()).toEqual({ failed: true, generation: 0, progress: null });
  });
});

/** Every overlay shown was dismissed again. */
function overlayIsClear(seen: string[]): boolean {
  // Compares counts, not order, so a dismissal too many fails the check just as one too few does:
  // one shown and two dismissed is not clear.
  const shown = seen.filter((s) => s === 'loading shown').length;
  const dismissed = seen.filter((s) => s === 'loading dismissed').length;
  return shown === dismissed;
}
