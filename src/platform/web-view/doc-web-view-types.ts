// The simple embedded web view of the document pages: one page, one JavaScript channel whose
// messages reach `onChannelMessage`, and a veto on every navigation.
import type { StyleProp, ViewStyle } from 'react-native';

import type { LoadFailure } from './web-view-types';

export interface DocWebViewProps {
  url: string;
  /** The name under which the page finds the channel object on `window`. */
  channelName: string;
  onChannelMessage: (message: string) => void;
  /** Decides at once whether the view may go to `url`. */
  allowNavigation: (url: string) => boolean;
  /** The page itself could not be loaded; the view's own error page is not to be shown. */
  onLoadFailed?: (failure: LoadFailure) => void;
  style?: StyleProp<ViewStyle>;
}
