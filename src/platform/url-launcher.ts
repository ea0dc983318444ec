// Hands an address to the device: the browser for web pages, the dialer for tel:, whatever
// app is registered for any other scheme.
import { Linking } from 'react-native';

export const urlLauncher = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  open(url: string): Promise<void> {
    return Linking.openURL(url);
  },
};
