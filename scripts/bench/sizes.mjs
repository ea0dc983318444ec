// The sizes: the Android bundle compiled to Hermes bytecode as `expo export` compiles it (with
// debug information, and as a release build ships it), and the web scripts a first page load
// fetches, for the app against the blank app.
//
//   node scripts/bench/sizes.mjs   builds both apps and prints the three size rows
import { execFileSync } from 'node:child_process';
import { readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { sizeRow } from './figures.mjs';
import { print } from './print.mjs';
import { benchRun, runsAlone } from './session.mjs';
import { ROOT, WORK } from './settings.mjs';

// The compiler expo export runs on the Android bundle, found the way it finds it.
const hermesc = path.join(
  path.dirname(
    createRequire(path.join(ROOT, 'node_modules', 'react-native', 'package.json')).resolve(
      'hermes-compiler/package.json',
    ),
  ),
  'hermesc',
  'linux64-bin',
  'hermesc',
);

/**
 * The bytecode's size as `expo export` makes it from the same JavaScript: `-O`, and with
 * `--source-maps` also `-output-source-map`, which moves the debug information out of the
 * bytecode (what a release build ships). An export with --no-bytecode --no-minify hands over
 * exactly the text expo export would have compiled (checked: the same bytes of bytecode).
 */
function hermesBytes(bundle, name, { releaseBuild }) {
  const out = path.join(WORK, `${name}${releaseBuild ? '-release' : ''}.hbc`);
  const args = ['-w', '-emit-binary', '-O', '-out', out, bundle];
  if (releaseBuild) args.push('-output-source-map');
  execFileSync(hermesc, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  return statSync(out).size;
}

/** The scripts a first page load fetches: those named by index.html (later chunks come on demand). */
function webStartBytes(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)].reduce(
    (sum, [, src]) => sum + statSync(path.join(dir, src)).size,
    0,
  );
}

/** The two Hermes bundle size rows: with debug information, and as a release build ships it. */
export function benchBundleSizes(appBundle, blankBundle) {
  sizeRow(
    'Android Hermes bundle size (expo export, with debug information)',
    hermesBytes(appBundle, 'app', { releaseBuild: false }),
    hermesBytes(blankBundle, 'blank', { releaseBuild: false }),
  );
  sizeRow(
    'Android Hermes bundle size (as a release build ships it)',
    hermesBytes(appBundle, 'app', { releaseBuild: true }),
    hermesBytes(blankBundle, 'blank', { releaseBuild: true }),
  );
}

/** The web start size row, of the two web builds in the run's folder. */
export function benchWebStart() {
  sizeRow(
    'web bundle loaded at start (the scripts of index.html)',
    webStartBytes(path.join(WORK, 'app-web')),
    webStartBytes(path.join(WORK, 'blank-web')),
  );
}

if (runsAlone(import.meta.url)) {
  benchRun(async (bench) => {
    await bench.buildWeb();
    const { appBundle, blankBundle } = await bench.buildAndroid();
    benchBundleSizes(appBundle, blankBundle);
    benchWebStart();
    print();
  });
}
