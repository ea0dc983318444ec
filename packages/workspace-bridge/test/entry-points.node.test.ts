// The package as a workspace project installs it, by its name: Node's require() and import
// reach the CommonJS and the ES build with the same exports, and Jest set up exactly as the
// guide's own blocks say runs a test against the fake app, in CommonJS and as ES modules.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const PACKAGE_DIR = path.resolve(__dirname, '..');
const REPO_ROOT = path.resolve(PACKAGE_DIR, '..', '..');
/**
 * The temporary project has no node_modules/jest of its own, so this path stands in for the one
 * its test script names.
 */
const JEST = path.join(REPO_ROOT, 'node_modules', 'jest', 'bin', 'jest.js');

let project: string;

beforeAll(() => {
  // The project links to the package directory itself, so the tests load whatever its dist folder
  // holds, and an earlier build there would be tested in place of the current source. A failed
  // build makes execFileSync throw, which fails the whole suite.
  execFileSync('npm', ['run', 'build'], { cwd: PACKAGE_DIR, stdio: 'ignore' });
  // Inside the repository, so that the project's Jest finds jsdom as an installed project would.
  mkdirSync(path.join(REPO_ROOT, 'tmp'), { recursive: true });
  project = mkdtempSync(path.join(REPO_ROOT, 'tmp', 'bridge-consumer-'));
  mkdirSync(path.join(project, 'node_modules', '@kestrix'), { recursive: true });
  // A link rather than a copy: Node resolves it to its real path by default, which is why the
  // resolved entry can later be compared with a path inside PACKAGE_DIR.
  symlinkSync(PACKAGE_DIR, path.join(project, 'node_modules', '@kestrix', 'workspace-bridge'), 'dir');
  writeFileSync(path.join(project, 'package.json'), JSON.stringify({ name: 'workspace-team', private: true }));
}, 60_000);

afterAll(() => {
  // When the build throws, project is still undefined, and rmSync on it would hide the real
  // failure behind a second one. The removal takes away the link, not the package directory it
  // points to.
  if (project) rmSync(project, { recursive: true, force: true });
});

/**
 * Expects a variable named bridge in scope. The names default and __esModule come from the module
 * format and may exist on one side only, so they are dropped before the comparison. Constructing
 * the error shows that the exported class works and not merely that its name is there.
 */
const LIST_EXPORTS = `
  const names = Object.keys(bridge).filter((name) => name !== 'default' && name !== '__esModule').sort();
  console.log(JSON.stringify({ names, error: new bridge.ScanCancelledError('back').reason }));
`;

/**
 * Code given with -e resolves packages from the working directory, so cwd makes the lookup go
 * through the project's node_modules. The script may print nothing but its one JSON value, or the
 * parse fails.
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
  expect(required.names).toEqual(
    expect.arrayContaining(['ready', 'createFakeApp', 'scanQr', 'isInApp', 'getLanguage']),
  );
  expect([required.error, imported.error]).toEqual(['back', 'back']);
  const resolved = execFileSync(process.execPath, ['-e', "console.log(require.resolve('@kestrix/workspace-bridge'))"], {
    cwd: project,
    encoding: 'utf8',
  }).trim();
  // Equal export names would not show which build was loaded. The resolved path does: require()
  // has to end in dist/cjs.
  expect(path.relative(PACKAGE_DIR, resolved)).toBe(path.join('dist', 'cjs', 'index.js'));
});

/** The guide's Jest set-ups: each code block that starts with "// jest.config.js", cut into its files. */
function guideJestSetups(): Record<string, string>[] {
  const guide = readFileSync(path.join(REPO_ROOT, 'docs', 'workspace-integration.md'), 'utf8');
  const blocks = [...guide.matchAll(/```js\n([\s\S]*?)```/g)].map((match) => match[1]!);
  // A block counts when its first line names package.json or jest.config.js and it mentions
  // jest.config.js somewhere, so a set-up may open with its package.json.
  return blocks
    .filter((block) => /^\/\/ (package\.json|jest\.config\.js)\n/.test(block) && block.includes('// jest.config.js'))
    .map((block) => {
      const files: Record<string, string> = {};
      let current = '';
      for (const line of block.split('\n')) {
        // A marker line is nothing but a comment with one file name, such as "// page.test.js". It
        // switches the target file and is not copied. A comment with several words does not match
        // and stays in the current file, while lines ahead of the first marker are dropped.
        const marker = /^\/\/ ([\w.-]+\.(?:js|json))$/.exec(line);
        if (marker) current = marker[1]!;
        else if (current) files[current] = (files[current] ?? '') + line + '\n';
      }
      return files;
    });
}

describe("a project's Jest set up as the guide says runs a page against the fake app", () => {
  // Runs while Jest collects the tests, because test.each needs its table by then. A guide that
  // cannot be read therefore fails the collection of this file, not a single test.
  const setups = guideJestSetups();

  test('the guide has its two set-ups: CommonJS, and ES modules', () => {
    expect(setups.map((files) => Object.keys(files).sort())).toEqual([
      ['jest.config.js', 'page.test.js'],
      ['jest.config.js', 'package.json', 'page.test.js'],
    ]);
  });

  // The label goes by position in the guide, first CommonJS, then ES modules. The test above holds
  // that order in place.
  test.each(setups.map((files, index) => [index === 0 ? 'CommonJS' : 'ES modules', files] as const))(
    '%s, with saveFile under jsdom',
    (_kind, files) => {
      const dir = mkdtempSync(path.join(project, 'setup-'));
      for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
      // The CommonJS set-up brings no package.json, so it runs with the plain node and jest
      // command below.
      const manifest = files['package.json'] ? JSON.parse(files['package.json']) : {};
      // The project's own test script, with its node and jest taken from here.
      const script: string[] = (manifest.scripts?.test ?? 'node node_modules/jest/bin/jest.js').split(' ');
      const [command, ...args] = script.map((word) =>
        word === 'node' ? process.execPath : word === 'node_modules/jest/bin/jest.js' ? JEST : word,
      );
      // NODE_OPTIONS is emptied so that flags given to the outer Jest run do not reach this one:
      // any flag the ES module set-up needs has to come from its own script.
      const run = spawnSync(command!, [...args, '--ci', '--rootDir', dir], {
        cwd: dir,
        encoding: 'utf8',
        env: { ...process.env, NODE_OPTIONS: '' },
      });
      // Jest writes its summary to stderr. Matching that before the exit status means a failure
      // shows the inner run's output instead of only a number.
      expect(run.stderr).toMatch(/Tests:\s+1 passed, 1 total/);
      expect(run.status).toBe(0);
    },
    60_000,
  );
});

test('the single file for a plain <script> tag gives the page the same exports on one global', () => {
  // The new vm context has the language's built-ins and console but no require or module, much
  // like a plain script tag. With -e, the first extra argument is process.argv[1], which is how
  // the bundle's path gets in.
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
  const required = node(['-e', `const bridge = require('@kestrix/workspace-bridge');${LIST_EXPORTS}`]);
  expect(JSON.parse(output)).toEqual({ names: required.names, reason: 'camera' });
});
