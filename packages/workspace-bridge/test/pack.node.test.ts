// What `npm pack` would publish: the ES and CommonJS builds with their declarations, the README
// and the changelog, nothing else.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const PACKAGE_DIR = path.resolve(__dirname, '..');

test('the package tarball holds both builds with their declarations, and every export resolves', () => {
  const output = execFileSync('npm', ['pack', '--dry-run', '--json', '--ignore-scripts=false'], {
    cwd: PACKAGE_DIR,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const [pack] = JSON.parse(output.slice(output.indexOf('['))) as {
    name: string;
    version: string;
    files: { path: string }[];
  }[];
  const files = pack!.files.map((file) => file.path);
  expect(pack).toMatchObject({ name: '@kestrix/workspace-bridge', version: '0.3.0' });
  expect(files).toEqual(
    expect.arrayContaining(['dist/index.js', 'dist/index.d.ts', 'dist/fake-app.js', 'README.md', 'package.json']),
  );
  expect(files.filter((file) => !/^dist\/(cjs\/)?([a-z-]+\.(js|d\.ts)|package\.json)$/.test(file)).sort()).toEqual([
    'CHANGELOG.md',
    'README.md',
    'dist/workspace-bridge.global.js',
    'dist/workspace-integration.md',
    'package.json',
  ]);
  // Every relative import of the built module names a file that is in the tarball.
  const manifest = JSON.parse(readFileSync(path.join(PACKAGE_DIR, 'package.json'), 'utf8'));
  for (const condition of ['import', 'require']) {
    for (const kind of ['types', 'default']) {
      expect(files).toContain(manifest.exports['.'][condition][kind].replace(/^\.\//, ''));
    }
  }
  expect(files).toContain('dist/cjs/package.json');
  // The packed guide's links lead to files of the package (or off to the web).
  const guide = readFileSync(path.join(PACKAGE_DIR, 'dist', 'workspace-integration.md'), 'utf8');
  const links = [...guide.matchAll(/\]\(([^)#\s]+)(?:#[^)]*)?\)/g)].map((match) => match[1]!);
  const local = links.filter((link) => !/^[a-z]+:/.test(link));
  expect(local.length).toBeGreaterThan(0);
  for (const link of local) {
    expect([link, files.includes(path.posix.normalize(path.posix.join('dist', link)))]).toEqual([link, true]);
  }
}, 60_000);
