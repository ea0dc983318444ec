// The preset's resolver, with the stack navigator's gesture-free module, its narrow import of
// react-native-screens and the local stand-ins for some packages' dependencies, as in the app bundle.
const presetResolver = require('@react-native/jest-preset/jest/resolver');

const { redirectFor } = require('../stand-ins/redirects');
const { stackScreensFor, withoutGestureHandler } = require('../stack-without-gestures');

module.exports = (request, options) =>
  stackScreensFor(request, options.basedir) ??
  redirectFor(request, options.basedir) ??
  withoutGestureHandler(presetResolver(request, options));
