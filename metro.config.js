// Expo's Metro configuration, with the stack navigator's gesture-free module on every platform
// and its narrow import of react-native-screens (see stack-without-gestures.js).
const { getDefaultConfig } = require('expo/metro-config');

const { stackScreensFor, withoutGestureHandler } = require('./stack-without-gestures');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const screens = stackScreensFor(moduleName, context.originModulePath);
  if (screens) return { type: 'sourceFile', filePath: screens };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile'
    ? { ...resolution, filePath: withoutGestureHandler(resolution.filePath) }
    : resolution;
};

module.exports = config;
