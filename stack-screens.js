// What the stack navigator takes of react-native-screens: the screen and its container. The
// package's index also evaluates its native stack, header, search bar, tabs and the rest,
// which this app never renders, before the first frame.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
