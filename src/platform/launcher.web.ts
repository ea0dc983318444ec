// The URL launcher in the browser: every address goes to a new window, which the browser
// hands to the dialer or mail program for their schemes, leaving the app where it is.
import type { Launcher } from './launcher';

export const deviceLauncher: Launcher = {
  canOpenURL: async () => true,
  openURL: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  open: async (url) => {
    await deviceLauncher.openURL(url);
    return true;
  },
};
