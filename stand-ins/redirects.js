// Small local modules that packages get in place of a dependency they use little of: each
// entry names the import, the package that makes it, and the module it gets instead. Metro
// (metro.config.js) and Jest (jest/resolver.js) both resolve through this table, so the tests
// run the code the app ships.
const path = require('node:path');

const REDIRECTS = [
  { request: '@react-navigation/elements', from: '@react-navigation/stack', to: 'stack-elements.js' },
  { request: 'color', from: '@react-navigation/stack', to: 'color.js' },
  { request: '../InteractionManager', from: '@react-navigation/stack', to: 'stack-interaction-manager.js' },
  { request: './components/AnimatedFlatList', from: 'react-native-web', to: 'animated-list-left-out.js' },
  { request: './components/AnimatedSectionList', from: 'react-native-web', to: 'animated-list-left-out.js' },
  { request: 'react-native-blob-util', from: 'react-native-pdf', to: 'pdf-blob-util.js' },
  { request: 'crypto-js/sha1', from: 'react-native-pdf', to: 'pdf-sha1.js' },
];

const packageFolder = (name) => `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;

/** The local module to load for `request` made from `from` (the importing file, or its folder), or null. */
function redirectFor(request, from) {
  const found = REDIRECTS.find(
    (redirect) => redirect.request === request && `${from}${path.sep}`.includes(packageFolder(redirect.from)),
  );
  return found ? require.resolve(`./${found.to}`) : null;
}

module.exports = { REDIRECTS, redirectFor };
