// The package as a workspace project installs it, by its name: Node's require() and import
// reach the CommonJS and the ES build with the same exports, and Jest set up as the guide
// says (jsdom, nothing else) runs a test against the fake app without any Node flag.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Resolved from this test's folder rather than the working directory, so the test can be started
 * from anywhere.
 */
const PACKAGE_DIR = path.resolve(__dirname, '..');
const REPO_ROOT = path.resolve(PACKAGE_DIR, '..', '..');

let project: string;

beforeAll(() => {
  // The tests load the built output, so it is made anew first. Its output is hidden, but a failing
  // build still throws and stops them.
  execFileSync('npm', ['run', 'build'], { cwd: PACKAGE_DIR, stdio: 'ignore' });
  // Inside the repository, so that the project's Jest finds jsdom as an installed project would.
  mkdirSync(path.join(REPO_ROOT, 'tmp'), { recursive: true });
  // The random suffix keeps runs at the same time out of each other's folder.
  project = mkdtempSync(path.join(REPO_ROOT, 'tmp', 'bridge-consumer-'));
  mkdirSync(path.join(project, 'node_modules', '@kestrix'), { recursive: true });
  // A link in node_modules lets the project find the package by name, through its package.json, as
  // after an install.
  symlinkSync(PACKAGE_DIR, path.join(project, 'node_modules', '@kestrix', 'workspace-bridge'), 'dir');
  // Names no module type, so Node and Jest take the project's .js files as CommonJS.
  writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'workspace-team', private: true }));
}, 60_000);

afterAll(() => {
  // Unset if the build failed before the folder was made. Removing the folder deletes the link,
  // not the package it leads to.
  if (project) rmSync(project, { recursive: true, force: true });
});

/**
 * Appended to a line that defines `bridge`. "default" and "__esModule" are dropped because they
 * depend on the module format, not on the package. Building an error shows that the exported class
 * works, not just that its name is there.
 */
const LIST_EXPORTS = `
  const names = Object.keys(bridge).filter((name) => name !== 'default' && name !== '__esModule').sort();
  console.log(JSON.stringify({ names, error: new bridge.ScanCancelledError('back').reason }));
`;

/**
 * The script may print nothing but one JSON value, since the whole standard output is parsed.
 */
function node(args: string[]): { names: string[]; error: string } {
  return JSON.parse(execFileSync(process.execPath, args, { cwd: project, encoding: 'utf8' }));
}

test('require() and import by the package name give the same exports, each from its own build', () => {
  const required = node(['-e', `const bridge = require('@kestrix/workspace-bridge');${LIST_EXPORTS}`]);
  const imported = node([
    '--input-type=module',
    '-e',
    `import * as bridge from '@kestrix/workspace-bridge';${LIST_EXPORTS}`,
  ]);
  expect(required.names).toEqual(imported.names);
  // Equal lists could both be empty, so some known names are asked for as well.
  expect(required.names).toEqual(
    expect.arrayContaining(['ready', 'createFakeApp', 'scanQr', 'isInApp', 'getLanguage']),
  );
  expect([required.error, imported.error]).toEqual(['back', 'back']);
  const resolved = execFileSync(process.execPath, ['-e', "console.log(require.resolve('@kestrix/workspace-bridge'))"], {
    cwd: project,
    encoding: 'utf8',
  }).trim();
  // Node resolves the link to its real path, which is why the result can be compared relative to
  // the package's folder.
  expect(path.relative(PACKAGE_DIR, resolved)).toBe(path.join('dist', 'cjs', 'index.js'));
});

test("a project's Jest with the guide's setup runs a page against the fake app", () => {
  writeFileSync(path.join(project, 'jest.config.js'), "module.exports = { testEnvironment: 'jsdom' };\n");
  writeFileSync(
    path.join(project, 'page.test.js'),
    `const { createFakeApp, ready, isInApp } = require('@kestrix/workspace-bridge');
test('the page asks the app', async () => {
  const app = createFakeApp({ version: '9.9.9', language: 'en' });
  expect(isInApp()).toBe(true);
  const bridge = await ready();
  expect(await bridge.getVersion()).toBe('9.9.9');
  expect(await bridge.getLanguage()).toBe('en');
  expect(app.callsOf('getVersion')).toHaveLength(1);
});
`,
  );
  // A failing inner test makes Jest exit with an error, which throws here. NODE_OPTIONS is emptied
  // so that flags of the outer run cannot help the inner one.
  const output = execFileSync(
    process.execPath,
    [path.join(REPO_ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', '--rootDir', project],
    { cwd: project, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, NODE_OPTIONS: '' } },
  );
  expect(output).not.toMatch(/Cannot use import statement/);
}, 60_000);

test('the single file for a plain <script> tag gives the page the same exports on one global', () => {
  // The context offers console and the language's own globals, so a bundle that needed require()
  // or `window` while loading would throw.
  const output = execFileSync(
    process.execPath,
    [
      '-e',
      `const vm = require('node:vm');
       const context = vm.createContext({ console });
       vm.runInContext(require('node:fs').readFileSync(process.argv[1], 'utf8'), context);
       const bridge = context.KestrixWorkspaceBridge;
       console.log(JSON.stringify({ names: Object.keys(bridge).sort(), reason: new bridge.ScanCancelledError('camera').reason }));`,
      path.join(PACKAGE_DIR, 'dist', 'workspace-bridge.global.js'),
    ],
    { encoding: 'utf8' },
  );
  // The CommonJS build is the yardstick for the names.
  const required = node(['-e', `const bridge = require('@kestrix/workspace-bridge');${LIST_EXPORTS}`]);
  expect(JSON.parse(output)).toEqual({ names: required.names, reason: 'camera' });
});
