// The stack navigator's cards hold an interaction handle while they move. Its own module takes
// the handle functions off the whole `react-native` namespace at evaluation: in the browser
// that is every export of react-native-web (lists, switches, the responder system) in the
// first download, and on a phone the deprecated InteractionManager evaluated before the first
// frame. A named import reaches only InteractionManager, and only when a card moves.
import { InteractionManager as manager } from 'react-native';

export const InteractionManager = {
  createInteractionHandle: () => manager.createInteractionHandle(),
  clearInteractionHandle: (handle) => manager.clearInteractionHandle(handle),
};
