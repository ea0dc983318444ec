// The stack navigator brings react-native-gesture-handler on the phone only for the swipe that
// closes a card, and no card of this app swipes: the stack disables the gesture on Android by
// default and the fades disable it again. So the bundlers take the stack's own gesture-free
// module, the one its web build uses, for its phone one, and gesture-handler stays out of the
// bundle (its ~130 modules would otherwise all run before the first frame). The back key and
// Android's predictive back gesture reach the navigator through the activity's back
// dispatcher and BackHandler, not through gesture-handler.
//
// Likewise the stack renders two components of react-native-screens, whose index would
// evaluate the whole package: the stack's own import of it gets ./stack-screens.js instead.
const path = require('node:path');

const stackPackage = `${path.sep}@react-navigation${path.sep}stack${path.sep}`;
const NATIVE_GESTURES = /([\\/]views[\\/])GestureHandler\.(android|ios|native)\.(js|tsx)$/;

/** The file to load instead of a resolved one: the gesture-free sibling of the stack's native module. */
function withoutGestureHandler(filePath) {
  return filePath.includes(stackPackage) ? filePath.replace(NATIVE_GESTURES, '$1GestureHandler.$3') : filePath;
}

/**
 * The file to load for `request` made from `from` (the importing file, or its folder), when it
 * is the stack's import of the screens package (its views/Screens module is the only one).
 */
function stackScreensFor(request, from) {
  return request === 'react-native-screens' && from.includes(stackPackage)
    ? require.resolve('./stack-screens.js')
    : null;
}

module.exports = { withoutGestureHandler, stackScreensFor };
