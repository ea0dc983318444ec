/*
 * Checks the load phases at two levels. A table runs the pure `nextPhase` over every pairing of
 * its phases with the events of `EVENTS`, so a changed transition shows up as one named case. The
 * second group drives a `WorkspaceLoad` on fake timers, where phase, delay and subscribers act
 * together, to see when the progress line appears and when listeners are told.
 */
import { type LoadEvent, type LoadPhase, nextPhase, WorkspaceLoad } from './workspace-load';

const A: LoadPhase = { kind: 'awaiting-view' };
const F: LoadPhase = { kind: 'first-load' };
const R: LoadPhase = { kind: 'recovering' };
const S: LoadPhase = { kind: 'shown' };
/** A later load whose line is still waiting for its delay, and one whose line is up. */
const L: LoadPhase = { kind: 'later-load', progress: 0.2, lineShown: false };
const LL: LoadPhase = { kind: 'later-load', progress: 0.2, lineShown: true };
const X: LoadPhase = { kind: 'failed' };
const G: LoadPhase = { kind: 'gone' };

/**
 * The order of the keys matters: a row of the table is matched to them by position, so a new event
 * needs its cell at the same place in every row.
 */
const EVENTS: Record<string, LoadEvent> = {
  created: { kind: 'view-created' },
  start: { kind: 'start' },
  'progress 0.6': { kind: 'progress', figure: 0.6 },
  'progress 1': { kind: 'progress', figure: 1 },
  'line due': { kind: 'line-due' },
  stop: { kind: 'stop' },
  failure: { kind: 'failure' },
  'renderer gone': { kind: 'renderer-gone', tooOften: false },
  'renderer gone too often': { kind: 'renderer-gone', tooOften: true },
  retry: { kind: 'retry' },
  dispose: { kind: 'dispose' },
};

/**
 * Where the shown page goes on `start`: a later load without a figure yet. The two below carry the
 * 0.6 of the progress event, which replaces an earlier 0.2 and leaves `lineShown` as it was.
 */
const L0: LoadPhase = { kind: 'later-load', progress: null, lineShown: false };
const L6: LoadPhase = { kind: 'later-load', progress: 0.6, lineShown: false };
const LL6: LoadPhase = { kind: 'later-load', progress: 0.6, lineShown: true };

// Each row: the phase, then where each event of EVENTS (in its order) takes it. Reports before
// the view exists start no load, and nothing but a retry leaves a failure: the overlay never
// stands over the failure view, and a failed view's late reports cannot bring it back.
const TABLE: [string, LoadPhase, LoadPhase[]][] = [
  //                 created start progress.6 progress1 line-due stop failure gone  too-often retry dispose
  ['awaiting view', A, [F, A, A, A, A, A, X, R, X, A, G]],
  ['first load', F, [F, F, F, F, F, S, X, R, X, F, G]],
  ['recovering', R, [R, R, R, R, R, S, X, R, X, R, G]],
  ['shown', S, [S, L0, L6, S, S, S, X, R, X, S, G]],
  ['later load, line waiting', L, [L, L, L6, S, LL, S, X, R, X, L, G]],
  ['later load, line up', LL, [LL, LL, LL6, S, LL, S, X, R, X, LL, G]],
  ['failed', X, [X, X, X, X, X, X, X, X, X, R, G]],
  ['gone', G, [G, G, G, G, G, G, G, G, G, G, G]],
];

describe('load phases', () => {
  const names = Object.keys(EVENTS);
  it.each(TABLE.flatMap(([name, from, to]) => names.map((event, i) => [name, event, from, to[i]] as const)))(
    '%s + %s',
    (_name, event, from, to) => {
      // Compared by content, since `nextPhase` builds a new object for a later load.
      expect(nextPhase(from, EVENTS[event] as LoadEvent)).toEqual(to);
    },
  );
});

describe('the line of a later load', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setUp() {
    const seen: string[] = [];
    const load = new WorkspaceLoad({
      now: () => Date.now(),
      log: () => undefined,
      showLoading: () => seen.push('loading shown'),
      dismissLoading: () => seen.push('loading dismissed'),
      // The returned cancel must really clear the timer: the load calls it when a later load ends,
      // and the first test below depends on that.
      later: (ms, run) => {
        const handle = setTimeout(run, ms);
        return () => clearTimeout(handle);
      },
      viewLost: () => seen.push('view lost'),
      viewRenewed: () => seen.push('view renewed'),
    });
    // Created and then stopped, the load is in `shown`, the only phase from which `started` opens
    // a later load.
    load.viewCreated();
    load.stopped();
    return { load, seen };
  }

  it("waits its own delay: an earlier load's delay does not bring it up early", () => {
    const { load } = setUp();
    load.started();
    jest.advanceTimersByTime(200);
    load.stopped();
    jest.advanceTimersByTime(50);
    load.started();
    jest.advanceTimersByTime(50);
    // 300 ms after the first start, when its delay would have run out had the stop at 200 not
    // cancelled it. The second load started at 250, so its line is due at 550.
    expect(load.getView().progress).toBeNull();
    jest.advanceTimersByTime(249);
    expect(load.getView().progress).toBeNull();
    jest.advanceTimersByTime(1);
    // No figure was ever reported, so the line comes up as 'indeterminate'.
    expect(load.getView().progress).toBe('indeterminate');
  });

  it('tells the screen once per change, and a new view object only then', () => {
    const { load } = setUp();
    const views: unknown[] = [];
    load.subscribe(() => views.push(load.getView()));
    load.started();
    load.progressed(0.3);
    const before = load.getView();
    load.progressed(0.3);
    // The line is still hidden, so the view's progress stays null and the same object is kept.
    expect(load.getView()).toBe(before);
    // The delay ends here and brings up the line with the stored 0.3, the first view recorded. The
    // repeated 0.3 adds none; 0.8 and the stop add one each.
    jest.advanceTimersByTime(300);
    load.progressed(0.3);
    load.progressed(0.8);
    load.stopped();
    expect(views).toEqual([
      { failed: false, generation: 0, progress: 0.3 },
      { failed: false, generation: 0, progress: 0.8 },
      { failed: false, generation: 0, progress: null },
    ]);
  });
});
