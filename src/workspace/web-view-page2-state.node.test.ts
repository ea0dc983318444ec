import { PDF, Web } from '../events/event-bus-model';
import type { LoadFailure, WebViewController } from '../platform/web-view-types';
import { WebViewPage2State, type WorkspaceEffects, type WorkspaceView } from './web-view-page2-state';

const WORKSPACE = 'https://work.example/workspace/#/head?token=t1';

function setUp() {
  const seen: string[] = [];
  const scripts: string[] = [];
  const effects: WorkspaceEffects = {
    now: () => Date.now(),
    exitApp: () => seen.push('exit'),
    showExitHint: () => seen.push('hint'),
    showLoading: () => seen.push('loading shown'),
    dismissLoading: () => seen.push('loading dismissed'),
    openScanPage: () => seen.push('scan page'),
    openPdfPage: (title, url) => seen.push(`pdf page ${title} ${url}`),
    timers: { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as never) },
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
    log: () => undefined,
  };
  const controller: WebViewController = {
    evaluateJavascript: (source) => scripts.push(source),
    reload: () => seen.push('reload'),
    goBack: () => seen.push('history back'),
    loadUrl: (url) => seen.push(`load ${url}`),
  };
  return { state: new WebViewPage2State(effects, WORKSPACE), controller, seen, scripts, effects };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => jest.useRealTimers());

describe('double press to exit', () => {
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
    await expect(state.handleEvent(['homeBack'])).resolves.toBe('success');
    jest.advanceTimersByTime(1500);
    await state.handleEvent(['homeBack']);
    expect(seen).toEqual(['hint', 'exit']);
  });
});

describe('liveness probe', () => {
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
    await expect(state.handleEvent(['alive'])).resolves.toBe('success');
    jest.advanceTimersByTime(1000);
    expect(seen).not.toContain('reload');
  });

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
    state.onResume();
    state.onBackKey();
    jest.advanceTimersByTime(1000);
    expect(scripts).toEqual([]);
    expect(seen).toEqual([]);

    state.onWebViewCreated(controller);
    state.onResume();
    state.deactivate();
    state.deactivate();
    state.dispose();
    jest.advanceTimersByTime(1000);
    expect(scripts).toEqual(['areyoualive()', 'onStop()']);
    expect(seen).not.toContain('reload');
  });
});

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
      if (step === 'pause') state.onPause();
      else if (step === 'resume') state.onResume();
      else state.onFileChooser(step);
    }
    expect(scripts.filter((script) => script === 'areyoualive()')).toHaveLength(probes);
    expect(seen.includes('camera refused toast')).toBe(steps.includes('cameraRefused'));
    jest.advanceTimersByTime(1000);
    expect(seen.filter((s) => s === 'reload')).toHaveLength(probes);
  });
});

describe('page loads and bus records', () => {
  it('shows the overlay from creation to the first load, and blocks the context menu after every load', () => {
    const { state, controller, seen, scripts } = setUp();
    state.onWebViewCreated(controller);
    state.onWebViewCreated(controller);
    expect(seen).toEqual(['loading shown']);
    state.onLoadStop();
    state.onLoadStop();
    expect(seen).toEqual(['loading shown', 'loading dismissed', 'loading dismissed']);
    expect(scripts).toEqual([
      'document.addEventListener("contextmenu", event => event.preventDefault());',
      'document.addEventListener("contextmenu", event => event.preventDefault());',
    ]);
  });

  it('does not leave the overlay behind when the screen goes before the first load', () => {
    const { state, controller, seen } = setUp();
    state.onWebViewCreated(controller);
    state.dispose();
    expect(seen).toEqual(['loading shown', 'loading dismissed']);
  });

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
    if (frame) state.onMainFrameChange(frame);
    state.onBackKey();
    expect(scripts).toEqual(expectedScripts);
    expect(seen.filter((s) => s !== 'loading shown')).toEqual(expectedSeen);
  });
});

describe('effects that take the page away', () => {
  it.each<[string, string[], number]>([
    ['logout', ['logout'], 1],
    ['a second homeBack', ['homeBack', 'homeBack'], 1],
    ['a first homeBack (only the hint)', ['homeBack'], 0],
  ])('%s waits for the answer', async (_case, events, leaving) => {
    const { state, seen, effects } = setUp();
    effects.appLogout = () => seen.push('logout');
    const deferred: (() => void)[] = [];
    for (const event of events) {
      await expect(state.handleEvent([event], (effect) => deferred.push(effect))).resolves.toBe('success');
    }
    expect(seen.filter((s) => s === 'logout' || s === 'exit')).toEqual([]);
    expect(deferred).toHaveLength(leaving);
    for (const effect of deferred) effect();
    expect(seen.filter((s) => s === 'logout' || s === 'exit')).toHaveLength(leaving);
  });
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
    [
      'an unsupported scheme (the view shows its own error)',
      { kind: 'other', description: 'net::ERR_UNKNOWN_URL_SCHEME' },
      false,
    ],
  ];

  it.each(FAILURES)('%s: failure view %s', (_case, failure, shows) => {
    const { state, controller, seen } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadFailed(failure);
    // Android reports the end of the failed load as well; it must not bring the page back.
    state.onLoadStop();
    expect(state.getView().failed).toBe(shows);
    expect(seen.filter((s) => s.startsWith('loading'))).toEqual(['loading shown', 'loading dismissed']);
  });

  it('a failure after the workspace was shown, as from a reload, also shows the view', () => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onLoadFailed(REFUSED);
    expect(state.getView()).toEqual({ failed: true, generation: 0, progress: null });
  });

  it('Retry creates the view anew under the overlay; success shows the workspace, failure the view again', () => {
    const { state, controller, seen } = setUp();
    const changes: WorkspaceView[] = [];
    state.subscribe(() => changes.push(state.getView()));
    state.onWebViewCreated(controller);
    state.onLoadFailed(REFUSED);
    seen.length = 0;

    state.retry();
    expect(state.getView()).toEqual({ failed: false, generation: 1, progress: null });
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
    expect(changes.map((view) => view.failed)).toEqual([true, false, true, false]);
    // Retry means nothing while the workspace is shown.
    state.retry();
    expect(state.getView().generation).toBe(2);
  });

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

describe('dead renderers', () => {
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
    for (let i = 0; i < 3; i += 1) state.onRenderProcessGone(true);
    expect(state.getView().failed).toBe(true);
    state.retry();
    state.onResume();
    jest.advanceTimersByTime(1000);
    expect(scripts.filter((s) => s === 'areyoualive()')).toEqual([]);
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onRenderProcessGone(false);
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
    expect(state.getView().progress).toBeNull();
    state.onLoadStop();

    state.onLoadStart();
    state.onLoadProgress(0.2);
    jest.advanceTimersByTime(299);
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
    jest.advanceTimersByTime(300);
    expect(state.getView().progress).toBe(progress);
  });

  it('a failure takes the line away', () => {
    const { state, controller } = setUp();
    state.onWebViewCreated(controller);
    state.onLoadStop();
    state.onLoadStart();
    jest.advanceTimersByTime(300);
    state.onLoadFailed({ kind: 'connection', description: 'x' });
    expect(state.getView()).toEqual({ failed: true, generation: 0, progress: null });
  });
});

/** Every overlay shown was dismissed again. */
function overlayIsClear(seen: string[]): boolean {
  const shown = seen.filter((s) => s === 'loading shown').length;
  const dismissed = seen.filter((s) => s === 'loading dismissed').length;
  return shown === dismissed;
}
