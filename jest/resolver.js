// The preset's resolver, with the stack navigator's gesture-free module as in the app bundle.
const presetResolver = require('@react-native/jest-preset/jest/resolver');

const { withoutGestureHandler } = require('../stack-without-gestures');

module.exports = (request, options) => withoutGestureHandler(presetResolver(request, options));
