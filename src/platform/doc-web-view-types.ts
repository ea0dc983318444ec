// The simple embedded web view of the document pages: one page, one JavaScript channel whose
// messages reach `onChannelMessage`, and a veto on every navigation.
import type { StyleProp, ViewStyle } from 'react-native';

export interface DocWebViewProps {
  url: string;
  /** The name under which the page finds the channel object on `window`. */
  channelName: string;
  onChannelMessage: (message: string) => void;
  /** Decides at once whether the view may go to `url`. */
  allowNavigation: (url: string) => boolean;
  style?: StyleProp<ViewStyle>;
}
