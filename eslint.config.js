// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'packages/*/dist/*', 'android/*', 'ios/*', 'service/*', 'tmp/*', 'coverage/*', 'test-results/*'],
  },
  {
    rules: {
      'no-console': 'error',
    },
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
