// The URL launcher: the dialer, the browser or another app for an address. react-native-web's
// Linking opens a new browser window for it.
import { Linking } from 'react-native';

export interface Launcher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<unknown>;
}

export const deviceLauncher: Launcher = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: (url) => Linking.openURL(url),
};
