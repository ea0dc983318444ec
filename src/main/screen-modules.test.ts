// A screen's module is evaluated when the screen is first shown, not when the navigator is
// built: each screen module below records its own evaluation.
const mockEvaluated: string[] = [];

// Jest runs a factory when the module is first required, so the push marks the moment of
// evaluation; the comma expression then returns the fake module. Jest lets a factory use an outer
// variable only if its name starts with `mock`.
jest.mock('../account/login-in-page-new', () => (mockEvaluated.push('Login'), { LoginInPageNew: () => null }));
jest.mock('../account/sign-up-page', () => (mockEvaluated.push('SignUp'), { SignUpPage: () => null }));
jest.mock('../account/forget-pwd-page', () => (mockEvaluated.push('ForgetPwd'), { ForgetPwdPage: () => null }));
jest.mock(
  '../workspace/web-view-page-with-app-bar',
  () => (mockEvaluated.push('WebViewWithAppBar'), { WebViewPageWithAppBar: () => null }),
);
jest.mock('../workspace/web-view-page2', () => (mockEvaluated.push('Workspace'), { WebViewPage2: () => null }));
jest.mock('../workspace/scan-qr-page', () => (mockEvaluated.push('ScanQR'), { ScanQRPage: () => null }));
jest.mock('../workspace/pdf-page', () => (mockEvaluated.push('Pdf'), { PdfPage: () => null }));

type ScreenModules = typeof import('./screen-modules');

/* eslint-disable @typescript-eslint/no-require-imports -- the test is about when modules are evaluated */
function load(): ScreenModules {
  // Loaded first so that a screen imported eagerly by the navigator would be recorded as well.
  require('./app-navigator');
  return require('./screen-modules') as ScreenModules;
}
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  // Without a fresh registry a module evaluated in an earlier test would not run its factory
  // again. The array is emptied in place because the factories hold on to that same array.
  jest.resetModules();
  mockEvaluated.length = 0;
});

it('building the navigator evaluates no screen but the splash screen', () => {
  load();
  // The splash page is not mocked, so its own evaluation leaves no entry here.
  expect(mockEvaluated).toEqual([]);
});

it.each(['Login', 'SignUp', 'ForgetPwd', 'WebViewWithAppBar', 'Workspace', 'ScanQR', 'Pdf'] as const)(
  '%s is evaluated when its screen is first asked for, and only it',
  (name) => {
    const { screenModules } = load();
    // Calling the entry is what the navigator does through `getComponent`; it requires the module
    // and returns the component.
    expect(typeof screenModules[name]()).toBe('function');
    expect(mockEvaluated).toEqual([name]);
  },
);

it.each([
  ['preloadWorkspace', 'Workspace'],
  ['preloadLogin', 'Login'],
] as const)('%s evaluates the %s screen only', (preload, name) => {
  load()[preload]();
  expect(mockEvaluated).toEqual([name]);
});
