// The URL launcher: the dialer, the browser or another app for an address. react-native-web's
// Linking opens a new browser window for it.
import { Linking } from 'react-native';

import { failureLog } from '../log';
import { HANDED_OVER_SCHEMES } from './handed-over-addresses';

export interface Launcher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

function schemeOf(url: string): string {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
}

export const deviceLauncher: Launcher = {
  canOpenURL: async (url) => {
    const open = await Linking.canOpenURL(url);
    // Android 11+ hides every app from the answer unless the manifest's <queries> names the
    // scheme: say so, or a "nothing opens it" hides a missing declaration.
    if (!open && !HANDED_OVER_SCHEMES.includes(schemeOf(url))) {
      failureLog(`<launch> ${schemeOf(url) || 'schemeless'} addresses are not declared in the manifest's queries`);
    }
    return open;
  },
  openURL: (url) => Linking.openURL(url),
};
