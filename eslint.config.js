// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, from the top: the composition root (src/main, imported by index.ts alone), the
// screens of the three features, the shared services, the device facilities. An import goes
// down, never up and never sideways between features; `import/no-cycle` catches what the
// zones cannot see.
const features = ['startup', 'workspace', 'account'];
const services = ['net', 'session', 'events', 'l10n', 'ui', 'navigation'];
const dir = (name) => `./src/${name}`;
const room = (name) => `./src/platform/${name}`;

const layerZones = [
  {
    target: [...features, ...services, 'platform'].map(dir),
    from: dir('main'),
    message: 'src/main is the composition root: only index.ts imports it.',
  },
  {
    target: [...services, 'platform'].map(dir),
    from: features.map(dir),
    message: 'Shared services and device facilities import no screen or feature.',
  },
  ...features.map((feature) => ({
    target: dir(feature),
    from: features.filter((other) => other !== feature).map(dir),
    message: 'A feature imports no other feature: what two share lives in a service below them.',
  })),
  {
    target: dir('ui'),
    from: ['net', 'session', 'navigation'].map(dir),
    message: 'Shared controls import only l10n, events, platform and the base modules.',
  },
  {
    target: dir('platform'),
    from: services.map(dir),
    // The store key names are plain data the preference store's single load reads.
    except: ['../session/store-keys.ts'],
    message: 'A device facility imports only the base modules.',
  },
  // Inside src/platform the rooms lean one way: the web views may use files and devices, files
  // may use the network, and the device, storage and network rooms stand on the base alone.
  {
    target: ['device', 'incoming', 'storage', 'network', 'files'].map(room),
    from: room('web-view'),
    message: 'Only the web views themselves import from src/platform/web-view.',
  },
  {
    target: ['device', 'incoming', 'storage', 'network'].map(room),
    from: room('files'),
    message: 'Downloads and exports serve the web views; device, storage and network code imports none.',
  },
  {
    target: ['storage', 'network'].map(room),
    from: ['device', 'incoming'].map(room),
    message: 'The storage and network rooms stand on the base modules alone.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'packages/*/dist/*',
      'android/*',
      'ios/*',
      'service/*',
      'tmp/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['src/**', 'index.ts'],
    rules: {
      'import/no-cycle': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // A test may drive its module through the layers above it, the real root frames included.
    files: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*.test-util.ts', 'src/**/*.test-util.tsx'],
    rules: { 'import/no-restricted-paths': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest/**', 'e2e/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // A hosted page's console is the channel the app logs, so page-side code reports there.
    files: ['packages/**'],
    rules: { 'no-console': 'off' },
  },
]);
