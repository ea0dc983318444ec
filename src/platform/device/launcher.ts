// The URL launcher: the dialer, the browser or another app for an address. react-native-web's
// Linking opens a new browser window for it.
import { Linking } from 'react-native';

import { failureLog } from '../../log';
import { HANDED_OVER_SCHEMES } from './handed-over-addresses';

export interface Launcher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
  /** Opens the address when any application can; answers whether one did. */
  open(url: string): Promise<boolean>;
}

function schemeOf(url: string): string {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
}

/** React Native's answer when no activity takes the intent (ActivityNotFoundException). */
function isNoActivity(error: unknown): boolean {
  return /No Activity found/i.test(error instanceof Error ? error.message : String(error));
}

export const deviceLauncher: Launcher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
  open: async (url) => {
    const scheme = schemeOf(url);
    // Android 11+ answers canOpenURL only for what the manifest's <queries> declares; for any
    // other scheme (weixin:, alipays:, market:, ...) only trying tells whether an app takes it.
    if (HANDED_OVER_SCHEMES.includes(scheme)) {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    }
    try {
      await Linking.openURL(url);
      return true;
    } catch (error) {
      if (!isNoActivity(error)) throw error;
      failureLog(`<launch> no application takes ${scheme || 'schemeless'} addresses`);
      return false;
    }
  },
};
