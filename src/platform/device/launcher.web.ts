// The URL launcher in the browser: an address of a handed-over scheme goes to a new window,
// which the browser hands to the dialer or mail program, leaving the app where it is. Any
// other scheme (blob:, data:, javascript:, one nobody declared) opens nothing: the app has
// no further windows.
import { HANDED_OVER_SCHEMES } from './handed-over-addresses';
import type { Launcher } from './launcher';

function schemeOf(url: string): string {
  return /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';
}

const handedOver = (url: string) => HANDED_OVER_SCHEMES.includes(schemeOf(url));

export const deviceLauncher: Launcher = {
  canOpenURL: async (url) => handedOver(url),
  openURL: async (url) => {
    if (!handedOver(url)) throw new Error(`a ${schemeOf(url) || 'schemeless'} address is not handed over`);
    window.open(url, '_blank', 'noopener');
  },
  // Nothing opens what is not handed over: that is an answer, not a failure.
  open: async (url) => {
    if (!handedOver(url)) return false;
    await deviceLauncher.openURL(url);
    return true;
  },
};
