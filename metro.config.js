// Expo's Metro configuration, with the stack navigator's gesture-free module on every platform,
// its narrow import of react-native-screens (see stack-without-gestures.js) and the small
// local modules some packages get in place of a dependency (stand-ins/redirects.js).
// Metro keeps what Babel made of each file in its cache, and Expo's preset writes the
// EXPO_PUBLIC_* addresses into src/config.ts as it transforms it: a build for other addresses
// must not reuse that. The cache is therefore keyed by them, so builds for several ports can
// share one temp folder.
const { createHash } = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { redirectFor } = require('./stand-ins/redirects');
const { stackScreensFor, withoutGestureHandler } = require('./stack-without-gestures');

const config = getDefaultConfig(__dirname);
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${createHash('sha256').update(publicSettings).digest('hex').slice(0, 16)}`;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const local =
    stackScreensFor(moduleName, context.originModulePath) ?? redirectFor(moduleName, context.originModulePath);
  if (local) return { type: 'sourceFile', filePath: local };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return resolution.type === 'sourceFile'
    ? { ...resolution, filePath: withoutGestureHandler(resolution.filePath) }
    : resolution;
};

// On a phone, a module imported by name is evaluated where the name is first used, not where
// it is imported: the start runs what the splash screen draws and little else. Side-effect
// imports keep their place, which is what the start's order rests on (the log mode first in
// index.ts); scripts/start-order.node.test.ts holds that order. Not for the browser, whose
// screens come as chunks of their own.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  return {
    ...expoOptions,
    transform: { ...expoOptions.transform, inlineRequires: options.platform === 'android' },
  };
};

module.exports = config;
