/*
 * Checks that leaving the app finishes the task or else falls back to the background, and that a
 * surviving root then mounts anew exactly once. Two routes into exitApp, a refused consent and a
 * second homeBack, run through the same cases. StartUp counts its mounts under the key from
 * useRootGeneration, so a changed key shows as one more mount. The ended flag lives in the
 * app-exit module and outlasts a single test; mounting a root clears it, so a test renders before
 * it leaves.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus, BackHandler } from 'react-native';

import { setLogSink } from '../../log';
import { stub } from '../../test-kit/fakes.test-util';
import { createSplashFlow, type SplashFacilities } from '../../startup/splash-flow';
import { WebViewPage2State, type WorkspaceEffects } from '../../workspace/web-view-page2-state';
import { PreferenceStore } from '../storage/preference-store';
import { type BadgeChannel, badgeChannel } from './badge-channel';
import { exitApp, useRootGeneration } from './app-exit';

jest.mock('./badge-channel', () => ({ badgeChannel: jest.fn() }));

const ways: [string, () => Promise<unknown>][] = [
  [
    'consent refused',
    () =>
      createSplashFlow(
        stub<SplashFacilities>({
          store: () => PreferenceStore.getInstance(),
          readToken: async () => null,
          showPrivacyDialog: async () => false,
          exitApp,
        }),
      ).fetchUserData(),
  ],
  [
    'the second "homeBack"',
    async () => {
      let now = 1_700_000_000_000;
      // The first reading gives 1_700_000_000_500 and each further one is 500 ms later, so time
      // passes without waiting.
      const state = new WebViewPage2State(stub<WorkspaceEffects>({ now: () => (now += 500), exitApp }));
      await state.handleEvent(['homeBack']);
      await state.handleEvent(['homeBack']);
    },
  ],
];

let mounts = 0;
function StartUp() {
  useEffect(() => {
    mounts += 1;
  }, []);
  return null;
}
function Root() {
  // A new key makes React discard StartUp and mount another, which runs its mount effect again.
  return <StartUp key={useRootGeneration()} />;
}

/**
 * The mocked addEventListener delivers no events, so a test calls the handler itself; the newest
 * registration belongs to the root rendered last.
 */
function foregroundListener(): (state: AppStateStatus) => void {
  const calls = (AppState.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1]![1];
}

let restoreLog = () => undefined as unknown;
beforeEach(() => {
  mounts = 0;
  restoreLog = setLogSink(() => undefined);
  jest.spyOn(AppState, 'addEventListener').mockImplementation(() => ({ remove: jest.fn() }) as never);
  jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => {
  restoreLog();
  jest.restoreAllMocks();
});

describe.each(ways)('leaving the app: %s', (_way, leave) => {
  it('finishes the task, and the next foreground starts the root again from the first screen', async () => {
    const finishAndRemoveTask = jest.fn(async () => true);
    jest.mocked(badgeChannel).mockReturnValue({ finishAndRemoveTask } as unknown as BadgeChannel);
    render(<Root />);
    const toForeground = foregroundListener();
    // Becoming active with no exit before it must leave the key alone.
    act(() => toForeground('active'));
    expect(mounts).toBe(1);

    await act(leave);
    expect(finishAndRemoveTask).toHaveBeenCalledTimes(1);
    expect(BackHandler.exitApp).not.toHaveBeenCalled();
    act(() => toForeground('background'));
    expect(mounts).toBe(1);
    act(() => toForeground('active'));
    expect(mounts).toBe(2);
    // Once: a later return is an ordinary one.
    act(() => toForeground('background'));
    act(() => toForeground('active'));
    expect(mounts).toBe(2);
  });

  it.each<[string, BadgeChannel | null]>([
    ['no native module in the build', null],
    ['no activity to finish', { finishAndRemoveTask: async () => false } as unknown as BadgeChannel],
    ['the module failing', { finishAndRemoveTask: async () => Promise.reject(new Error('gone')) } as never],
  ])('still leaves with %s (to the background), and restarts at the next foreground', async (_case, channel) => {
    jest.mocked(badgeChannel).mockReturnValue(channel);
    render(<Root />);
    // exitApp returns before the finishAndRemoveTask promise settles; the awaited act lets its
    // fallback run before the check.
    await act(leave);
    expect(BackHandler.exitApp).toHaveBeenCalledTimes(1);
    // No background event comes first here: the ended flag alone decides, so mounts goes from 1 to
    // 2.
    act(() => foregroundListener()('active'));
    expect(mounts).toBe(2);
  });
});

it('a root mounted afresh after the exit (a new React surface) starts once, not twice', async () => {
  jest.mocked(badgeChannel).mockReturnValue({ finishAndRemoveTask: async () => true } as unknown as BadgeChannel);
  const first = render(<Root />);
  await act(ways[0]![1]);
  first.unmount();
  // Mounting the second root clears the flag, so the active event finds nothing to restart. One
  // mount from each root makes 2; a flag still set would make it 3.
  render(<Root />);
  act(() => foregroundListener()('active'));
  expect(mounts).toBe(2);
});
