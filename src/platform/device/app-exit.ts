// Leaving the app on Android: the activity is finished and its task removed, so the user is
// out of the app and it leaves the recents list. BackHandler.exitApp() would only move the task
// to the background (the template's MainActivity does that for a root activity, and so does
// Android 12+), and a tap on the icon would bring back a screen whose start-up had ended.
//
// A later tap is a fresh start from the splash screen either way:
// - the new architecture's React host stops the activity's React surface in onDestroy
//   (ReactDelegate.unloadApp), which unmounts the root; the next activity starts a new surface,
//   which mounts the root afresh;
// - should the root survive all the same (no module in the build, the fallback below, a host
//   that keeps its surface), `useRootGeneration` gives the root a new key at the next return to
//   the foreground, which mounts the whole tree anew, splash screen first.
import { useEffect, useState } from 'react';
import { AppState, BackHandler } from 'react-native';

import { debugLog, failureLog } from '../../log';
import { badgeChannel } from './badge-channel';

let ended = false;

/** Ends the app for the user; the next foreground of a surviving root restarts it. */
export function exitApp(): void {
  ended = true;
  const channel = badgeChannel();
  if (!channel) {
    debugLog('<app> no native module to finish the task; moving the app to the background');
    BackHandler.exitApp();
    return;
  }
  void channel.finishAndRemoveTask().then(
    (finished) => {
      if (!finished) BackHandler.exitApp();
    },
    (error: unknown) => {
      failureLog(`<app> finishing the task failed: ${String(error)}`);
      BackHandler.exitApp();
    },
  );
}

/**
 * The root's key. A root mounted afresh is already a fresh start; one that comes back to the
 * foreground after the app was ended gets a new key, so everything mounts again.
 */
export function useRootGeneration(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    ended = false;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next !== 'active' || !ended) return;
      ended = false;
      debugLog('<app> back after the app was ended: starting again');
      setGeneration((value) => value + 1);
    });
    return () => subscription.remove();
  }, []);
  return generation;
}
