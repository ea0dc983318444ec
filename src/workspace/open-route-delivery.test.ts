// A route from a link, a label or a push reaches the page's onOpenRoute once, when the page's
// bridge is up: at its first call or a second after its load, whichever comes first. It waits
// for the workspace until then, a newer one replacing it, and goes with the session.
import { runInNewContext } from 'node:vm';

import { captureLog } from '../log-capture.test-util';
import { OpenRoute } from '../navigation/open-route';
import { NetUtil } from '../net/net-util';
import { NO_ON_OPEN_ROUTE_LINE, type PageCaller, pageScript } from '../platform/web-view/page-call';
import { CustomerModel } from '../session/customer-model';
import { stub } from '../test-kit/fakes.test-util';
import { BRIDGE_UP_AFTER_LOAD_MS, WebViewPage2State, type WorkspaceEffects } from './web-view-page2-state';

/**
 * One step of a scenario: a route offered (by a link, the address or a push), the workspace
 * opened (its view created and its first load finished), time passing, a bridge call of the
 * page, a new document of the view, or the session ending.
 */
type Step =
  | `offer ${string}`
  | 'workspace opens'
  | `wait ${number}`
  | 'page calls the bridge'
  | 'new document'
  | 'workspace fails to load'
  | 'retry loads it'
  | 'logout'
  | 'session expires';

/**
 * Plays the steps in order against a workspace state and returns the routes its page received,
 * oldest first. `OpenRoute` holds an offered route outside that state, which is how an offer made
 * before 'workspace opens' can still arrive. Fake timers must be installed before the call,
 * because a `wait` step advances them.
 */
function run(steps: readonly Step[]): string[] {
  const delivered: string[] = [];
  // Null until a step opens the workspace or fails to load it. The steps that use `state!` must
  // therefore come after one of those two in a scenario.
  let state: WebViewPage2State | null = null;
  // Does nothing until a workspace step replaces it, so the cleanup at the end also works for a
  // scenario that opens no workspace.
  let stopListening = () => undefined as void;
  const effects = stub<WorkspaceEffects>({
    timers: { setTimeout: (go, ms) => setTimeout(go, ms), clearTimeout: (handle) => clearTimeout(handle as never) },
    // The real route store is used here, so replacing, dropping and refusing a route are tested
    // together with its delivery.
    takeRoute: () => OpenRoute.take(),
    log: () => undefined,
    now: () => Date.now(),
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    setKeepAwake: () => undefined,
    getVersion: async () => '1.0.0',
  });
  // Calls to other page functions are ignored. A call of `onOpenRoute` without an argument is
  // recorded as an empty string, so it fails the comparison instead of going unnoticed.
  const callPage: PageCaller = (name, ...args) => {
    if (name === 'onOpenRoute') delivered.push(args[0] ?? '');
  };
  // Reloading and loading do nothing by themselves: the load events a real view would send are
  // played by the steps.
  const controller = {
    callPage,
    reload: () => undefined,
    goBack: () => undefined,
    loadUrl: () => undefined,
  };
  // Nothing in this loop is awaited. A scenario that ends with 'page calls the bridge' therefore
  // passes only if the route is handed over synchronously, before `handleEvent` first gives up
  // control.
  for (const step of steps) {
    // The text after the prefix is passed on unchanged: 'offer #/machine/A1' offers
    // '#/machine/A1'. Likewise 'wait 999' advances the clock by 999 ms and runs the timers that
    // fall due on the way.
    if (step.startsWith('offer ')) OpenRoute.offer(step.slice('offer '.length), 'link');
    else if (step.startsWith('wait ')) jest.advanceTimersByTime(Number(step.slice('wait '.length)));
    else if (step === 'workspace opens') {
      // The state listens for routes before its view exists, so an offer made at any later step
      // reaches it. The load finishes within this step, so a following `wait` counts from the end
      // of the load.
      const opened = new WebViewPage2State(effects, 'https://work.example/#/caozuogong?token=t');
      stopListening = OpenRoute.listen(opened.onRouteOffered);
      opened.onWebViewCreated(controller);
      opened.onLoadStart();
      opened.onLoadStop();
      state = opened;
    } else if (step === 'page calls the bridge') void state!.handleEvent(['getLanguage']);
    else if (step === 'new document') {
      // The same view loads another document, so there is no second `onWebViewCreated`. The new
      // load start has to take the bridge down again, or a route offered now would be delivered
      // too early.
      state!.onLoadStart();
      state!.onLoadStop();
    } else if (step === 'workspace fails to load') {
      // The load stop still follows the failure, as the last event of the load. It must not count
      // as a page being up: the rows wait 5000 ms after it and expect no delivery.
      const failing = new WebViewPage2State(effects, 'https://work.example/#/caozuogong?token=t');
      stopListening = OpenRoute.listen(failing.onRouteOffered);
      failing.onWebViewCreated(controller);
      failing.onLoadStart();
      failing.onLoadFailed({ kind: 'connection', description: 'net::ERR_CONNECTION_REFUSED' });
      failing.onLoadStop();
      state = failing;
    } else if (step === 'retry loads it') {
      // A retry brings a new view, so the creation is reported again before the load events, on
      // the same state that kept the route.
      state!.retry();
      state!.onWebViewCreated(controller);
      state!.onLoadStart();
      state!.onLoadStop();
    } else if (step === 'logout') void CustomerModel.deleteAllCacheReal();
    else if (step === 'session expires') NetUtil.judgeTokenDown({ code: '510' });
  }
  // Without this the finished scenario's state would stay subscribed and could be told of routes
  // that the next one offers.
  stopListening();
  state?.dispose();
  return delivered;
}

captureLog();
// Installed anew for each test, so a timer left over from one scenario cannot fire during the
// `wait` of another.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('delivery of a route to the page', () => {
  const A1 = 'offer #/machine/A1' as const;
  // A row whose title starts with '...' continues the thought of the row above but replays its own
  // steps from the beginning. The literal waits of 999 and 1000 ms sit on either side of
  // `BRIDGE_UP_AFTER_LOAD_MS`, so changing that constant means changing these rows too. In the
  // new-document pair nothing has arrived after 999 ms, while after 1000 ms only the newer C3 has.
  test.each<[string, Step[], string[]]>([
    [
      'cold start signed out: the route waits through consent, login and sign-in, then comes a second after the load',
      [A1, 'wait 60000', 'workspace opens', `wait ${BRIDGE_UP_AFTER_LOAD_MS - 1}`],
      [],
    ],
    ['... and arrives at the second', [A1, 'workspace opens', `wait ${BRIDGE_UP_AFTER_LOAD_MS}`], ['#/machine/A1']],
    [
      "the page's first call comes first: delivered then",
      [A1, 'workspace opens', 'wait 200', 'page calls the bridge'],
      ['#/machine/A1'],
    ],
    [
      '... and never again, not at the second, a later call or a new document',
      [
        A1,
        'workspace opens',
        'page calls the bridge',
        'wait 5000',
        'page calls the bridge',
        'new document',
        'wait 1000',
      ],
      ['#/machine/A1'],
    ],
    ['no route: nothing', ['workspace opens', 'wait 5000', 'page calls the bridge'], []],
    [
      'the workspace shown and its bridge up: a new route at once, each one once',
      ['workspace opens', 'wait 1000', 'offer #/machine/B2', 'offer /machine/C3', 'wait 5000'],
      ['#/machine/B2', '/machine/C3'],
    ],
    [
      'a new document has no bridge yet: the route waits for it',
      ['workspace opens', 'wait 1000', 'new document', 'offer #/machine/B2', 'wait 999', 'offer #/machine/C3'],
      [],
    ],
    [
      '... a newer one replacing it, delivered once that document is up',
      ['workspace opens', 'wait 1000', 'new document', 'offer #/machine/B2', 'offer #/machine/C3', 'wait 1000'],
      ['#/machine/C3'],
    ],
    [
      'a newer route replaces one not yet delivered',
      [A1, 'offer #/machine/B2', 'workspace opens', 'wait 1000'],
      ['#/machine/B2'],
    ],
    [
      'the failure view keeps it for the page a retry brings',
      [A1, 'workspace fails to load', 'wait 5000', 'page calls the bridge', 'offer #/machine/B2', 'wait 5000'],
      [],
    ],
    [
      '... which gets the newest',
      [A1, 'workspace fails to load', 'wait 5000', 'offer #/machine/B2', 'retry loads it', 'wait 1000'],
      ['#/machine/B2'],
    ],
    ['logout drops it', [A1, 'logout', 'workspace opens', 'wait 1000'], []],
    ['an expired session drops it', [A1, 'session expires', 'workspace opens', 'wait 1000'], []],
    [
      'a route after the logout waits for the next sign-in',
      [A1, 'logout', 'offer #/machine/B2', 'workspace opens', 'wait 1000'],
      ['#/machine/B2'],
    ],
    [
      'a refused route leaves the waiting one alone',
      [A1, 'offer //evil.example', 'workspace opens', 'wait 1000'],
      ['#/machine/A1'],
    ],
  ])('%s', (_case, steps, delivered) => {
    expect(run(steps)).toEqual(delivered);
  });
});

describe('the script that hands the route over', () => {
  // A frame the app cannot script gets the same call as a message: the page-call table.
  const route = "#/machine/A1?note=it's \\ odd\n\u2028";

  // The route holds an apostrophe, a backslash, a line feed and U+2028, characters that can end or
  // change a string literal if they are pasted into a script unescaped. Getting the identical
  // string back proves the quoting.
  test('a page with onOpenRoute gets the route exactly; one without gets nothing and says so on its console', () => {
    const received: unknown[] = [];
    const lines: unknown[] = [];
    const console = { info: (line: unknown) => lines.push(line) };
    // The object passed in becomes the script's global scope, so leaving out `onOpenRoute`, as the
    // second run does, is what makes a page without the function.
    runInNewContext(pageScript('onOpenRoute', route), { onOpenRoute: (r: unknown) => received.push(r), console });
    expect(received).toEqual([route]);
    expect(lines).toEqual([]);
    runInNewContext(pageScript('onOpenRoute', route), { console });
    // `lines` was still empty after the first run, so this single line comes from the page without
    // the function, and no exception reached the caller.
    expect(lines).toEqual([NO_ON_OPEN_ROUTE_LINE]);
  });
});
