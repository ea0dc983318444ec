// Expo's Metro configuration, with the stack navigator's gesture-free module on every platform.
const { getDefaultConfig } = require('expo/metro-config');

const { withoutGestureHandler } = require('./stack-without-gestures');

const config = getDefaultConfig(__dirname);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile'
    ? { ...resolution, filePath: withoutGestureHandler(resolution.filePath) }
    : resolution;
};

module.exports = config;
