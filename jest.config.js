// Components run under the Android preset; logic and network code run under plain Node,
// where fetch is Node's own and reaches a real server on 127.0.0.1; the page-side packages
// under packages/ run in jsdom, as in the browser they are written for.
// watchPlugins is a top-level option only; inside a project Jest warns about it.
const { watchPlugins: _watchPlugins, ...expoAndroid } = require('jest-expo/android/jest-preset');

module.exports = {
  projects: [
    {
      ...expoAndroid,
      displayName: 'app',
      resolver: '<rootDir>/jest/resolver.js',
      setupFiles: [...(expoAndroid.setupFiles ?? []), '<rootDir>/jest/setup.ts', '<rootDir>/jest/quiet-log.ts'],
      setupFilesAfterEnv: [...(expoAndroid.setupFilesAfterEnv ?? []), '<rootDir>/jest/reset.ts'],
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/modules/**/*.test.ts?(x)',
        '<rootDir>/stand-ins/**/*.test.ts?(x)',
      ],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: ['<rootDir>/jest/quiet-log.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // Plain Node resolves no platform files, so it would take the Android transport (Expo's
      // native fetch); the request layer is tested here over Node's fetch, as in the browser.
      // The web data and the file exports likewise: their native modules need Expo's runtime.
      // The page-side package's sources, which an app test runs against the app, import their
      // own modules with the ".js" a browser needs.
      moduleNameMapper: {
        '^(.*/(?:http-transport|web-data|file-export))$': '$1.web',
        '^(\\.{1,2}/.*)\\.js$': '$1',
      },
      testMatch: [
        '<rootDir>/src/**/*.node.test.ts',
        '<rootDir>/scripts/**/*.node.test.ts',
        '<rootDir>/service/**/*.node.test.ts',
        '<rootDir>/packages/*/test/**/*.node.test.ts',
      ],
    },
    {
      displayName: 'packages',
      testEnvironment: 'jsdom',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The packages import their own modules with the ".js" a browser needs.
      moduleNameMapper: { '^(\\.{1,2}/.*)\\.js$': '$1' },
      testMatch: ['<rootDir>/packages/*/test/**/*.test.ts'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '/node_modules/'],
    },
  ],
};
