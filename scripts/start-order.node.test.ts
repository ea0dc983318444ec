// The order of the phone's start, which inline requires (metro.config.js) could change: the
// release Android bundle is built and run to its first drawing commit as the bench runs it
// (scripts/bench/first-commit-host.mjs), and the app's own modules are checked in the order they were
// first evaluated.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

interface StartRun {
  drawn: { appModules: number };
  appOrder: string[];
}

let run: StartRun;
let out: string;

beforeAll(() => {
  mkdirSync(join(root, 'tmp'), { recursive: true });
  out = mkdtempSync(join(root, 'tmp', 'start-order-'));
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'android', '--no-bytecode', '--no-minify', '--source-maps', '--output-dir', out],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1' }, stdio: 'ignore' },
  );
  const js = join(out, '_expo', 'static', 'js', 'android');
  const bundle = join(
    js,
    readdirSync(js).find((name) => name.endsWith('.js'))!,
  );
  run = JSON.parse(
    execFileSync(process.execPath, [join(root, 'scripts', 'bench', 'first-commit-host.mjs'), bundle], {
      encoding: 'utf8',
    }),
  ) as StartRun;
}, 300_000);

afterAll(() => rmSync(out, { recursive: true, force: true }));

it('sets the log mode before any other module of the app is evaluated', () => {
  expect(run.appOrder.slice(0, 2)).toEqual(['index.ts', 'src/main/build-log-mode.ts']);
});

// A module whose evaluation does something another module relies on without importing it.
it.each([
  // Reports a missing native half before any screen's code can reach for it.
  ['the native module check', 'the root frame', 'src/main/native-module-check.ts', 'src/main/my-app.tsx'],
  // Registers the screen preloads the splash screen's start-up calls through a registry.
  ['the navigator', 'the splash screen', 'src/main/app-navigator.tsx', 'src/startup/splash-page.tsx'],
])('evaluates %s before %s, both before the first drawing commit', (_earlier, _later, earlier, later) => {
  const drawn = run.appOrder.slice(0, run.drawn.appModules);
  expect(drawn).toContain(earlier);
  expect(drawn).toContain(later);
  expect(drawn.indexOf(earlier)).toBeLessThan(drawn.indexOf(later));
});
