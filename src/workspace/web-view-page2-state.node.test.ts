import { PDF, Web } from '../events/event-bus-model';
import type { WebViewController } from '../platform/web-view-types';
import { WebViewPage2State, type WorkspaceEffects } from './web-view-page2-state';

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
    ['on the workspace: the page goes back', { url: 'https://work.example/workspace/#/detail', canGoBack: true }, ['goBack()'], []],
    ['on another site with history: the view steps back', { url: 'https://elsewhere.example/a', canGoBack: true }, [], ['history back']],
    ['on another site without history: the workspace loads again', { url: 'https://elsewhere.example/a', canGoBack: false }, [], [`load ${WORKSPACE}`]],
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
