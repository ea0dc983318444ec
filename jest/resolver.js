// The preset's resolver, with the stack navigator's gesture-free module and narrow import of
// react-native-screens, as in the app bundle.
const presetResolver = require('@react-native/jest-preset/jest/resolver');

const { stackScreensFor, withoutGestureHandler } = require('../stack-without-gestures');

module.exports = (request, options) =>
  stackScreensFor(request, options.basedir) ?? withoutGestureHandler(presetResolver(request, options));
