// Browser journeys: Playwright driving Chromium against the reference service, which the
// global set-up starts on the address the web build was made for. Journeys share that one
// service, so they run one at a time, each from a freshly reset world.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  transform: { '\\.[jt]sx?$': 'babel-jest' },
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.ts'],
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  maxWorkers: 1,
  testTimeout: 60000,
};
