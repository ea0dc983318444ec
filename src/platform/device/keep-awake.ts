// The screen kept on for a page that asks for it (a press station showing a running job),
// through Expo's keep-awake: a window flag on Android, the Screen Wake Lock in a browser.
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'kestrix-workspace';

export function setScreenKeptOn(on: boolean): Promise<void> {
  return on ? activateKeepAwakeAsync(TAG) : deactivateKeepAwake(TAG);
}
